import { log } from './log';
import type { Reachability, ReachabilityState } from './types';

/** A probe that gets no answer in this time counts as not reachable. */
export const PROBE_TIMEOUT_MS = 10_000;

export interface ReachabilityParts {
  /** GETs the address and answers the reply's status; fails when no reply came. */
  probe(url: string, timeoutMs: number): Promise<number>;
  /**
   * The platform's own notices of a network change (online/offline, a new network type); each
   * calls `trigger` to probe at once. Answers the function that stops them.
   */
  watch?(trigger: () => void): () => void;
}

export interface ReachabilityWithProbe extends Reachability {
  /** Probes now, reports a change to subscribers and answers the state. */
  probeNow(): Promise<ReachabilityState>;
}

/**
 * Reachability that probes only when asked (`fetchState`) and when the platform says the network
 * changed. Nothing probes on a timer: a watch that polled would keep the radio and the service
 * busy for the whole run.
 */
export function createReachability(parts: ReachabilityParts): ReachabilityWithProbe {
  let config: { url: string; isReachable: (status: number) => boolean } | undefined;
  let last: boolean | null = null;
  let inFlight: Promise<ReachabilityState> | undefined;
  const listeners = new Set<(state: ReachabilityState) => void>();
  let unwatch: (() => void) | undefined;

  async function runProbe(): Promise<ReachabilityState> {
    if (!config) return { isInternetReachable: null };
    const { url, isReachable } = config;
    let reachable: boolean;
    try {
      reachable = isReachable(await parts.probe(url, PROBE_TIMEOUT_MS)) === true;
    } catch {
      reachable = false;
    }
    const changed = reachable !== last;
    last = reachable;
    if (changed) {
      const state = { isInternetReachable: reachable };
      for (const listener of [...listeners]) {
        try {
          listener(state);
        } catch (error) {
          log.warn('reachability listener failed:', (error as Error)?.message ?? error);
        }
      }
    }
    return { isInternetReachable: reachable };
  }

  function probeNow(): Promise<ReachabilityState> {
    // Probes asked for together share one request.
    inFlight ??= runProbe().finally(() => {
      inFlight = undefined;
    });
    return inFlight;
  }

  return {
    configure(options) {
      config = { url: options.url, isReachable: options.isReachable };
      last = null;
    },
    fetchState: probeNow,
    subscribe(listener) {
      listeners.add(listener);
      if (listeners.size === 1) {
        unwatch = parts.watch?.(() => {
          probeNow().catch(() => {});
        });
      }
      return () => {
        if (!listeners.delete(listener)) return;
        if (listeners.size === 0) {
          unwatch?.();
          unwatch = undefined;
        }
      };
    },
    probeNow,
  };
}

/** The browser's online and offline events as change notices; none where there is no window. */
export function browserNetworkWatch(target: EventTarget | undefined) {
  return (trigger: () => void): (() => void) => {
    if (!target || typeof target.addEventListener !== 'function') return () => {};
    target.addEventListener('online', trigger);
    target.addEventListener('offline', trigger);
    return () => {
      target.removeEventListener('online', trigger);
      target.removeEventListener('offline', trigger);
    };
  };
}
