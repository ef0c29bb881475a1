import { pondwickBaseUrl } from '@/core/utils/constants';
import { pathForFile } from '@/core/utils/files';
import { hasNetwork } from '@/core/utils/network';
import { absolutePathInside, documentsPathInside } from '@/core/utils/paths';
import type { Database, Model } from '@/data/store';
import { downloader } from '@/platform/downloader';
import { fileSystem } from '@/platform/fileSystem';
import { log, reasonOf } from '@/platform/log';
import { normalizePath } from '@/platform/safePath';
import { uuid } from '@/platform/uuid';
import { cookieHeaderFromSetCookie } from '@/service/http';

import { contentFileName, isReleasableMediaName } from './contentNames';
import { CMSMedia } from './records/CMSMedia';

/** Receives the local file name (documents-relative) of a file that has arrived. */
export type MediaCallback = (fileName: string) => void;

/**
 * The media cache as the data manager offers it to managers, records and the population. Content
 * files are named after their address and shared by every record whose address ends in the same
 * segment; each use is a `CMSMedia` row. Family-service attachments get a name of their own and no
 * rows.
 */
export interface MediaCacheOperations {
  /**
   * Requests a content file. One fetch per address runs at a time: a request while one is pending
   * waits for it. When the file is there, every waiting callback runs in one write transaction, in
   * the order they asked; one that throws undoes them all. Offline or on a failed download no
   * callback runs, and the next request starts afresh.
   */
  downloadAndWriteFile(url: string, callback: MediaCallback): void;
  /** The same for a family-service attachment, stored under a new name (see `attachmentFileName`). */
  downloadAndWritePondwickAttachment(
    key: string,
    callback: MediaCallback,
    thumbnail?: boolean,
    extension?: string,
  ): void;
  /** Clears `field` of `record`, in a write of its own, when the file at `path` has gone. */
  checkMediaFile(record: Model, field: string, path: string): void;
  /** Records a use of a content file. Needs the caller's write. */
  incrementCMSFileUse(qlId: string, fileName: string): void;
  /** Removes a use of a content file and answers how many uses are left. Needs the caller's write. */
  decrementCMSFileUse(qlId: string, fileName: string): number;
  /**
   * Starts deleting a file inside the documents directory and returns at once; the outcome is only
   * logged. Inside a write, call it from `afterCommit` so that a rollback keeps the file.
   */
  removeFile(path: string | null | undefined): void;
  /** The file's content as Base64 text; failures reach the caller. */
  fileAsBase64(path: string): Promise<string>;
}

/** What a stale-media check needs of the data manager. */
export type StaleMediaHost = Pick<MediaCacheOperations, 'decrementCMSFileUse' | 'removeFile'> & {
  /** Runs `effect` once the open write commits; dropped when it rolls back. */
  afterCommit(effect: () => void): void;
};

/** A content entry as the content API or the family service sends it: field names to values. */
export type MediaEntry = Readonly<Record<string, unknown>>;

/** The family service's address of an attachment; a thumbnail is answered as a 404 when there is none. */
export function attachmentUrl(key: string, thumbnail = false): string {
  const url = `${pondwickBaseUrl()}/remote/v1/attachment?key=${encodeURIComponent(key)}`;
  return thumbnail ? `${url}&thumbnail=true&404_status_on_fail=true` : url;
}

/** A new attachment name: a UUID with "_" for "-", "tn" for a thumbnail, then "." and the extension. */
export function attachmentFileName(thumbnail = false, extension?: string): string {
  const base = uuid.v4().replace(/-/g, '_') + (thumbnail ? 'tn' : '');
  return extension ? `${base}.${extension}` : base;
}

function valuesOf(record: object): Record<string, unknown> {
  return record as unknown as Record<string, unknown>;
}

/**
 * The release of a record's files whose addresses changed in an update, run inside the update's
 * write before the new values are stored. For each field in `fields`: when `entry` carries a
 * different value and the stored one is set, the stored record's use of its local file goes, the
 * file is deleted after the write commits when no record uses it anymore, and the field's `File`
 * companion is cleared, so the next access fetches the new address. An attachment has no use rows,
 * so its old file always goes. A field `entry` does not carry is left alone: the update keeps its
 * stored value.
 */
export function checkStaleMedia(
  entry: MediaEntry | null | undefined,
  stored: Model | null | undefined,
  dataManager: StaleMediaHost,
  ...fields: string[]
): void {
  if (!entry || !stored) return;
  const values = valuesOf(stored);
  for (const field of fields) {
    if (!Object.prototype.hasOwnProperty.call(entry, field)) continue;
    const was = values[field];
    if (was === null || was === undefined || was === '' || entry[field] === was) continue;
    const fileField = `${field}File`;
    const file = values[fileField];
    if (typeof file === 'string' && file) {
      const left = dataManager.decrementCMSFileUse(String(values.ql_id ?? ''), file);
      if (left === 0) dataManager.afterCommit(() => dataManager.removeFile(pathForFile(file)));
    }
    values[fileField] = null;
  }
}

/** The data manager's side the cache works with. */
export interface MediaCacheHost {
  getCozydataRealm(): Database | undefined;
  /** The family service's session cookie as its `set-cookie` text, or null. */
  sessionCookie(): string | null;
}

/** The media cache of one data manager; see `MediaCacheOperations`. */
export class MediaCache implements MediaCacheOperations {
  /** Per local path, the deletion under way; a download of that path waits for it. */
  private readonly removals = new Map<string, Promise<void>>();

  constructor(
    private readonly host: MediaCacheHost,
    /** Per address, the callbacks waiting for its pending download; an entry exactly while pending. */
    readonly pending: Map<string, MediaCallback[]> = new Map(),
  ) {}

  downloadAndWriteFile(url: string, callback: MediaCallback): void {
    if (this.join(url, callback)) return;
    const fileName = contentFileName(url);
    if (fileName === null) {
      // The address itself stays out of the log: a signed address carries its credentials.
      log.info('not downloading media whose address names no content file');
      return;
    }
    this.start(url, fileName, callback);
  }

  downloadAndWritePondwickAttachment(
    key: string,
    callback: MediaCallback,
    thumbnail = false,
    extension?: string,
  ): void {
    const url = attachmentUrl(key, thumbnail);
    if (this.join(url, callback)) return;
    const fileName = attachmentFileName(thumbnail, extension);
    if (!isReleasableMediaName(fileName)) {
      log.info('not downloading an attachment with an unusable extension');
      return;
    }
    this.start(url, fileName, callback);
  }

  checkMediaFile(record: Model, field: string, path: string): void {
    fileSystem
      .exists(path)
      .then((exists) => {
        if (exists || !record.isValid()) return;
        this.requireRealm().write(() => {
          valuesOf(record)[field] = null;
        });
      })
      .catch((error: unknown) => log.info('checking a media file failed ' + reasonOf(error)));
  }

  incrementCMSFileUse(qlId: string, fileName: string): void {
    this.requireRealm().create(
      CMSMedia,
      { id: qlId + fileName, ql_id: qlId, file_name: fileName },
      'modified',
    );
  }

  decrementCMSFileUse(qlId: string, fileName: string): number {
    const database = this.requireRealm();
    const use = database.objectForPrimaryKey(CMSMedia, qlId + fileName);
    if (use) database.delete(use);
    return database.objects(CMSMedia).where('file_name', '==', fileName).length;
  }

  removeFile(path: string | null | undefined): void {
    if (!path) return;
    const documents = normalizePath(fileSystem.documentsDirectory());
    const inside = absolutePathInside(path, [documents]);
    const name = inside === null ? null : normalizePath(inside).slice(documents.length + 1);
    if (inside === null || !isReleasableMediaName(name)) {
      log.info('not removing a file that is no media file of the documents directory');
      return;
    }
    const key = normalizePath(inside);
    const before = this.removals.get(key) ?? Promise.resolve();
    const removal = before
      .then(async () => {
        // A media file is a file: a folder under its name (an album's) is never taken with it.
        if ((await fileSystem.stat(inside)).isDirectory) throw new Error('a folder, not a media file');
        await fileSystem.deleteItem(inside);
      })
      .then(
        () => log.debug('removed a media file'),
        async (error: unknown) => {
          // Gone already is what was wanted.
          if (!(await fileSystem.exists(inside).catch(() => true))) return;
          log.info('removing a media file failed ' + reasonOf(error));
        },
      )
      .finally(() => {
        if (this.removals.get(key) === removal) this.removals.delete(key);
      });
    this.removals.set(key, removal);
  }

  fileAsBase64(path: string): Promise<string> {
    return fileSystem.readBase64(path);
  }

  /** Runs `effect` after the open write commits; outside a write at once. */
  afterCommit(effect: () => void): void {
    this.requireRealm().afterCommit(effect);
  }

  private join(url: string, callback: MediaCallback): boolean {
    const waiting = this.pending.get(url);
    if (!waiting) return false;
    waiting.push(callback);
    return true;
  }

  private start(url: string, fileName: string, callback: MediaCallback): void {
    // Where files cannot be kept (the browser), records show their remote addresses.
    if (!downloader.isAvailable() || !fileSystem.isAvailable()) return;
    const waiting = [callback];
    this.pending.set(url, waiting);
    this.download(url, fileName, waiting)
      .catch((error: unknown) => log.warn('download failed ' + reasonOf(error)))
      .finally(() => {
        // A callback may have asked again; that request is its own.
        if (this.pending.get(url) === waiting) this.pending.delete(url);
      });
  }

  private async download(url: string, fileName: string, waiting: MediaCallback[]): Promise<void> {
    if (!(await hasNetwork())) {
      log.info('no network: media not downloaded');
      return;
    }
    const path = documentsPathInside(fileName)!;
    const present = await this.presentAfterRemovals(path);
    if (present === 'folder') {
      log.warn('not downloading media over a folder of the same name');
      return;
    }
    if (present === 'absent' && !(await this.fetch(url, path))) return;
    // Later requests start afresh: these callbacks are served now.
    if (this.pending.get(url) === waiting) this.pending.delete(url);
    const database = this.host.getCozydataRealm();
    if (!database || database.isClosed) {
      log.info('media arrived after the database closed');
      return;
    }
    try {
      database.write(() => {
        for (const callback of waiting) callback(fileName);
      });
    } catch (error) {
      log.warn('an error occurred writing callbacks ' + reasonOf(error));
    }
  }

  /**
   * What is at the path once any deletion of it has ended: a file released by one address must
   * not be taken as fetched for another that ends in the same name. Only a file counts as fetched.
   */
  private async presentAfterRemovals(path: string): Promise<'file' | 'folder' | 'absent'> {
    const key = normalizePath(path);
    for (;;) {
      const removal = this.removals.get(key);
      if (removal) await removal;
      const found = await fileSystem.stat(path);
      if (this.removals.has(key)) continue;
      return !found.exists ? 'absent' : found.isDirectory ? 'folder' : 'file';
    }
  }

  /**
   * Fetches the medium into place. The downloader keeps the bytes under a temporary name and moves
   * them there only for a whole 200 reply with a body that is no web page, so a failure leaves
   * whatever was there before.
   */
  private async fetch(url: string, path: string): Promise<boolean> {
    try {
      const result = await downloader.downloadFile({ url, destination: path, headers: this.headersFor(url) });
      if (result.statusCode !== 200 || result.bytesWritten <= 0) {
        log.info(`download failed with status ${result.statusCode}`);
        return false;
      }
      return true;
    } catch (error) {
      log.warn('download failed ' + reasonOf(error));
      return false;
    }
  }

  /** The session cookie goes to the family service's own origin only, never to a content host. */
  private headersFor(url: string): Record<string, string> | undefined {
    let sameOrigin = false;
    try {
      sameOrigin = new URL(url).origin === new URL(pondwickBaseUrl()).origin;
    } catch {
      sameOrigin = false;
    }
    const cookie = sameOrigin ? cookieHeaderFromSetCookie(this.host.sessionCookie()) : null;
    return cookie ? { Cookie: cookie } : undefined;
  }

  private requireRealm(): Database {
    const database = this.host.getCozydataRealm();
    if (!database) throw new Error('The database is not open.');
    return database;
  }
}

// Records do not hold their data manager; the one whose database is open serves their accessors.
let boundCache: MediaCache | undefined;

/** Makes `cache` the one that records' media accessors use (the data manager does this on open). */
export function bindMediaCache(cache: MediaCache | undefined): void {
  boundCache = cache;
}

/** The media cache of the open data manager, if any. */
export function boundMediaCache(): MediaCache | undefined {
  return boundCache;
}
