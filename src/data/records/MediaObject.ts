import { pondwickBaseUrl } from '@/core/utils/constants';
import { pathForFile } from '@/core/utils/files';
import { Model } from '@/data/store';

/** A cached local file name this long or longer is not a name the cache wrote. */
const MAX_LOCAL_FILE_NAME = 256;

/** The family service's address of an attachment. */
export function attachmentUrl(key: string, thumbnail = false): string {
  const url = `${pondwickBaseUrl()}/remote/v1/attachment?key=${encodeURIComponent(key)}`;
  return thumbnail ? `${url}&thumbnail=true&404_status_on_fail=true` : url;
}

/** Base of the records that show pictures, audio or video. */
export class MediaObject extends Model {
  /**
   * Runs right before the data manager deletes the record; records with files of their own override
   * it. The data manager passes itself (typed loosely here: the data manager's interface names the
   * record classes, so naming it back would make the two modules depend on each other).
   */
  onDelete(dataManager: object): void {
    void dataManager;
  }

  /**
   * A family-service attachment named by `field`: the local path of its cached file (the field's
   * `File` companion) when there is one, else the attachment's address, else nothing. `extension`
   * names the file a download would write; nothing is downloaded here yet.
   */
  pondwickMediaForField(
    field: string,
    callback?: (path: string) => void,
    thumbnail = false,
    extension?: string,
  ): string | undefined {
    void extension;
    const values = this as unknown as Record<string, unknown>;
    const localFile = values[`${field}File`];
    if (typeof localFile === 'string' && localFile && localFile.length < MAX_LOCAL_FILE_NAME) {
      const path = pathForFile(localFile);
      callback?.(path);
      return path;
    }
    const key = values[field];
    if (typeof key === 'string' && key) return attachmentUrl(key, thumbnail);
    return undefined;
  }

  /**
   * A content medium named by `field`: the local path of its cached file (the field's `File`
   * companion) when there is one, else its remote address, else nothing. Nothing is downloaded
   * here yet.
   */
  mediaForField(field: string, callback?: (path: string) => void): string | undefined {
    const values = this as unknown as Record<string, unknown>;
    const localFile = values[`${field}File`];
    if (typeof localFile === 'string' && localFile) {
      const path = pathForFile(localFile);
      callback?.(path);
      return path;
    }
    const url = values[field];
    return typeof url === 'string' && url ? url : undefined;
  }
}
