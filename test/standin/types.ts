import type { IncomingHttpHeaders } from 'node:http';

/**
 * The stand-in server speaks each outside service's protocol through one "service" module.
 * The server parses every request once, offers it to the services in turn, applies injected
 * faults first, and records every request for the control API.
 */
export interface StandInRequest {
  method: string;
  /** Path without the query, e.g. "/api/v1/data". */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Raw body bytes. */
  body: Buffer;
  /** Cookies sent by the client, by name. */
  cookies: Record<string, string>;
}

export interface StandInReply {
  status: number;
  headers?: Record<string, string | string[]>;
  /** A string, bytes, a Readable stream (piped as it produces), or a value sent as JSON. */
  body?: string | Buffer | unknown;
}

export interface StandInService {
  name: string;
  /** Back to the service's initial state (the control API's reset). */
  reset(): void;
  /** Answers the request, or `undefined` when the request is not this service's. */
  handle(request: StandInRequest): Promise<StandInReply | undefined> | StandInReply | undefined;
  /**
   * Control-API commands of this service, reached as POST /__control/<service name>/<command>
   * with a JSON body; answers JSON.
   */
  control?(command: string, body: any): unknown;
}
