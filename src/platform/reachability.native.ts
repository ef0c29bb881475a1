import { addNetworkStateListener } from 'expo-network';

import { fetchProbe } from './fetchProbe';
import { createReachability } from './reachabilityCore';
import type { Reachability } from './types';

/** Phone body: fetch probes, and every change of the device's network state probes at once. */
export const reachability: Reachability = createReachability({
  probe: fetchProbe({ 'Cache-Control': 'no-cache' }),
  watch(trigger) {
    const subscription = addNetworkStateListener(() => trigger());
    return () => subscription.remove();
  },
});
