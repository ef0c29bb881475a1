import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The list the file-system body keeps too: the test environment removes every folder on it when
// the test file ends.
const MADE_KEY = Symbol.for('hatchwell.madeFolders');

/**
 * A fresh folder in the system's temporary folder, removed at the latest when the test file ends:
 * work a test started may still write into it after the test has removed it itself (a download
 * that lands late makes its folder again).
 */
export function makeTempFolder(prefix: string): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), prefix));
  const holder = globalThis as unknown as Record<symbol, string[] | undefined>;
  (holder[MADE_KEY] ??= []).push(folder);
  return folder;
}
