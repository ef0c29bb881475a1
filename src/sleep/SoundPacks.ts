import { log, reasonOf } from '@/platform/log';

import { SleepPackDownloader } from './SleepPackDownloader';

/**
 * Makes sure the sleep-sound packs are on the device, starting their download when they are not.
 * Failures stay here (logged): start-up never waits for it and never hears of them.
 */
export async function downloadSleepIfNecessary(): Promise<void> {
  try {
    SleepPackDownloader.downloadSleepIfNecessary();
  } catch (error) {
    log.warn('the sleep pack check could not start: ' + reasonOf(error));
  }
}
