import { fetchProbe } from './fetchProbe';
import { browserNetworkWatch, createReachability } from './reachabilityCore';
import type { Reachability } from './types';

/** Web body: fetch probes, and the browser's online and offline events probe at once. */
export const reachability: Reachability = createReachability({
  probe: fetchProbe(),
  watch: browserNetworkWatch(typeof window === 'undefined' ? undefined : window),
});
