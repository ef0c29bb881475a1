import { fileSystem } from '@/platform/fileSystem';
import { log } from '@/platform/log';
import { zip } from '@/platform/zip';

import { documentsPathInside, refuse } from './paths';

/** "file://" (unless `prependURI` is false), the documents directory, "/" and the name. */
export function pathForFile(name: string, prependURI = true): string {
  return `${prependURI ? 'file://' : ''}${fileSystem.documentsDirectory()}/${name}`;
}

/** Whether the documents-relative file or folder exists. */
export function fileExists(name: string): Promise<boolean> {
  return fileSystem.exists(pathForFile(name));
}

/** Creates the documents-relative folder; fails when it cannot, or when the name leaves the folder. */
export async function createDir(name: string): Promise<void> {
  const path = documentsPathInside(name);
  if (path === null) throw refuse('creating a folder', name);
  await fileSystem.makeDirectory(`file://${path}`);
}

/**
 * Deletes the documents-relative file, or the folder with everything in it. Answers false when
 * that failed, and refuses (false, nothing deleted) a name that is not strictly inside the
 * documents directory.
 */
export async function deleteFile(name: string): Promise<boolean> {
  const path = documentsPathInside(name);
  if (path === null) {
    refuse('deleting', name);
    return false;
  }
  try {
    await fileSystem.deleteItem(`file://${path}`);
    return true;
  } catch {
    return false;
  }
}

export interface UnzipOptions {
  /** Documents-relative path of the archive. */
  sourceZip: string;
  /** Documents-relative folder to extract into. */
  destinationDir: string;
  done?: (path: string) => void;
  error?: (error: unknown) => void;
}

/** Extracts a documents-relative archive; the outcome comes only through the callbacks. */
export function unzipFile({ sourceZip, destinationDir, done, error }: UnzipOptions): void {
  const fail = (reason: unknown) => {
    if (error) error(reason);
    else log.info('unzip failed ' + String(reason));
  };
  const source = documentsPathInside(sourceZip);
  const destination = documentsPathInside(destinationDir);
  if (source === null || destination === null) {
    const reason =
      source === null ? refuse('unzipping', sourceZip) : refuse('unzipping into', destinationDir);
    void Promise.resolve().then(() => fail(reason));
    return;
  }
  zip
    .unzip(source, destination)
    .then((path) => done?.(path))
    .catch(fail)
    .catch((reason: unknown) => log.info('unzip error callback failed ' + String(reason)));
}

/**
 * Diagnostic: logs the entries of the documents folder "sleep" and the text of the first one
 * when it is a file.
 */
export async function listSleepFiles(): Promise<void> {
  try {
    const folder = pathForFile('sleep', false);
    const names = await fileSystem.list(folder);
    for (const name of names) log.info(`${folder}/${name}`);
    const first = names.length > 0 ? await fileSystem.stat(`${folder}/${names[0]}`) : undefined;
    if (first && first.exists && !first.isDirectory) {
      log.info(await fileSystem.readText(`${folder}/${names[0]}`));
    } else {
      log.info('no file');
    }
  } catch (error) {
    const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
    log.info(`listing sleep files failed: ${String(message ?? error)} ${String(code ?? '')}`);
  }
}
