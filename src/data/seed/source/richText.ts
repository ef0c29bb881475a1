/**
 * A small authoring markup for the seed's rich texts, so tables stay readable while the document
 * holds the HTML fragments the screens render:
 *
 * - one block per line (leading blanks ignored); a line starting "- " is a bullet, "1. " (any
 *   number) a numbered step; runs of them become one list; any other line is a paragraph;
 * - `**bold**` and `_italic_` runs;
 * - straight quotes become curly ones, " -- " a dash, "..." an ellipsis, "~" a non-breaking space.
 *
 * `plain` gives titles and other unformatted texts the same quotes, dashes and ellipses.
 */

function typography(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\*\*(.+?)\*\*/g, '<b>$1</b>')
    .replace(/(^|[\s(])_(.+?)_(?=$|[\s.,;:!?)])/g, '$1<i>$2</i>')
    .replace(/ -- /g, '&nbsp;&mdash; ')
    .replace(/\.\.\./g, '&hellip;')
    .replace(/(^|[\s(>])"/g, '$1&ldquo;')
    .replace(/"/g, '&rdquo;')
    .replace(/(^|[\s(>])'/g, '$1&lsquo;')
    .replace(/'/g, '&rsquo;')
    .replace(/~/g, '&nbsp;');
}

type Block = { kind: 'p' | 'ul' | 'ol'; items: string[] };

/** The HTML fragment of an authored text. */
export function rich(text: string): string {
  const blocks: Block[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    const bullet = /^- (.*)$/.exec(line);
    const step = /^\d+\. (.*)$/.exec(line);
    const kind = bullet ? 'ul' : step ? 'ol' : 'p';
    const content = typography(bullet?.[1] ?? step?.[1] ?? line);
    const last = blocks[blocks.length - 1];
    if (kind !== 'p' && last?.kind === kind) last.items.push(content);
    else blocks.push({ kind, items: [content] });
  }
  return blocks
    .map(({ kind, items }) =>
      kind === 'p'
        ? `<p>${items[0]}</p>`
        : `<${kind}>${items.map((item) => `<li>${item}</li>`).join('')}</${kind}>`,
    )
    .join('');
}

/** The same typography in plain characters, for titles and notes shown without an HTML renderer. */
export function plain(text: string): string {
  return text
    .replace(/ -- /g, ' \u2014 ')
    .replace(/\.\.\./g, '\u2026')
    .replace(/(^|[\s(])"/g, '$1\u201c')
    .replace(/"/g, '\u201d')
    .replace(/(^|[\s(])'/g, '$1\u2018')
    .replace(/'/g, '\u2019');
}
