/**
 * A probe over the browser's or React Native's fetch, answering the reply's status. Extra headers
 * are for phones, whose HTTP stack may otherwise answer from its cache; in a browser `no-store`
 * already bypasses the cache, and a custom header would cost a CORS preflight.
 */
export function fetchProbe(headers?: Record<string, string>) {
  return async (url: string, timeoutMs: number): Promise<number> => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(url, {
        method: 'GET',
        cache: 'no-store',
        headers,
        signal: controller.signal,
      });
      // The body is not needed; reading it lets the connection be reused.
      await response.text().catch(() => '');
      return response.status;
    } finally {
      clearTimeout(timer);
    }
  };
}
