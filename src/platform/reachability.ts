import { fetchProbe } from './fetchProbe';
import { createReachability } from './reachabilityCore';
import type { Reachability } from './types';

/** Web body: fetch probes, and the browser's online and offline events probe at once. */
export const reachability: Reachability = createReachability({
  probe: fetchProbe(),
  watch(trigger) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
    window.addEventListener('online', trigger);
    window.addEventListener('offline', trigger);
    return () => {
      window.removeEventListener('online', trigger);
      window.removeEventListener('offline', trigger);
    };
  },
});
