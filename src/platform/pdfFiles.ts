import { fileSystem } from './fileSystem';
import { resolveInside } from './safePath';

/** The reports folder inside the app's cache; shared by the phone and Node bodies. */
export function reportsFolder(): string {
  return `${fileSystem.temporaryDirectory().replace(/\/+$/, '')}/reports`;
}

/** The full path for a bare PDF file name inside the reports folder; throws for any other name. */
export function reportPath(fileName: string): string {
  const target = /[\\/]/.test(fileName) ? null : resolveInside(reportsFolder(), fileName);
  if (!target || !fileName.toLowerCase().endsWith('.pdf')) {
    throw new Error('A report needs a plain PDF file name');
  }
  return target;
}
