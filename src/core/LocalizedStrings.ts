import { stringsFileUrl } from './config';
import { log } from '@/core/log';
import { CONTENT_REQUEST_TIMEOUT_MS } from '@/core/startupTimeouts';

/** What joins a key to its value: closing quote, blank, "=", blank, opening quote. */
const SEPARATOR = '" = "';
// The text is split at line feeds; neither a key nor a value may hold one of the other line
// terminators either, so an entry lies inside one run between them.
const OTHER_LINE_TERMINATORS = /[\r\u2028\u2029]/;
// A body that is markup (an HTML error or portal page, an XML storage error) is no strings file,
// even when one of its lines happens to look like an entry.
const MARKUP_START = /^\s*</;
// A "%" followed by a run of d, D and @ is one placeholder, whatever its length.
const PLACEHOLDER = /%[dD@]+/g;

function unescapeLineBreaks(text: string): string {
  return text.replace(/\\n/g, '\n');
}

/**
 * The first entry of a line: a quote, the shortest key followed by the separator, the value up to
 * its first quote. Each step is one forward search, so a line costs time in proportion to its
 * length. Only the first quote of a run needs trying: a later opening quote could only use a later
 * separator, and a later separator ends with a quote that would already close the first one's value.
 */
export function parseEntry(line: string): [key: string, value: string] | undefined {
  for (const run of line.split(OTHER_LINE_TERMINATORS)) {
    const open = run.indexOf('"');
    if (open < 0) continue;
    const separator = run.indexOf(SEPARATOR, open + 1);
    if (separator < 0) continue;
    const valueStart = separator + SEPARATOR.length;
    const close = run.indexOf('"', valueStart);
    if (close < 0) continue;
    return [run.slice(open + 1, separator), run.slice(valueStart, close)];
  }
  return undefined;
}

/**
 * Whether a body can be a strings file at all: text that is not a markup page. A NUL, or the
 * replacement character that decoding leaves for bytes that are no UTF-8, marks a binary body.
 */
export function isStringsText(text: string): boolean {
  return !MARKUP_START.test(text) && !text.includes('\u0000') && !text.includes('\uFFFD');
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
