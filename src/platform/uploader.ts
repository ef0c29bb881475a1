import { readBlob } from './fileSystem';
import { UploadEvents, mimeTypeForName, runUploadAttempts } from './uploadEvents';
import { DEFAULT_STALL_MS, type Uploader } from './uploader.types';

const DEFAULT_RETRIES = 2;

/**
 * The bytes to send: a stored file (a path, with or without "file://") from the browser's own
 * file system, or a page address ("blob:", "data:") as a picker hands it over.
 */
async function sourceOf(path: string): Promise<Blob> {
  if (/^(blob|data|https?):/i.test(path)) {
    const source = await fetch(path);
    if (!source.ok) throw new Error('The file to upload could not be read.');
    return source.blob();
  }
  try {
    return await readBlob(path);
  } catch {
    throw new Error('The file to upload could not be read.');
  }
}

const events = new UploadEvents();
const running = new Map<string, AbortController>();
let nextId = 0;

/**
 * Web body: a foreground fetch of a multipart form, with the browser's own cookie store for the
 * app's origin. A browser's file parts come from its own file system, or from blob or data addresses. Fetch tells nothing of
 * upload progress, so progress is reported once, when the reply has come.
 */
export const uploader: Uploader = {
  isAvailable: () => true,

  async startUpload(options) {
    const blob = await sourceOf(options.path);
    nextId += 1;
    const id = `upload-${nextId}`;
    const controller = new AbortController();
    running.set(id, controller);
    let current: AbortController | undefined;
    const name = options.path.split(/[/?#]/).filter(Boolean).pop() ?? 'upload';
    const attempt = async () => {
      current = new AbortController();
      const form = new FormData();
      for (const [key, value] of Object.entries(options.parameters ?? {})) form.append(key, value);
      const type = options.mimeType || blob.type || mimeTypeForName(name);
      form.append(options.field, new Blob([blob], { type }), name);
      const response = await fetch(options.url, {
        method: options.method,
        headers: options.headers,
        body: form,
        credentials: 'same-origin',
        signal: AbortSignal.any([controller.signal, current.signal]),
      });
      const body = await response.text();
      events.emit('progress', { id, progress: 100 });
      return { status: response.status, body };
    };
    setTimeout(async () => {
      try {
        const stallMs = options.stallTimeoutMs ?? DEFAULT_STALL_MS;
        await runUploadAttempts(
          events,
          id,
          {
            retries: options.maxRetries ?? DEFAULT_RETRIES,
            // Fetch tells nothing while the body goes out: the limit is stretched by the time the
            // file takes at a slow 16 KB/s, so that only a transfer that truly hangs is given up.
            stallMs: stallMs > 0 ? stallMs + Math.ceil(blob.size / 16) : 0,
            isCancelled: () => controller.signal.aborted,
            abortAttempt: () => current?.abort(),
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
    const controller = running.get(uploadId);
    if (!controller) return false;
    controller.abort();
    return true;
  },
};
