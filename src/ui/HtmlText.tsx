import { Parser } from 'htmlparser2';
import React from 'react';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { AppText } from './AppText';
import { TextStyles } from './TextStyles';

/** One run of text with the formatting it was written in. */
export interface HtmlRun {
  text: string;
  bold: boolean;
  italic: boolean;
  underline: boolean;
}

const BLOCK_TAGS = new Set([
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'section',
  'article',
  'header',
  'footer',
  'table',
  'tr',
]);
const BOLD_TAGS = new Set(['b', 'strong', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'th']);
const ITALIC_TAGS = new Set(['i', 'em', 'cite']);
const UNDERLINE_TAGS = new Set(['u', 'ins', 'a']);
const SKIPPED_TAGS = new Set(['script', 'style', 'head', 'title']);

/**
 * Reads the text of a piece of HTML into formatted runs. Only text and inline formatting are
 * kept: blocks and line breaks become line breaks, list items get a bullet (a number in a
 * numbered list), and nothing in the markup (scripts, event handlers, links, pictures, styles) is
 * ever run, followed or fetched.
 */
export function parseHtmlRuns(html: string): HtmlRun[] {
  const runs: HtmlRun[] = [];
  let bold = 0;
  let italic = 0;
  let underline = 0;
  let skipped = 0;
  // A block edge becomes one line break, and only between texts, as a browser shows it.
  let pendingEdge = false;
  let atLineStart = true;
  // One entry per open list: the number of the next item of a numbered list, null for bullets.
  const lists: (number | null)[] = [];

  const last = (): HtmlRun | undefined => runs[runs.length - 1];
  const append = (text: string, plain = false) => {
    const format = plain
      ? { bold: false, italic: false, underline: false }
      : { bold: bold > 0, italic: italic > 0, underline: underline > 0 };
    const previous = last();
    if (
      previous &&
      previous.bold === format.bold &&
      previous.italic === format.italic &&
      previous.underline === format.underline
    ) {
      previous.text += text;
    } else {
      runs.push({ text, ...format });
    }
  };
  const lineBreak = () => {
    const previous = last();
    if (previous) previous.text = previous.text.replace(/ +$/, '');
    append('\n', true);
    atLineStart = true;
  };
  const text = (raw: string) => {
    let value = raw.replace(/\s+/g, ' ');
    if (atLineStart || last()?.text.endsWith(' ')) value = value.replace(/^ /, '');
    if (value === '') return;
    if (pendingEdge) {
      lineBreak();
      pendingEdge = false;
      value = value.replace(/^ /, '');
      if (value === '') return;
    }
    append(value);
    atLineStart = false;
  };

  const parser = new Parser(
    {
      onopentag(name) {
        if (SKIPPED_TAGS.has(name)) skipped++;
        if (BOLD_TAGS.has(name)) bold++;
        if (ITALIC_TAGS.has(name)) italic++;
        if (UNDERLINE_TAGS.has(name)) underline++;
        if (BLOCK_TAGS.has(name) && runs.length > 0) pendingEdge = true;
        if (name === 'br') {
          if (pendingEdge) lineBreak();
          pendingEdge = false;
          lineBreak();
        }
        if (name === 'ol') lists.push(1);
        if (name === 'ul') lists.push(null);
        if (name === 'li') {
          const number = lists[lists.length - 1];
          if (typeof number === 'number') {
            text(`${number}. `);
            lists[lists.length - 1] = number + 1;
          } else {
            text('• ');
          }
        }
      },
      ontext(value) {
        if (skipped === 0) text(value);
      },
      onclosetag(name) {
        if (SKIPPED_TAGS.has(name)) skipped--;
        if (BOLD_TAGS.has(name)) bold--;
        if (ITALIC_TAGS.has(name)) italic--;
        if (UNDERLINE_TAGS.has(name)) underline--;
        if (name === 'ol' || name === 'ul') lists.pop();
        if (BLOCK_TAGS.has(name) && runs.length > 0) pendingEdge = true;
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  parser.write(html);
  parser.end();
  const previous = last();
  if (previous) previous.text = previous.text.replace(/\s+$/, '');
  return runs.filter((run) => run.text !== '');
}

export interface HtmlTextProps {
  html: string;
  /** The base style of the whole text. */
  style?: StyleProp<TextStyle>;
  boldStyle?: StyleProp<TextStyle>;
  italicStyle?: StyleProp<TextStyle>;
  boldItalicStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** Shows a piece of HTML as formatted text. */
export function HtmlText({
  html,
  style,
  boldStyle = TextStyles.gothamRoundedBold,
  italicStyle = TextStyles.gothamRoundedMediumItalic,
  boldItalicStyle = TextStyles.gothamRoundedBoldItalic,
  testID,
}: HtmlTextProps): React.ReactElement {
  const runs = React.useMemo(() => parseHtmlRuns(html), [html]);
  return (
    <AppText style={style} testID={testID}>
      {runs.map((run, index) => (
        <AppText
          key={index}
          style={[
            run.bold && run.italic ? boldItalicStyle : run.bold ? boldStyle : run.italic ? italicStyle : null,
            run.underline ? styles.underline : null,
          ]}
        >
          {run.text}
        </AppText>
      ))}
    </AppText>
  );
}

const styles = StyleSheet.create({
  underline: { textDecorationLine: 'underline' },
});
