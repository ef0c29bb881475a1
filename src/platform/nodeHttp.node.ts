import http from 'node:http';
import https from 'node:https';

const MAX_REDIRECTS = 5;

/**
 * A GET over Node's own HTTP client (the test runtime replaces the global fetch), following
 * redirects. Answers once the reply's headers are in; the caller reads or discards the body.
 */
export function httpGet(
  url: string,
  options: { headers?: Record<string, string>; signal?: AbortSignal } = {},
  redirects = 0,
): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      reject(new Error(`Not a valid address: ${url}`));
      return;
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      reject(new Error(`Unsupported address scheme: ${target.protocol}`));
      return;
    }
    if (options.signal?.aborted) {
      reject(options.signal.reason);
      return;
    }
    const client = target.protocol === 'https:' ? https : http;
    const request = client.get(target, { headers: options.headers, signal: options.signal }, (response) => {
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location && status !== 304) {
        response.resume();
        if (redirects >= MAX_REDIRECTS) {
          reject(new Error('Too many redirects'));
          return;
        }
        httpGet(new URL(location, target).toString(), options, redirects + 1).then(resolve, reject);
        return;
      }
      resolve(response);
    });
    request.on('error', (error) => reject(options.signal?.aborted ? options.signal.reason : error));
  });
}
