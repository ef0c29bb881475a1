import { withFileScheme } from './safePath';
import type { ServiceHttp } from './serviceHttp.types';

/**
 * Phone body: React Native's fetch, whose native stack keeps the cookies (each sent only to the
 * domain that set it) and shows the `set-cookie` header.
 */
export const serviceHttp: ServiceHttp = {
  exposesSetCookie: true,

  async send(url, request) {
    const response = await fetch(url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
      credentials: 'same-origin',
      redirect: 'follow',
    });
    return {
      status: response.status,
      setCookie: response.headers.get('set-cookie'),
      text: () => response.text(),
    };
  },

  async appendFile(form, field, file) {
    // React Native's FormData streams a file part from its address.
    const part = { uri: withFileScheme(file.path), name: file.filename, type: file.mimeType };
    form.append(field, part as unknown as Blob);
  },
};
