import { httpGet } from './nodeHttp.node';
import { createReachability } from './reachabilityCore';
import type { Reachability, ReachabilityState } from './types';

const service = createReachability({
  async probe(url, timeoutMs) {
    const response = await httpGet(url, {
      headers: { 'Cache-Control': 'no-cache' },
      signal: AbortSignal.timeout(timeoutMs),
    });
    response.resume();
    return response.statusCode ?? 0;
  },
});

/** Node body: real HTTP probes of the configured address. */
export const reachability: Reachability = service;

/** Probes at once instead of waiting for the next poll; subscribers hear a change. */
export function probeNow(): Promise<ReachabilityState> {
  return service.probeNow();
}
