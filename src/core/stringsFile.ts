/** The strings file's line format, on its own so it can be used without the app's settings. */

/** What joins a key to its value: closing quote, blank, "=", blank, opening quote. */
const SEPARATOR = '" = "';
// The text is split at line feeds; neither a key nor a value may hold one of the other line
// terminators either, so an entry lies inside one run between them.
const OTHER_LINE_TERMINATORS = /[\r\u2028\u2029]/;
// A body that is markup (an HTML error or portal page, an XML storage error) is no strings file,
// even when one of its lines happens to look like an entry.
const MARKUP_START = /^\s*</;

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
