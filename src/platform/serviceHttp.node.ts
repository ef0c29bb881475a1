import { readFile } from 'node:fs/promises';

import { stripFileScheme } from './safePath';
import type { ServiceHttp, ServiceHttpReply } from './serviceHttp.types';

const MAX_REDIRECTS = 5;

interface StoredCookie {
  value: string;
  /** Milliseconds since the epoch; absent for a cookie of the session. */
  expires?: number;
  secure: boolean;
}

// Node's fetch keeps no cookies, so this body keeps them the way a browser does for host-only
// cookies: by the exact origin that set them, never sent anywhere else.
const jar = new Map<string, Map<string, StoredCookie>>();

function isLoopbackHost(hostname: string): boolean {
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

function remember(url: URL, header: string): void {
  const [pair, ...attributes] = header.split(';');
  const eq = pair.indexOf('=');
  if (eq <= 0) return;
  const name = pair.slice(0, eq).trim();
  const value = pair.slice(eq + 1).trim();
  let expires: number | undefined;
  let secure = false;
  for (const attribute of attributes) {
    const [rawKey, ...rest] = attribute.split('=');
    const key = rawKey.trim().toLowerCase();
    const text = rest.join('=').trim();
    if (key === 'max-age' && /^-?\d+$/.test(text)) expires = Date.now() + Number(text) * 1000;
    else if (key === 'expires' && expires === undefined && !Number.isNaN(Date.parse(text)))
      expires = Date.parse(text);
    else if (key === 'secure') secure = true;
  }
  let cookies = jar.get(url.origin);
  if (!cookies) {
    cookies = new Map();
    jar.set(url.origin, cookies);
  }
  if (expires !== undefined && expires <= Date.now()) cookies.delete(name);
  else cookies.set(name, { value, expires, secure });
}

function cookieHeader(url: URL): string | undefined {
  const cookies = jar.get(url.origin);
  if (!cookies) return undefined;
  const secureChannel = url.protocol === 'https:' || isLoopbackHost(url.hostname);
  const now = Date.now();
  const pairs: string[] = [];
  for (const [name, cookie] of cookies) {
    if (cookie.expires !== undefined && cookie.expires <= now) {
      cookies.delete(name);
      continue;
    }
    if (cookie.secure && !secureChannel) continue;
    pairs.push(`${name}=${cookie.value}`);
  }
  return pairs.length > 0 ? pairs.join('; ') : undefined;
}

function withoutCookieHeader(headers: Record<string, string> | undefined): Record<string, string> {
  // The store alone decides which cookies go where.
  return Object.fromEntries(
    Object.entries(headers ?? {}).filter(([name]) => name.toLowerCase() !== 'cookie'),
  );
}

/** Node body: Node's fetch with a cookie store of its own, redirects followed hop by hop. */
export const serviceHttp: ServiceHttp = {
  exposesSetCookie: true,

  async send(address, request): Promise<ServiceHttpReply> {
    let url = new URL(address);
    let method: string = request.method;
    let body: FormData | undefined = request.body;
    const baseHeaders = withoutCookieHeader(request.headers);
    for (let hop = 0; ; hop += 1) {
      const headers: Record<string, string> = { ...baseHeaders };
      const cookie = cookieHeader(url);
      if (cookie) headers.Cookie = cookie;
      const response = await globalThis.fetch(url, {
        method,
        headers,
        body,
        signal: request.signal,
        redirect: 'manual',
      });
      for (const header of response.headers.getSetCookie()) remember(url, header);
      const location = response.headers.get('location');
      const redirected = response.status >= 300 && response.status < 400 && response.status !== 304;
      if (!redirected || !location) {
        return {
          status: response.status,
          setCookie: response.headers.get('set-cookie'),
          text: () => response.text(),
        };
      }
      await response.body?.cancel();
      if (hop >= MAX_REDIRECTS) throw new Error('Too many redirects');
      // As browsers do: 303, and 301 or 302 after a POST, go on as a GET without the body.
      if (
        response.status === 303 ||
        ((response.status === 301 || response.status === 302) && method === 'POST')
      ) {
        method = 'GET';
        body = undefined;
      }
      url = new URL(location, url);
    }
  },

  async appendFile(form, field, file) {
    const data = await readFile(stripFileScheme(file.path));
    form.append(field, new Blob([new Uint8Array(data)], { type: file.mimeType }), file.filename);
  },
};

/** Test aid: forgets every cookie, as a new process would start. */
export function clearCookies(): void {
  jar.clear();
}

/** Test aid: the cookie store as it stands, to hand to a later launch (a browser keeps its cookies). */
export function exportCookies(): [string, [string, StoredCookie][]][] {
  return [...jar].map(([origin, cookies]) => [origin, [...cookies].map(([name, c]) => [name, { ...c }])]);
}

/** Test aid: replaces the cookie store by one that `exportCookies` answered. */
export function importCookies(saved: [string, [string, StoredCookie][]][]): void {
  jar.clear();
  for (const [origin, cookies] of saved)
    jar.set(origin, new Map(cookies.map(([name, c]) => [name, { ...c }])));
}
