import { stringsFileUrl } from './config';
import { log } from '@/core/log';

// Step 1 of the line shape: quote, shortest key, `" = "`, shortest value, closing quote.
const ENTRY = /"(.*?)" = "(.*?)"/;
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

  /** Fetches and parses the strings file; never fails to its caller. */
  async getStringData(): Promise<void> {
    try {
      const response = await fetch(stringsFileUrl(), { headers: { 'Cache-Control': 'no-cache' } });
      // The body is parsed whatever the status: an error page simply holds no entries.
      this.parseStringData(await response.text());
    } catch (error) {
      log.info('string data request failed ' + String(error));
    }
  }

  parseStringData(text: string): void {
    for (const line of text.split('\n')) {
      const match = ENTRY.exec(line);
      if (!match) continue;
      this.stringData.set(unescapeLineBreaks(match[1]), unescapeLineBreaks(match[2]));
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
