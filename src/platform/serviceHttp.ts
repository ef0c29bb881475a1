import type { ServiceHttp } from './serviceHttp.types';

/**
 * Web body: the browser's fetch. The session cookie stays in the browser's own store, sent back to
 * the app's origin only ("same-origin"); the page never sees it.
 */
export const serviceHttp: ServiceHttp = {
  exposesSetCookie: false,

  async send(url, request) {
    const response = await fetch(url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
      credentials: 'same-origin',
      redirect: 'follow',
    });
    return { status: response.status, setCookie: null, text: () => response.text() };
  },

  async appendFile(form, field, file) {
    // Picked media in a browser are blob or data addresses.
    const blob = await (await fetch(file.path)).blob();
    form.append(field, new Blob([blob], { type: file.mimeType }), file.filename);
  },
};
