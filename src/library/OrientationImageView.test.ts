/*
 * Checks the pure layout function against a table of picture sizes and orientations, without
 * rendering anything. Every case runs twice, with the window upright and turned, and both results
 * must be equal.
 */
import { imageLayout } from './OrientationImageView';

const WINDOW = { width: 390, height: 844 };

// Sizes are rounded down. In landscape, 300 by 400 at height 390 gives a width of 292.5, drawn as
// 292. The 1000 by 300 picture would be 1300 wide, so it is held to 844 and its height becomes
// 253.
test.each([
  {
    case: 'a picture in portrait',
    w: 300,
    h: 400,
    o: 'PORTRAIT',
    last: null,
    drawn: [390, 520],
    screen: [390, 844],
  },
  {
    case: 'a very tall picture in portrait',
    w: 100,
    h: 1000,
    o: 'PORTRAIT',
    last: null,
    drawn: [390, 3900],
    screen: [390, 844],
  },
  {
    case: 'a picture in landscape',
    w: 300,
    h: 400,
    o: 'LANDSCAPE-LEFT',
    last: null,
    drawn: [292, 390],
    screen: [844, 390],
  },
  {
    case: 'a wide picture in landscape',
    w: 1000,
    h: 300,
    o: 'LANDSCAPE-RIGHT',
    last: null,
    drawn: [844, 253],
    screen: [844, 390],
  },
  {
    case: '"UNKNOWN" before any other report',
    w: 300,
    h: 400,
    o: 'UNKNOWN',
    last: null,
    drawn: [390, 520],
    screen: [390, 844],
  },
  {
    case: '"UNKNOWN" after landscape',
    w: 300,
    h: 400,
    o: 'UNKNOWN',
    last: 'LANDSCAPE-LEFT',
    drawn: [292, 390],
    screen: [844, 390],
  },
] as const)('$case is drawn at $drawn on a screen of $screen', ({ w, h, o, last, drawn, screen }) => {
  const layout = imageLayout({
    window: WINDOW,
    imageWidth: w,
    imageHeight: h,
    orientation: o,
    lastOrientation: last,
  });
  expect([layout.width, layout.height]).toEqual(drawn);
  expect([layout.screenWidth, layout.screenHeight]).toEqual(screen);
  // A turned window gives the same layout: long and short sides are what count.
  const turned = imageLayout({
    window: { width: WINDOW.height, height: WINDOW.width },
    imageWidth: w,
    imageHeight: h,
    orientation: o,
    lastOrientation: last,
  });
  // Compares the whole layout, so the orientation it settled on must match too.
  expect(turned).toEqual(layout);
});
