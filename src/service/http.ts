import { pondwickBaseUrl } from '@/core/Utils';
import { serviceHttp } from '@/platform/serviceHttp';
import type { ServiceHttpFile } from '@/platform/serviceHttp.types';

/** A family-service request that has had no complete reply by then fails as a transport failure. */
export const REQUEST_TIMEOUT_MS = 30000;

export type FieldValue = string | number | boolean | null | undefined;
/** Form fields or query values; null and undefined ones are left out. */
export type Fields = Record<string, FieldValue>;

/**
 * No reply at all: no connection, a dropped connection or the time-out. Its message names the
 * request by method and path only: queries and forms may carry e-mail addresses, codes or passwords.
 */
export class PondwickTransportError extends Error {
  override name = 'PondwickTransportError';
}

/** A reply whose body is not the JSON object the request expects. */
export class PondwickUnreadableReplyError extends Error {
  override name = 'PondwickUnreadableReplyError';
}

export class PondwickReply {
  constructor(
    readonly status: number,
    /** The `set-cookie` text; always null where the platform hides it (browsers). */
    readonly setCookie: string | null,
    readonly body: string,
    private readonly what: string,
  ) {}

  /** Status 200 to 299. */
  get accepted(): boolean {
    return this.status >= 200 && this.status <= 299;
  }

  /** The body as a JSON object; fails with `PondwickUnreadableReplyError` when it is not one. */
  json<T extends object = Record<string, unknown>>(): T {
    let value: unknown;
    try {
      value = JSON.parse(this.body);
    } catch {
      throw new PondwickUnreadableReplyError(`Unreadable reply to ${this.what} (status ${this.status})`);
    }
    if (!value || typeof value !== 'object' || Array.isArray(value)) {
      throw new PondwickUnreadableReplyError(`Unreadable reply to ${this.what} (status ${this.status})`);
    }
    return value as T;
  }

  /** The JSON object of the body, or undefined when it is none. */
  jsonOrUndefined<T extends object = Record<string, unknown>>(): T | undefined {
    try {
      return this.json<T>();
    } catch {
      return undefined;
    }
  }

  /**
   * The service said no for certain: 401 or 403, or an accepted status whose body reports a failure.
   * A 5xx, another refusal status or a missing reply is not certain and leaves stored credentials.
   */
  get definitelyRefused(): boolean {
    if (this.status === 401 || this.status === 403) return true;
    return this.accepted && this.failureBody;
  }

  /** The body is a JSON object whose `success` is false. */
  get failureBody(): boolean {
    return this.jsonOrUndefined<{ success?: unknown }>()?.success === false;
  }
}

export interface RequestOptions {
  /** Multipart form fields (POST only). */
  form?: Fields;
  /** Query values, percent-encoded. */
  query?: Fields;
  /** One file part of the form. */
  file?: { field: string } & ServiceHttpFile;
  timeoutMs?: number;
}

/** "a=1&b=x%20y": every key and value percent-encoded; null and undefined values left out. */
export function encodeQuery(query: Fields | undefined): string {
  if (!query) return '';
  return Object.entries(query)
    .filter(
      (entry): entry is [string, string | number | boolean] => entry[1] !== null && entry[1] !== undefined,
    )
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]' || hostname === '::1';
}

/**
 * The request conventions of the family service: the base address from the settings, multipart
 * form bodies, percent-encoded query values, JSON replies, and the app's one cookie store (the
 * platform's HTTP client), redirects followed. Also used by the upload queue and the media cache.
 */
export class PondwickHttp {
  /** Whether replies show their `set-cookie` header here (not in a browser). */
  readonly exposesSetCookie = serviceHttp.exposesSetCookie;

  constructor(private readonly baseUrl: () => string = pondwickBaseUrl) {}

  /** The service address of a path, with its query. */
  url(path: string, query?: Fields): string {
    const encoded = encodeQuery(query);
    return `${this.baseUrl().replace(/\/+$/, '')}${path}${encoded ? `?${encoded}` : ''}`;
  }

  /** The origin of the service base address. */
  origin(): string {
    return new URL(this.baseUrl()).origin;
  }

  /** The address lies on the service's own origin (scheme, host and port). */
  isServiceOrigin(address: string): boolean {
    try {
      return new URL(address).origin === this.origin();
    } catch {
      return false;
    }
  }

  /**
   * Whether an address handed out by the service may be used: https on the service's own host, or,
   * while the service itself is on a loopback address (the local stand-in), a loopback address.
   */
  isTrustedServiceAddress(address: string): boolean {
    let target: URL;
    let service: URL;
    try {
      target = new URL(address);
      service = new URL(this.baseUrl());
    } catch {
      return false;
    }
    if (target.username || target.password) return false;
    if (target.protocol === 'https:' && target.hostname === service.hostname) return true;
    return (
      isLoopbackHost(service.hostname) &&
      isLoopbackHost(target.hostname) &&
      (target.protocol === 'http:' || target.protocol === 'https:')
    );
  }

  get(path: string, options: Omit<RequestOptions, 'form' | 'file'> = {}): Promise<PondwickReply> {
    return this.send('GET', this.url(path, options.query), path, options);
  }

  post(path: string, options: RequestOptions = {}): Promise<PondwickReply> {
    return this.send('POST', this.url(path, options.query), path, options);
  }

  /** A request to a whole address the service handed out (it must be one `isTrustedServiceAddress` allows). */
  sendTo(method: 'GET' | 'POST', address: string, options: RequestOptions = {}): Promise<PondwickReply> {
    if (!this.isTrustedServiceAddress(address)) {
      return Promise.reject(new PondwickTransportError('Refused an address outside the family service'));
    }
    const path = new URL(address).pathname;
    return this.send(method, address, path, options);
  }

  private async send(
    method: 'GET' | 'POST',
    address: string,
    path: string,
    options: RequestOptions,
  ): Promise<PondwickReply> {
    const what = `${method} ${path}`;
    let body: FormData | undefined;
    if (method === 'POST') {
      body = new FormData();
      for (const [name, value] of Object.entries(options.form ?? {})) {
        if (value !== null && value !== undefined) body.append(name, String(value));
      }
      if (options.file) {
        const { field, ...file } = options.file;
        await serviceHttp.appendFile(body, field, file);
      }
    }
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeoutMs ?? REQUEST_TIMEOUT_MS);
    try {
      const reply = await serviceHttp.send(address, {
        method,
        headers: { Accept: 'application/json' },
        body,
        signal: controller.signal,
      });
      const text = await reply.text();
      return new PondwickReply(reply.status, reply.setCookie, text, what);
    } catch (error) {
      const reason = timedOut ? 'The request timed out.' : 'no reply';
      throw new PondwickTransportError(`Pondwick request failed: ${what} (${reason})`, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * The name=value pairs of a `set-cookie` text, as a `Cookie` header carries them; attributes such
 * as Path or Expires are left out.
 */
export function cookieHeaderFromSetCookie(setCookie: string | null | undefined): string | null {
  if (!setCookie) return null;
  const pairs: string[] = [];
  // Several cookies may arrive joined by ", "; an Expires date holds ", " too, so split only
  // before something that looks like "name=".
  for (const cookie of setCookie.split(/,\s*(?=[^;,=\s]+=)/)) {
    const pair = cookie.split(';')[0].trim();
    const eq = pair.indexOf('=');
    if (eq <= 0) continue;
    const name = pair.slice(0, eq).trim();
    if (/^(expires|max-age|path|domain|samesite)$/i.test(name)) continue;
    pairs.push(pair);
  }
  return pairs.length > 0 ? pairs.join('; ') : null;
}
