import { log } from '@/platform/log';
import { reachability } from '@/platform/reachability';
import type { ReachabilityState } from '@/platform/types';

import { reachabilityUrl } from '../config';
import { EventBus } from '../EventBus';

/** Payload of the bus event "network". */
export interface NetworkChange {
  connected: boolean;
}

// Absent until the first hasNetwork has learned the state.
let cachedReachability: boolean | undefined;
let unsubscribe: (() => void) | undefined;

log.debug('configuring reachability');
reachability.configure({ url: reachabilityUrl(), isReachable: (status) => status === 200 });

function reachable(state: ReachabilityState): boolean {
  // A state the service cannot tell yet counts as unreachable.
  return state.isInternetReachable === true;
}

function onReachabilityChange(state: ReachabilityState): void {
  const connected = reachable(state);
  // Listeners hear real changes only, so the cache is compared before it is replaced.
  if (connected !== cachedReachability) {
    EventBus.emit<NetworkChange>('network', { connected });
  }
  cachedReachability = connected;
}

/** Asks the reachability service once, then answers from the cache that its notices keep. */
export async function hasNetwork(): Promise<boolean> {
  if (cachedReachability !== undefined) return cachedReachability;
  const state = await reachability.fetchState();
  // A notice that arrived while this query was out is newer than its answer.
  const connected = cachedReachability ?? reachable(state);
  cachedReachability = connected;
  unsubscribe ??= reachability.subscribe(onReachabilityChange);
  return connected;
}

/** The cached reachability; absent before the first hasNetwork has completed. */
export function hasNetworkImmediate(): boolean | undefined {
  return cachedReachability;
}

/** For tests: forgets the cached state and ends the subscription. */
export function resetNetworkState(): void {
  unsubscribe?.();
  unsubscribe = undefined;
  cachedReachability = undefined;
}
