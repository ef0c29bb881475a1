import { pathForFile } from '@/core/utils/files';
import { Model } from '@/data/store';

import {
  attachmentUrl,
  boundMediaCache,
  checkStaleMedia,
  type MediaEntry,
  type StaleMediaHost,
} from '../MediaCache';

export { attachmentUrl } from '../MediaCache';
export type { MediaEntry, StaleMediaHost } from '../MediaCache';

/** A cached local file name this long or longer is not a name the cache wrote. */
const MAX_LOCAL_FILE_NAME = 256;

function valuesOf(record: MediaObject): Record<string, unknown> {
  return record as unknown as Record<string, unknown>;
}

function localName(record: MediaObject, field: string): string | undefined {
  const name = valuesOf(record)[`${field}File`];
  return typeof name === 'string' && name ? name : undefined;
}

function remoteValue(record: MediaObject, field: string): string | undefined {
  const value = valuesOf(record)[field];
  return typeof value === 'string' && value ? value : undefined;
}

/**
 * Base of the records that show pictures, audio or video. Each medium is a pair of fields: the
 * remote value (`photo`: a content address, or a family-service attachment key) and its `File`
 * companion (`photoFile`), the documents-relative name of the local copy once it has arrived.
 */
export class MediaObject extends Model {
  /**
   * The release of files whose addresses changed, for a record class's own stale check
   * (`checkForStaleImages`, or `checkForStaleMedia`). Call it inside the write that stores
   * `entry` (a content entry, or the family service's values), before the values are stored, with
   * the stored record and the media fields to compare:
   *
   *     static checkForStaleImages(entry: MediaEntry | null | undefined, stored: Album | null | undefined, dataManager: StaleMediaHost) {
   *       MediaObject.checkStaleMedia(entry, stored, dataManager, 'cover_art', 'cover_banner');
   *     }
   *
   * A field whose value changed loses its `File` companion and the record's use of the file; the
   * file itself is deleted after the write commits, once no record uses it. An unchanged value, a
   * field the entry does not carry, or an absent entry or record changes nothing.
   */
  static checkStaleMedia(
    entry: MediaEntry | null | undefined,
    stored: MediaObject | null | undefined,
    dataManager: StaleMediaHost,
    ...fields: string[]
  ): void {
    checkStaleMedia(entry, stored, dataManager, ...fields);
  }

  /**
   * Runs right before the data manager deletes the record; records with files of their own override
   * it. The data manager passes itself (typed loosely here: the data manager's interface names the
   * record classes, so naming it back would make the two modules depend on each other). Content
   * files stay: other records may share them.
   */
  onDelete(dataManager: object): void {
    void dataManager;
  }

  /**
   * A family-service attachment named by `field` (its value is the attachment key): the local path
   * of its cached copy when there is one, else the attachment's address (with the thumbnail suffix
   * when `thumbnail`), starting its download, else nothing. A cached copy that has vanished is
   * answered once more and then forgotten, so the next access fetches it again. `callback` gets the
   * local path, at once when the copy is there, else once the download has been stored.
   */
  pondwickMediaForField(
    field: string,
    callback?: (path: string) => void,
    thumbnail = false,
    extension?: string,
  ): string | undefined {
    const cache = boundMediaCache();
    const name = localName(this, field);
    if (name && name.length < MAX_LOCAL_FILE_NAME) {
      const path = pathForFile(name);
      callback?.(path);
      cache?.checkMediaFile(this, `${field}File`, path);
      return path;
    }
    const key = remoteValue(this, field);
    if (!key) return undefined;
    cache?.downloadAndWritePondwickAttachment(
      key,
      (fileName) => {
        // A key changed meanwhile asks for another file.
        if (remoteValue(this, field) !== key) return;
        valuesOf(this)[`${field}File`] = fileName;
        if (callback) cache.afterCommit(() => callback(pathForFile(fileName)));
      },
      thumbnail,
      extension,
    );
    return attachmentUrl(key, thumbnail);
  }

  /**
   * A content medium named by `field`: the local path of its cached copy when there is one (whether
   * the file is still there is not tested), else its remote address, starting its download, else
   * nothing. When the file arrives the record records its use of it and stores its name; `callback`
   * gets the local path, at once when the copy is there, else after that write has committed.
   */
  mediaForField(field: string, callback?: (path: string) => void): string | undefined {
    const name = localName(this, field);
    if (name) {
      const path = pathForFile(name);
      callback?.(path);
      return path;
    }
    const url = remoteValue(this, field);
    if (!url) return undefined;
    const cache = boundMediaCache();
    cache?.downloadAndWriteFile(url, (fileName) => {
      // An address changed meanwhile asks for another file.
      if (remoteValue(this, field) !== url) return;
      cache.incrementCMSFileUse(String(valuesOf(this).ql_id ?? ''), fileName);
      valuesOf(this)[`${field}File`] = fileName;
      if (callback) cache.afterCommit(() => callback(pathForFile(fileName)));
    });
    return url;
  }
}
