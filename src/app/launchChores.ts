import type { DataManagerClass } from '@/data/DataManager';
import { removeLeftoverReports } from '@/reports/reportFiles';
import { downloadSleepIfNecessary } from '@/sleep/SoundPacks';

/**
 * The features' share of every start-up, handed to the data manager before it starts: the sleep
 * sounds are fetched when they are missing, and the reports shared in an earlier run that was closed
 * before their file could be deleted are removed.
 */
export function addLaunchChores(dataManager: Pick<DataManagerClass, 'addStartupChore'>): void {
  dataManager.addStartupChore('sleep sound check', downloadSleepIfNecessary);
  dataManager.addStartupChore('leftover report removal', removeLeftoverReports);
}
