import * as LegacyFileSystem from 'expo-file-system/legacy';
import { Platform } from 'react-native';

import { baseName, withFileScheme } from './safePath';
import { mimeTypeForName, runUploadAttempts, UploadEvents } from './uploadEvents';
import { DEFAULT_STALL_MS, type Uploader } from './uploader.types';

const DEFAULT_RETRIES = 2;

const events = new UploadEvents();
const running = new Map<string, { cancel(): void }>();
let nextId = 0;

/**
 * Phone body over expo-file-system's background upload task, which streams the file from disk and
 * goes on while the app is in the background. On Android the transfer does not share the app's
 * cookie store, so the session cookie goes as a header there.
 */
export const uploader: Uploader = {
  isAvailable: () => true,

  async startUpload(options) {
    const fileUri = withFileScheme(options.path);
    const info = await LegacyFileSystem.getInfoAsync(fileUri);
    if (!info.exists || info.isDirectory) throw new Error('The file to upload does not exist.');
    nextId += 1;
    const id = `upload-${Date.now()}-${nextId}`;
    const headers: Record<string, string> = { ...options.headers };
    if (Platform.OS === 'android' && options.sessionCookie) headers.Cookie = options.sessionCookie;
    let cancelled = false;
    let task: LegacyFileSystem.UploadTask | undefined;
    running.set(id, {
      cancel() {
        cancelled = true;
        task?.cancelAsync().catch(() => {});
      },
    });

    const attempt = (
      progressed: () => void,
    ): Promise<LegacyFileSystem.FileSystemUploadResult | null | undefined> => {
      let reported = -1;
      task = LegacyFileSystem.createUploadTask(
        options.url,
        fileUri,
        {
          httpMethod: options.method,
          uploadType: LegacyFileSystem.FileSystemUploadType.MULTIPART,
          fieldName: options.field,
          mimeType: options.mimeType || mimeTypeForName(baseName(options.path)),
          parameters: options.parameters,
          headers,
          sessionType: LegacyFileSystem.FileSystemSessionType.BACKGROUND,
        },
        ({ totalBytesSent, totalBytesExpectedToSend }) => {
          progressed();
          const progress = Math.floor((100 * totalBytesSent) / Math.max(totalBytesExpectedToSend, 1));
          if (progress !== reported) {
            reported = progress;
            events.emit('progress', { id, progress });
          }
        },
      );
      return task.uploadAsync();
    };

    setTimeout(async () => {
      try {
        await runUploadAttempts(
          events,
          id,
          {
            retries: options.maxRetries ?? DEFAULT_RETRIES,
            stallMs: options.stallTimeoutMs ?? DEFAULT_STALL_MS,
            isCancelled: () => cancelled,
            abortAttempt: () => {
              task?.cancelAsync().catch(() => {});
            },
          },
          attempt,
        );
      } finally {
        running.delete(id);
      }
    }, 0);
    return id;
  },

  addListener: (event, uploadId, listener) => events.add(event, uploadId, listener),

  async cancelUpload(uploadId) {
    const found = running.get(uploadId);
    if (!found) return false;
    found.cancel();
    return true;
  },
};
