import path from 'node:path';
import { Readable } from 'node:stream';

import { contentTypeFor, serveFile } from './static';
import type { StandInReply, StandInRequest, StandInService } from './types';

/** Versioned media addresses: "/media/v<number>/<name>". */
export const VERSIONED_MEDIA = /^\/media\/v(\d+)\/(.+)$/;

/** The folder of the static media: test/standin/media. */
export const STATIC_MEDIA_DIR = path.join(__dirname, 'media');

/**
 * What a fault makes of a request for a path: "missing" a 404, "empty" a 200 without a byte,
 * "html" a 200 web page (a portal's sign-in page), "slow" the file in small chunks, "short" half the
 * file and then a dropped connection, "hang" no answer at all.
 */
export type ContentHostFaultKind = 'missing' | 'empty' | 'html' | 'slow' | 'short' | 'hang';

export interface ContentHostFault {
  /** An exact path ("/media/v1/pixel.png"), or a prefix ending in "*". */
  path: string;
  kind: ContentHostFaultKind;
  /** How many requests it hits; every one until reset when absent. */
  times?: number;
  /** For "slow": bytes per chunk (default 16) and milliseconds between chunks (default 50). */
  chunkBytes?: number;
  intervalMs?: number;
}

const FAULT_KINDS: readonly ContentHostFaultKind[] = ['missing', 'empty', 'html', 'slow', 'short', 'hang'];

export const SIGN_IN_PAGE =
  '<!DOCTYPE html><html><head><title>Sign in</title></head><body><form>Sign in to continue</form></body></html>';

function validFault(body: any): ContentHostFault {
  if (!body || typeof body.path !== 'string' || !FAULT_KINDS.includes(body.kind)) {
    throw new Error(`a fault needs a path and a kind of ${FAULT_KINDS.join(', ')}`);
  }
  return { ...body };
}

function matches(fault: ContentHostFault, urlPath: string): boolean {
  return fault.path.endsWith('*') ? urlPath.startsWith(fault.path.slice(0, -1)) : urlPath === fault.path;
}

/** The bytes in chunks, `intervalMs` apart; with `cutAfter`, the stream fails after that many bytes. */
function trickle(bytes: Buffer, chunkBytes: number, intervalMs: number, cutAfter?: number): Readable {
  let sent = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Readable({
    read() {
      if (timer) return;
      if (cutAfter !== undefined && sent >= cutAfter) {
        this.destroy(new Error('connection dropped'));
        return;
      }
      if (sent >= bytes.length) {
        this.push(null);
        return;
      }
      timer = setTimeout(() => {
        timer = undefined;
        const end = Math.min(bytes.length, sent + chunkBytes, cutAfter ?? Infinity);
        const piece = bytes.subarray(sent, end);
        sent = end;
        this.push(piece);
      }, intervalMs);
    },
    destroy(error, callback) {
      if (timer) clearTimeout(timer);
      callback(error);
    },
  });
}

/** The stand-in's document viewer: a page that shows the PDF named by its `url` query value. */
export const DOCUMENT_VIEWER_PATH = '/document-viewer';

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function documentViewerPage(request: StandInRequest): StandInReply {
  const url = request.query.get('url') ?? '';
  let address: URL | undefined;
  try {
    address = new URL(url);
  } catch {
    address = undefined;
  }
  if (!address || (address.protocol !== 'https:' && address.protocol !== 'http:')) {
    return { status: 400, body: 'a web address of a PDF is required' };
  }
  const page =
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Document</title></head>' +
    '<body style="margin:0"><embed id="document" type="application/pdf" style="width:100%;height:100vh" src="' +
    escapeAttribute(address.href) +
    '"></body></html>';
  return { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: page };
}

export interface ContentHost extends StandInService {
  /** Serves `bytes` at an exact path until reset. */
  publish(urlPath: string, bytes: Buffer, contentType?: string): void;
  fault(fault: ContentHostFault): void;
}

/**
 * The content storage's media host: static media under versioned addresses, "/media/v<n>/<name>".
 * A path answers the file published there through the control API (a new version of a picture
 * under the same name), else the file `<name>` of the static folder, whatever the version. Faults
 * per path stand in for a storage or a network that fails in the ways media downloads meet.
 *
 * Control commands (POST /__control/<service name>/<command>): "publish" {path, base64,
 * contentType?}, "fault" {path, kind, times?, chunkBytes?, intervalMs?}, "clearFaults".
 */
export function createContentHost(name = 'contentHost', mediaDir = STATIC_MEDIA_DIR): ContentHost {
  const published = new Map<string, { bytes: Buffer; contentType: string }>();
  let faults: ContentHostFault[] = [];

  function takeFault(urlPath: string): ContentHostFault | undefined {
    const found = faults.find((fault) => matches(fault, urlPath));
    if (found?.times !== undefined) {
      found.times -= 1;
      if (found.times <= 0) faults = faults.filter((fault) => fault !== found);
    }
    return found;
  }

  async function file(urlPath: string, name: string): Promise<StandInReply | undefined> {
    const given = published.get(urlPath);
    if (given) return { status: 200, headers: { 'Content-Type': given.contentType }, body: given.bytes };
    return serveFile(mediaDir, `/${name}`);
  }

  const host: ContentHost = {
    name,
    reset() {
      published.clear();
      faults = [];
    },
    publish(urlPath, bytes, contentType) {
      published.set(urlPath, { bytes, contentType: contentType ?? contentTypeFor(urlPath) });
    },
    fault(fault) {
      faults.push(validFault(fault));
    },
    async handle(request: StandInRequest): Promise<StandInReply | undefined> {
      if (request.path === DOCUMENT_VIEWER_PATH) return documentViewerPage(request);
      const versioned = VERSIONED_MEDIA.exec(request.path);
      if (!versioned) return undefined;
      if (request.method !== 'GET' && request.method !== 'HEAD')
        return { status: 405, body: 'Method Not Allowed' };
      const fault = takeFault(request.path);
      if (fault?.kind === 'hang') return new Promise<never>(() => {});
      if (fault?.kind === 'missing') return { status: 404, body: 'Not Found' };
      if (fault?.kind === 'html') {
        return { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: SIGN_IN_PAGE };
      }
      const found = await file(request.path, versioned[2]);
      if (!found || found.status !== 200) return found ?? { status: 404, body: 'Not Found' };
      const bytes = found.body as Buffer;
      const headers = { ...found.headers };
      if (fault?.kind === 'empty') return { status: 200, headers, body: Buffer.alloc(0) };
      if (fault?.kind === 'slow' || fault?.kind === 'short') {
        const cutAfter = fault.kind === 'short' ? Math.floor(bytes.length / 2) : undefined;
        return {
          status: 200,
          headers: { ...headers, 'Content-Length': String(bytes.length) },
          body: trickle(bytes, fault.chunkBytes ?? 16, fault.intervalMs ?? 50, cutAfter),
        };
      }
      return found;
    },
    control(command, body) {
      switch (command) {
        case 'publish':
          if (
            typeof body?.path !== 'string' ||
            !VERSIONED_MEDIA.test(body.path) ||
            typeof body.base64 !== 'string'
          ) {
            throw new Error('publish needs a versioned path ("/media/v1/name") and base64');
          }
          host.publish(
            body.path,
            Buffer.from(body.base64, 'base64'),
            typeof body.contentType === 'string' ? body.contentType : undefined,
          );
          return { ok: true };
        case 'fault':
          host.fault(body);
          return { ok: true };
        case 'clearFaults':
          faults = [];
          return { ok: true };
        default:
          throw new Error(`unknown ${name} command ${command}`);
      }
    },
  };
  return host;
}

/** The content host the default stand-in serves, through the media service. */
export const contentHost = createContentHost();
