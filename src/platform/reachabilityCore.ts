import type { Reachability, ReachabilityState } from './types';
import { log } from '@/core/log';

/** Probes while someone listens; a change between probes is reported at the next one. */
export const POLL_INTERVAL_MS = 5_000;
/** A probe that gets no answer in this time counts as not reachable. */
export const PROBE_TIMEOUT_MS = 10_000;

export interface ReachabilityParts {
  /** GETs the address and answers the reply's status; fails when no reply came. */
  probe(url: string, timeoutMs: number): Promise<number>;
  /** Platform change hints (online/offline, network type); each calls `trigger` to probe at once. */
  watch?(trigger: () => void): () => void;
}

export interface ReachabilityWithProbe extends Reachability {
  /** Probes now, reports a change to subscribers and answers the state. */
  probeNow(): Promise<ReachabilityState>;
}

export function createReachability(parts: ReachabilityParts): ReachabilityWithProbe {
  let config: { url: string; isReachable: (status: number) => boolean } | undefined;
  let last: boolean | null = null;
  let inFlight: Promise<ReachabilityState> | undefined;
  const listeners = new Set<(state: ReachabilityState) => void>();
  let poll: ReturnType<typeof setInterval> | undefined;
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

  function start(): void {
    const tick = () => {
      probeNow().catch(() => {});
    };
    poll = setInterval(tick, POLL_INTERVAL_MS);
    // In Node a poll must not keep the process alive on its own.
    (poll as { unref?: () => void }).unref?.();
    unwatch = parts.watch?.(tick);
  }

  function stop(): void {
    clearInterval(poll);
    poll = undefined;
    unwatch?.();
    unwatch = undefined;
  }

  return {
    configure(options) {
      config = { url: options.url, isReachable: options.isReachable };
      last = null;
    },
    fetchState: probeNow,
    subscribe(listener) {
      listeners.add(listener);
      if (listeners.size === 1) start();
      return () => {
        if (!listeners.delete(listener)) return;
        if (listeners.size === 0) stop();
      };
    },
    probeNow,
  };
}
