import type { StandInService } from './types';

export const STRINGS_PATH = '/hatchwell-ios-language-strings/English.strings';

/** Far in the future (1 January 2100 UTC), so the version gate stays quiet unless a test moves it. */
export const FAR_FUTURE_MS = '4102444800000';

/**
 * The strings file as the object storage holds it: English keys mapped to the wording shown, the
 * version-gate entries among them. Lines that hold no quoted pair are ignored by the app.
 */
export const DEFAULT_STRINGS = [
  '/* Hatchwell English strings */',
  '"OK" = "OK";',
  '"Cancel" = "Cancel";',
  '"Save" = "Save";',
  '"Got it!" = "Got it!";',
  '"Don\'t show again" = "Don\'t show again";',
  '"Log into\\n%@" = "Log into\\n%@";',
  '',
  '"version1.1expire" = "' + FAR_FUTURE_MS + '";',
  '"version1.1expiremessage" = "This version of Hatchwell has expired. Please update to keep using the app.";',
  '"version1.1warning" = "' + FAR_FUTURE_MS + '";',
  '"version1.1warningmessage" = "A new version of Hatchwell is available. Please update soon.";',
  '',
].join('\n');

let text = DEFAULT_STRINGS;

/** The language strings file of the developer's object storage. Control: `set` {text}. */
export const stringsService: StandInService = {
  name: 'strings',
  reset() {
    text = DEFAULT_STRINGS;
  },
  handle(request) {
    if (request.path !== STRINGS_PATH) return undefined;
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return { status: 405, body: 'Method Not Allowed' };
    return { status: 200, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: text };
  },
  control(command, body) {
    if (command === 'set') {
      if (typeof body?.text !== 'string') throw new Error('set needs {text}');
      text = body.text;
      return { ok: true };
    }
    if (command === 'get') return { text };
    throw new Error(`unknown strings command ${command}`);
  },
};
