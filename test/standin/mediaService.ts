import path from 'node:path';
import { Readable } from 'node:stream';

import { contentHost } from './contentHost';
import { serveFile } from './static';
import type { StandInService } from './types';

export const MEDIA_PREFIX = '/media/';
export const MEDIA_DIR = path.join(__dirname, 'media');

/** Bytes of the generated file: position i holds i modulo 251, so a truncated or shifted copy shows. */
export function generatedBytes(start: number, length: number): Buffer {
  const out = Buffer.alloc(length);
  for (let i = 0; i < length; i += 1) out[i] = (start + i) % 251;
  return out;
}

/**
 * A file sent slowly in chunks with its full Content-Length, for progress reports and downloads
 * stopped part-way: GET /media/slow.bin?bytes=N&chunk=M&interval=T (milliseconds between chunks).
 */
function slowFile(query: URLSearchParams): { headers: Record<string, string>; body: Readable } {
  const total = Math.max(0, Math.min(Number(query.get('bytes') ?? 65536) || 0, 64 * 1024 * 1024));
  const chunk = Math.max(1, Number(query.get('chunk') ?? 8192) || 8192);
  const interval = Math.max(0, Number(query.get('interval') ?? 50) || 0);
  let sent = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const body = new Readable({
    read() {
      if (timer) return;
      if (sent >= total) {
        this.push(null);
        return;
      }
      timer = setTimeout(() => {
        timer = undefined;
        const length = Math.min(chunk, total - sent);
        const piece = generatedBytes(sent, length);
        sent += length;
        this.push(piece);
      }, interval);
    },
    destroy(error, callback) {
      if (timer) clearTimeout(timer);
      callback(error);
    },
  });
  return { headers: { 'Content-Type': 'application/octet-stream', 'Content-Length': String(total) }, body };
}

/**
 * Media files of the content storage: the files of test/standin/media under "/media/", and the
 * versioned addresses of the content host ("/media/v1/<name>"), whose control commands are this
 * service's.
 */
export const mediaService: StandInService = {
  name: 'media',
  reset() {
    contentHost.reset();
  },
  control: (command, body) => contentHost.control!(command, body),
  async handle(request) {
    const hosted = await contentHost.handle(request);
    if (hosted) return hosted;
    if (!request.path.startsWith(MEDIA_PREFIX)) return undefined;
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return { status: 405, body: 'Method Not Allowed' };
    const rest = request.path.slice(MEDIA_PREFIX.length - 1);
    if (rest === '/slow.bin') return { status: 200, ...slowFile(request.query) };
    return (await serveFile(MEDIA_DIR, rest)) ?? { status: 404, body: 'Not Found' };
  },
};
