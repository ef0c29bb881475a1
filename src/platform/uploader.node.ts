import { randomUUID } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';

import { baseName, stripFileScheme } from './safePath';
import { mimeTypeForName, runUploadAttempts, UploadEvents } from './uploadEvents';
import { DEFAULT_STALL_MS, type Uploader, type UploadOptions } from './uploader.types';

const DEFAULT_RETRIES = 2;
const CHUNK_BYTES = 64 * 1024;

const events = new UploadEvents();
const running = new Map<string, AbortController>();

/** The whole multipart body, encoded once so that its length is known and progress can be told. */
async function encode(options: UploadOptions, data: Buffer): Promise<{ bytes: Uint8Array; type: string }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(options.parameters ?? {})) form.append(name, value);
  const filename = baseName(options.path);
  const type = options.mimeType || mimeTypeForName(filename);
  form.append(options.field, new Blob([new Uint8Array(data)], { type }), filename);
  const encoded = new Response(form);
  return {
    bytes: new Uint8Array(await encoded.arrayBuffer()),
    type: encoded.headers.get('content-type') ?? 'multipart/form-data',
  };
}

async function* chunks(bytes: Uint8Array, sent: (count: number) => void): AsyncGenerator<Uint8Array> {
  for (let at = 0; at < bytes.length; at += CHUNK_BYTES) {
    const chunk = bytes.subarray(at, at + CHUNK_BYTES);
    yield chunk;
    sent(at + chunk.length);
  }
}

async function run(id: string, options: UploadOptions, controller: AbortController): Promise<void> {
  /** The transfer under way; a stall aborts it alone, a cancellation the whole upload. */
  let current: AbortController | undefined;
  try {
    const data = await readFile(stripFileScheme(options.path));
    const { bytes, type } = await encode(options, data);
    await runUploadAttempts(
      events,
      id,
      {
        retries: options.maxRetries ?? DEFAULT_RETRIES,
        stallMs: options.stallTimeoutMs ?? DEFAULT_STALL_MS,
        isCancelled: () => controller.signal.aborted,
        abortAttempt: () => current?.abort(),
      },
      async (progressed) => {
        current = new AbortController();
        let reported = -1;
        const response = await globalThis.fetch(options.url, {
          method: options.method,
          headers: { ...options.headers, 'Content-Type': type, 'Content-Length': String(bytes.length) },
          body: chunks(bytes, (count) => {
            progressed();
            const progress = Math.floor((100 * count) / Math.max(bytes.length, 1));
            if (progress !== reported) {
              reported = progress;
              events.emit('progress', { id, progress });
            }
          }) as unknown as BodyInit,
          duplex: 'half',
          signal: AbortSignal.any([controller.signal, current.signal]),
        } as RequestInit & { duplex: 'half' });
        const body = await response.text();
        return { status: response.status, body };
      },
    );
  } catch (error) {
    if (controller.signal.aborted) events.emit('cancelled', { id });
    else events.emit('error', { id, error: String((error as Error)?.message ?? error) });
  } finally {
    running.delete(id);
  }
}

/** Node body: the multipart body over Node's fetch, with progress as it is sent. */
export const uploader: Uploader = {
  isAvailable: () => true,

  async startUpload(options) {
    const target = new URL(options.url);
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      throw new Error(`Unsupported upload address scheme: ${target.protocol}`);
    }
    const info = await stat(stripFileScheme(options.path)).catch(() => undefined);
    if (!info?.isFile()) throw new Error('The file to upload does not exist.');
    const id = randomUUID();
    const controller = new AbortController();
    running.set(id, controller);
    // Started on a later turn, so the caller has the id and its listeners before anything happens.
    setTimeout(() => void run(id, options, controller), 0);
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
