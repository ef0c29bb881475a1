import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { Readable } from 'node:stream';

import { contentService } from './contentService';
import { mediaService } from './mediaService';
import { pondwickService } from './pondwickService';
import { reachableService } from './reachableService';
import { serveFile } from './static';
import { stringsService } from './stringsService';
import type { StandInReply, StandInRequest, StandInService } from './types';

export { contentTypeFor, resolveStatic, serveFile } from './static';
export type { StandInReply, StandInRequest, StandInService } from './types';

/**
 * The services a stand-in runs when the caller names none, offered each request in this order.
 * They are module singletons: a stand-in resets them when it starts.
 */
export const defaultServices: StandInService[] = [
  stringsService,
  reachableService,
  mediaService,
  contentService,
  pondwickService,
];

/** One request as the control API shows it; secrets in headers are masked. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[] | undefined>;
  /** Milliseconds since the epoch. */
  time: number;
  /** The body as text. Kept in-process only: the control API leaves it out because it may hold passwords. */
  body: string;
  /**
   * Set when a service acted on the request: the status it answered and whether that answer was
   * delivered (a "lostReply" fault drops it). Absent when a fault stopped the request first.
   */
  served?: { status: number; delivered: boolean };
}

/** "stall": reads the first `afterBytes` of the body, then stops reading and never answers. */
export type FaultKind = 'status' | 'body' | 'hang' | 'drop' | 'delay' | 'stall';

export interface FaultSpec {
  /** Any method when absent. */
  method?: string;
  /** An exact path, or a prefix ending in "*". */
  path: string;
  kind: FaultKind;
  /** For "status" (default 500) and "body" (default 200). */
  status?: number;
  /** For "status" and "body"; "body" sends malformed JSON when absent. */
  body?: string;
  /** Content type of a "body" fault; JSON when absent. */
  contentType?: string;
  /** For "delay". */
  delayMs?: number;
  /** For "stall" (default 64 KiB). */
  afterBytes?: number;
  /** How many matching requests it hits; every one until reset when absent. */
  times?: number;
}

/**
 * What a random fault does: a 5xx, a connection dropped before the service sees the request, a
 * request never answered, or a reply lost after the service has acted on the request.
 */
export type RandomFaultKind = 'status' | 'drop' | 'hang' | 'lostReply';

export interface RandomFaults {
  /** The share of matching requests that fail, 0 to 1; 0 ends random faults. */
  rate: number;
  kinds: RandomFaultKind[];
  /** The same seed gives the same choices for the same order of requests. */
  seed: number;
  /** Exact paths or prefixes ending in "*"; every service request when absent. */
  path?: string | string[];
  /** For "status" (default 503). */
  status?: number;
}

export interface StandInOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** A web export served for GET requests no service claimed. */
  webRoot?: string;
  services?: StandInService[];
}

export interface StandIn {
  /** "http://127.0.0.1:<port>", without a trailing "/". */
  url: string;
  port: number;
  close(): Promise<void>;
  requests: RecordedRequest[];
  services: Map<string, StandInService>;
  /** In-process shortcuts for the control API's reset and fault commands. */
  reset(): void;
  fault(spec: FaultSpec): void;
  /** Fails a share of requests at random (after the set faults had their turn); `rate: 0` ends it. */
  randomFaults(spec: RandomFaults): void;
}

const CONTROL_PREFIX = '/__control/';
const MAX_BODY_BYTES = 64 * 1024 * 1024;
const REDACTED_HEADERS = new Set(['authorization', 'cookie', 'proxy-authorization']);

// Cross-origin isolation lets the web build use the synchronous SQLite driver.
const ISOLATION_HEADERS: Record<string, string> = {
  'Cross-Origin-Embedder-Policy': 'credentialless',
  'Cross-Origin-Opener-Policy': 'same-origin',
};

export function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  if (!header) return cookies;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    const value = part.slice(eq + 1).trim();
    try {
      cookies[name] = decodeURIComponent(value);
    } catch {
      cookies[name] = value;
    }
  }
  return cookies;
}

function queryRecord(query: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const key of new Set(query.keys())) {
    const all = query.getAll(key);
    out[key] = all.length === 1 ? all[0] : all;
  }
  return out;
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function matchesFault(fault: FaultSpec, method: string, urlPath: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method) return false;
  if (fault.path.endsWith('*')) return urlPath.startsWith(fault.path.slice(0, -1));
  return urlPath === fault.path;
}

function validateFault(body: any): FaultSpec {
  const kinds: FaultKind[] = ['status', 'body', 'hang', 'drop', 'delay', 'stall'];
  if (!body || typeof body.path !== 'string' || !kinds.includes(body.kind)) {
    throw new Error('a fault needs a path and a kind of status, body, hang, drop, delay or stall');
  }
  return { ...body };
}

function validateRandomFaults(body: any): RandomFaults {
  const kinds: RandomFaultKind[] = ['status', 'drop', 'hang', 'lostReply'];
  if (
    !body ||
    typeof body.rate !== 'number' ||
    body.rate < 0 ||
    body.rate > 1 ||
    !Number.isInteger(body.seed) ||
    !Array.isArray(body.kinds) ||
    body.kinds.length === 0 ||
    !body.kinds.every((kind: unknown) => kinds.includes(kind as RandomFaultKind))
  ) {
    throw new Error(
      'random faults need a rate from 0 to 1, an integer seed and kinds of ' + kinds.join(', '),
    );
  }
  return { ...body };
}

/** mulberry32: small, fast and repeatable; enough to pick faults. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function send(res: http.ServerResponse, method: string, reply: StandInReply): void {
  const headers: Record<string, string | string[]> = { ...ISOLATION_HEADERS };
  let payload: Buffer | Readable | undefined;
  let defaultType: string | undefined;
  const body = reply.body;
  if (body === undefined || body === null) {
    payload = undefined;
  } else if (typeof body === 'string') {
    payload = Buffer.from(body, 'utf8');
    defaultType = 'text/plain; charset=utf-8';
  } else if (Buffer.isBuffer(body)) {
    payload = body;
    defaultType = 'application/octet-stream';
  } else if (body instanceof Readable) {
    payload = body;
    defaultType = 'application/octet-stream';
  } else {
    payload = Buffer.from(JSON.stringify(body), 'utf8');
    defaultType = 'application/json; charset=utf-8';
  }
  const given = reply.headers ?? {};
  const hasType = Object.keys(given).some((name) => name.toLowerCase() === 'content-type');
  if (defaultType && !hasType) headers['Content-Type'] = defaultType;
  if (Buffer.isBuffer(payload)) headers['Content-Length'] = String(payload.length);
  Object.assign(headers, given);
  res.writeHead(reply.status, headers);
  if (method === 'HEAD' || payload === undefined) {
    if (payload instanceof Readable) payload.destroy();
    res.end();
  } else if (payload instanceof Readable) {
    payload.on('error', () => res.destroy());
    res.on('close', () => payload.destroy());
    payload.pipe(res);
  } else {
    res.end(payload);
  }
}

/** Starts a stand-in on 127.0.0.1; its services start from their initial state. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const serviceList = options.services ?? defaultServices;
  const services = new Map<string, StandInService>();
  for (const service of serviceList) {
    services.set(service.name, service);
    service.reset();
  }
  const requests: RecordedRequest[] = [];
  let faults: FaultSpec[] = [];
  let random: { spec: RandomFaults; next: () => number } | undefined;
  const webRoot = options.webRoot ? path.resolve(options.webRoot) : undefined;
  const sockets = new Set<Socket>();

  function reset(): void {
    for (const service of services.values()) service.reset();
    faults = [];
    random = undefined;
    requests.length = 0;
  }

  function randomFaults(spec: RandomFaults): void {
    const valid = validateRandomFaults(spec);
    random = valid.rate > 0 ? { spec: valid, next: seededRandom(valid.seed) } : undefined;
  }

  function takeRandomFault(method: string, urlPath: string): RandomFaultKind | undefined {
    if (!random) return undefined;
    const { spec, next } = random;
    const paths = Array.isArray(spec.path) ? spec.path : [spec.path ?? '*'];
    if (!paths.some((path) => matchesFault({ path, kind: 'status' }, method, urlPath))) return undefined;
    if (next() >= spec.rate) return undefined;
    return spec.kinds[Math.floor(next() * spec.kinds.length)];
  }

  function fault(spec: FaultSpec): void {
    faults.push(validateFault(spec));
  }

  function takeFault(method: string, urlPath: string): FaultSpec | undefined {
    const found = faults.find((candidate) => matchesFault(candidate, method, urlPath));
    if (!found) return undefined;
    if (found.times !== undefined) {
      found.times -= 1;
      if (found.times <= 0) faults = faults.filter((candidate) => candidate !== found);
    }
    return found;
  }

  async function control(
    req: http.IncomingMessage,
    method: string,
    urlPath: string,
    body: Buffer,
  ): Promise<StandInReply> {
    if (!isLoopback(req.socket.remoteAddress)) return { status: 403, body: { error: 'loopback only' } };
    const rest = urlPath.slice(CONTROL_PREFIX.length).split('/').filter(Boolean);
    let json: any = {};
    if (body.length > 0) {
      try {
        json = JSON.parse(body.toString('utf8'));
      } catch {
        return { status: 400, body: { error: 'the body is not JSON' } };
      }
    }
    if (rest.length === 1 && rest[0] === 'reset' && method === 'POST') {
      reset();
      return { status: 200, body: { ok: true } };
    }
    if (rest.length === 1 && rest[0] === 'requests' && method === 'GET') {
      return { status: 200, body: requests.map(({ body: _omitted, ...shown }) => shown) };
    }
    if (rest.length === 1 && rest[0] === 'fault' && method === 'POST') {
      try {
        fault(json);
      } catch (error) {
        return { status: 400, body: { error: (error as Error).message } };
      }
      return { status: 200, body: { ok: true } };
    }
    if (rest.length === 2 && rest[0] === 'fault' && rest[1] === 'clear' && method === 'POST') {
      faults = [];
      random = undefined;
      return { status: 200, body: { ok: true } };
    }
    if (rest.length === 1 && rest[0] === 'randomFaults' && method === 'POST') {
      try {
        randomFaults(json);
      } catch (error) {
        return { status: 400, body: { error: (error as Error).message } };
      }
      return { status: 200, body: { ok: true } };
    }
    if (rest.length === 2 && method === 'POST') {
      const service = services.get(rest[0]);
      if (!service?.control) return { status: 404, body: { error: `no service ${rest[0]}` } };
      try {
        const answer = await service.control(rest[1], json);
        return { status: 200, body: answer ?? { ok: true } };
      } catch (error) {
        return { status: 400, body: { error: (error as Error).message } };
      }
    }
    return { status: 404, body: { error: 'unknown control command' } };
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const urlPath = url.pathname;
    if (
      !urlPath.startsWith(CONTROL_PREFIX) &&
      faults.find((f) => matchesFault(f, method, urlPath))?.kind === 'stall'
    ) {
      // A transfer that stops half-way: the body is left unread, so the sender's buffers fill up.
      const stall = takeFault(method, urlPath)!;
      const limit = stall.afterBytes ?? 64 * 1024;
      let read = 0;
      req.on('data', (chunk: Buffer) => {
        read += chunk.length;
        if (read >= limit) req.pause();
      });
      requests.push({
        method,
        path: urlPath,
        query: queryRecord(url.searchParams),
        headers: {},
        time: Date.now(),
        body: '',
      });
      return;
    }
    const body = await readBody(req);

    if (urlPath.startsWith(CONTROL_PREFIX)) {
      send(res, method, await control(req, method, urlPath, body));
      return;
    }

    const recorded: RecordedRequest = {
      method,
      path: urlPath,
      query: queryRecord(url.searchParams),
      headers: Object.fromEntries(
        Object.entries(req.headers).map(([name, value]) => [
          name,
          REDACTED_HEADERS.has(name) ? '[redacted]' : value,
        ]),
      ),
      time: Date.now(),
      body: body.toString('utf8'),
    };
    requests.push(recorded);

    const injected = takeFault(method, urlPath);
    if (injected) {
      switch (injected.kind) {
        case 'status':
          send(res, method, { status: injected.status ?? 500, body: injected.body ?? '' });
          return;
        case 'body':
          send(res, method, {
            status: injected.status ?? 200,
            headers: { 'Content-Type': injected.contentType ?? 'application/json; charset=utf-8' },
            body: injected.body ?? '{"truncated": ',
          });
          return;
        case 'hang':
          // Never answered; the socket is destroyed when the stand-in closes.
          return;
        case 'drop':
          req.socket.destroy();
          return;
        case 'delay':
          await new Promise((resolve) => setTimeout(resolve, injected.delayMs ?? 1000));
          if (req.socket.destroyed) return;
          break;
      }
    }

    const chance = injected ? undefined : takeRandomFault(method, urlPath);
    if (chance === 'status') {
      send(res, method, { status: random?.spec.status ?? 503, body: '' });
      return;
    }
    if (chance === 'drop') {
      req.socket.destroy();
      return;
    }
    // Never answered; the socket is destroyed when the stand-in closes.
    if (chance === 'hang') return;

    const request: StandInRequest = {
      method,
      path: urlPath,
      query: url.searchParams,
      headers: req.headers,
      body,
      cookies: parseCookies(req.headers.cookie),
    };
    for (const service of services.values()) {
      const reply = await service.handle(request);
      if (reply) {
        // The service has acted; only its answer is lost on the way.
        recorded.served = { status: reply.status, delivered: chance !== 'lostReply' };
        if (chance === 'lostReply') req.socket.destroy();
        else send(res, method, reply);
        return;
      }
    }

    if (webRoot && (method === 'GET' || method === 'HEAD')) {
      const file = await serveFile(webRoot, urlPath === '/' ? '/index.html' : urlPath);
      if (file) {
        send(res, method, file);
        return;
      }
      // Paths without a file extension are app routes: the single-page app answers them.
      if (!path.posix.extname(urlPath)) {
        const index = await serveFile(webRoot, '/index.html');
        if (index) {
          send(res, method, index);
          return;
        }
      }
    }
    send(res, method, { status: 404, body: 'Not Found' });
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('stand-in: request failed:', (error as Error)?.message ?? error);
      if (!res.headersSent) send(res, 'GET', { status: 500, body: 'Internal Server Error' });
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    services,
    reset,
    fault,
    randomFaults,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}
