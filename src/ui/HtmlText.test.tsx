import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ChartInfoModal } from './ChartInfoModal';
import { parseHtmlRuns } from './HtmlText';

const plain = { bold: false, italic: false, underline: false };

test.each([
  {
    html: '<p><b>Sleep</b> totals come\n   from your log.</p><p>Tap a <i>bar</i>.</p>',
    runs: [
      { ...plain, text: 'Sleep', bold: true },
      { ...plain, text: ' totals come from your log.\nTap a ' },
      { ...plain, text: 'bar', italic: true },
      { ...plain, text: '.' },
    ],
  },
  { html: 'one<br>two<br/><br>three', runs: [{ ...plain, text: 'one\ntwo\n\nthree' }] },
  { html: '<ul><li>Wet</li><li>Soiled</li></ul>', runs: [{ ...plain, text: '• Wet\n• Soiled' }] },
  // Markup in entities is text, and scripts and styles are never shown or run.
  {
    html: '<style>p{}</style>1 &lt; 2 &amp;&amp; <script>alert(1)</script>&quot;ok&quot;',
    runs: [{ ...plain, text: '1 < 2 && "ok"' }],
  },
  { html: '  <div>  </div> ', runs: [] },
  {
    html: '<ol><li>Fill the tub</li><li>Test the water</li></ol><ul><li>Towel</li></ul><ol><li>Dry</li></ol>',
    runs: [{ ...plain, text: '1. Fill the tub\n2. Test the water\n• Towel\n1. Dry' }],
  },
  // Content is only ever read as text: handlers, addresses and embedded frames stay inert.
  {
    html: '<p onclick="steal()">Tap <a href="javascript:steal()">here</a><img src="x" onerror="steal()"></p><iframe src="https://evil.test"></iframe>',
    runs: [
      { ...plain, text: 'Tap ' },
      { ...plain, text: 'here', underline: true },
    ],
  },
])('$html', ({ html, runs }) => {
  expect(parseHtmlRuns(html)).toEqual(runs);
});

test('ChartInfoModal shows the HTML text and every way out calls onClose', async () => {
  const onClose = jest.fn();
  await render(<ChartInfoModal isVisible htmlText="<p>Info for <b>this</b> chart</p>" onClose={onClose} />);
  expect(screen.getByText('Info for this chart')).toBeOnTheScreen();
  expect(screen.getByText('this')).toBeOnTheScreen();
  await fireEvent.press(screen.getByLabelText('close'));
  await fireEvent.press(screen.getByTestId('modal-backdrop'));
  expect(onClose).toHaveBeenCalledTimes(2);
});
