import { fileSystem } from '@/platform/fileSystem';
import { log } from '@/platform/log';
import { pdf } from '@/platform/pdf';

/** Deletes a shared report's file; a failure is only logged (the next start clears it). */
export async function deleteReportFile(path: string): Promise<void> {
  try {
    if (await fileSystem.exists(path)) await fileSystem.deleteItem(path);
  } catch (error) {
    log.info('could not delete a shared report ' + String(error));
  }
}

/**
 * Deletes whatever reports an earlier run left in the cache (the app was closed while a report
 * was being shared). Runs at start-up; a failure is only logged.
 */
export async function removeLeftoverReports(): Promise<void> {
  const folder = pdf.reportsDirectory();
  if (!folder || !fileSystem.isAvailable()) return;
  try {
    if (!(await fileSystem.exists(folder))) return;
    const names = await fileSystem.list(folder);
    for (const name of names) await fileSystem.deleteItem(`${folder}/${name}`);
    if (names.length > 0) log.info(`removed ${names.length} leftover report(s)`);
  } catch (error) {
    log.info('could not remove leftover reports ' + String(error));
  }
}
