import http from 'node:http';

import { WAIT_MS } from '../waits';
import type { FaultSpec, StandIn } from './server';

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

/**
 * A plain HTTP request over Node's own client (the Jest runtime replaces the global fetch). The
 * path is sent exactly as given, so tests can send paths a browser would normalize.
 */
export function rawRequest(
  baseUrl: string,
  requestPath: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    timeoutMs?: number;
  } = {},
): Promise<RawReply> {
  const base = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: base.hostname,
        port: base.port,
        method: options.method ?? 'GET',
        path: requestPath,
        headers: options.headers,
        timeout: options.timeoutMs ?? WAIT_MS,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body,
            text: body.toString('utf8'),
          });
        });
        response.on('error', reject);
      },
    );
    request.on('timeout', () => request.destroy(new Error('client timed out')));
    request.on('error', reject);
    request.end(options.body);
  });
}

/** POSTs a control command and answers its JSON reply. */
export async function control(standIn: StandIn, command: string, body?: unknown): Promise<any> {
  const reply = await rawRequest(standIn.url, `/__control/${command}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (reply.status !== 200) throw new Error(`control ${command} answered ${reply.status}: ${reply.text}`);
  return JSON.parse(reply.text);
}

/** Injects a fault through the control API. */
export function injectFault(standIn: StandIn, fault: FaultSpec): Promise<unknown> {
  return control(standIn, 'fault', fault);
}
