import { httpGet } from './nodeHttp.node';
import { createReachability } from './reachabilityCore';
import type { Reachability, ReachabilityState } from './types';

/** GETs the address over Node's HTTP and answers the reply's status. */
export async function nodeProbe(url: string, timeoutMs: number): Promise<number> {
  const response = await httpGet(url, {
    headers: { 'Cache-Control': 'no-cache' },
    signal: AbortSignal.timeout(timeoutMs),
  });
  response.resume();
  return response.statusCode ?? 0;
}

const service = createReachability({ probe: nodeProbe });

/** Node body: real HTTP probes of the configured address. */
export const reachability: Reachability = service;

/** Stands for a platform notice of a network change: probes at once; subscribers hear a change. */
export function probeNow(): Promise<ReachabilityState> {
  return service.probeNow();
}
