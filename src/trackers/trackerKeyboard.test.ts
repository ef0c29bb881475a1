import {
  commentGrew,
  extraCommentHeight,
  keyboardHidden,
  keyboardShown,
  NO_KEYBOARD,
} from './trackerKeyboard';

test.each([
  // keyboard height, bottom inset → offset (and bottom space, and scroll)
  [336, 34, 202],
  [300, 0, 200],
  // A keyboard lower than what is under the content pushes nothing up.
  [80, 34, 0],
])('a keyboard of %d over an inset of %d pushes the content up %d', (height, inset, offset) => {
  expect(keyboardShown(height, inset)).toEqual({
    keyboardOffset: offset,
    bottomSpace: offset,
    scrollTo: offset,
    scrollDelayMs: 10,
  });
});

test('a comment that grows before any keyboard keeps just its extra height under the content', () => {
  expect(commentGrew(NO_KEYBOARD, 44)).toEqual({
    keyboardOffset: 0,
    bottomSpace: 44,
    scrollTo: 44,
    scrollDelayMs: 10,
  });
});

test('a comment that grows over the keyboard adds its extra height to the keyboard offset; 0 changes nothing', () => {
  const room = keyboardShown(336, 34);
  expect(commentGrew(room, 22)).toMatchObject({ keyboardOffset: 202, bottomSpace: 224, scrollTo: 224 });
  expect(commentGrew(room, 0)).toBeNull();
});

test('the keyboard going takes its space with it and scrolls back to the top at once', () => {
  expect(keyboardHidden()).toEqual({ keyboardOffset: 0, bottomSpace: 0, scrollTo: 0, scrollDelayMs: 0 });
});

test.each([
  [22, null],
  [18, null],
  [44, 22],
])('a comment laid out %d high reports an extra of %s', (height, extra) => {
  expect(extraCommentHeight(height)).toBe(extra);
});
