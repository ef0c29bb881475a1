import { stringsFileUrl } from './config';
import { CONTENT_REQUEST_TIMEOUT_MS } from '@/core/startupTimeouts';
import { log } from '@/platform/log';

import { isStringsText, parseEntry } from './stringsFile';

// A "%" followed by a run of d, D and @ is one placeholder, whatever its length.
const PLACEHOLDER = /%[dD@]+/g;

function unescapeLineBreaks(text: string): string {
  return text.replace(/\\n/g, '\n');
}

/**
 * The text lookup. Keys are the English wording; the table comes from the remote strings file,
 * and until it arrives (or when it never does) every text shows its English wording.
 */
export class LocalizedStrings {
  readonly stringData = new Map<string, string>();

  /**
   * Fetches and parses the strings file; never fails to its caller. Start-up waits for it, so a
   * host that accepts and never answers (or stops half-way through the body) is given up on after
   * the same time as the content request.
   */
  async getStringData(): Promise<void> {
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new Error('The request timed out.')),
      CONTENT_REQUEST_TIMEOUT_MS,
    );
    try {
      const response = await fetch(stringsFileUrl(), {
        headers: { 'Cache-Control': 'no-cache' },
        signal: controller.signal,
      });
      // The body is parsed whatever the status: an error page simply holds no entries.
      this.parseStringData(await response.text());
    } catch (error) {
      log.info('string data request failed ' + String(error));
    } finally {
      clearTimeout(timer);
    }
  }

  /** Adds the entries of a strings file; a body that is no strings file adds none. */
  parseStringData(text: string): void {
    if (!isStringsText(text)) {
      log.info('string data refused: the reply is not a strings file');
      return;
    }
    for (const line of text.split('\n')) {
      const entry = parseEntry(line);
      if (!entry) continue;
      this.stringData.set(unescapeLineBreaks(entry[0]), unescapeLineBreaks(entry[1]));
    }
  }

  l = (key: string, ...values: unknown[]): string => {
    const entry = this.stringData.get(key);
    const template = entry ? entry : key;
    if (!template) return template;
    let index = 0;
    return template.replace(PLACEHOLDER, () => {
      const value = values[index++];
      return value === null || value === undefined ? '' : String(value);
    });
  };
}

export const localizedStrings = new LocalizedStrings();

/** The lookup every screen uses: `l('Hello %@', name)`. */
export const l = localizedStrings.l;
export default localizedStrings;
