/**
 * Lets a call through only when `interval` ms have passed since the last one let through; calls in
 * between are dropped, never replayed. Taps that open screens or save use 2,000 ms.
 */
export function throttled<A extends unknown[], R>(
  fn: (...args: A) => R,
  interval = 200,
): (...args: A) => R | undefined {
  let last: number | undefined;
  return (...args: A) => {
    const now = Date.now();
    if (last !== undefined && now - last < interval) return undefined;
    last = now;
    return fn(...args);
  };
}

/**
 * Caches results for the whole run, keyed by the JSON text of the arguments. A falsy result is
 * computed again next time; a promise is kept as returned, so a failed one stays failed.
 */
export function memoize<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const results = new Map<string, R>();
  return (...args: A) => {
    const key = JSON.stringify(args);
    const cached = results.get(key);
    if (cached) return cached;
    const result = fn(...args);
    results.set(key, result);
    return result;
  };
}

/** Fisher-Yates, in place. */
export function shuffleArray<T>(list: T[]): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
}
