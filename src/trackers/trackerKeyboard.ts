/** The room a tracker's content keeps for the keyboard and for a comment that grows. */
export interface KeyboardRoom {
  /** Points the content is pushed up for the keyboard. */
  keyboardOffset: number;
  /** Empty space under the scrolling content. */
  bottomSpace: number;
}

/** What a keyboard or comment report changes, and where the content then scrolls. */
export interface KeyboardStep extends KeyboardRoom {
  scrollTo: number;
  /** The scroll waits this long, so the new space is laid out first. */
  scrollDelayMs: number;
}

export const NO_KEYBOARD: KeyboardRoom = { keyboardOffset: 0, bottomSpace: 0 };

/** The tab bar already lifts the content over the bottom inset and the 100 points under it. */
export function keyboardShown(keyboardHeight: number, bottomInset: number): KeyboardStep {
  // A keyboard lower than what lies under the content pushes nothing up.
  const keyboardOffset = Math.max(0, keyboardHeight - bottomInset - 100);
  return { keyboardOffset, bottomSpace: keyboardOffset, scrollTo: keyboardOffset, scrollDelayMs: 10 };
}

/** The keyboard has gone: the space it asked for goes with it, and the content returns to its top. */
export function keyboardHidden(): KeyboardStep {
  return { ...NO_KEYBOARD, scrollTo: 0, scrollDelayMs: 0 };
}

/** A comment laid out higher than one line: room for the extra lines above the keyboard. */
export function commentGrew(room: KeyboardRoom, extraHeight: number): KeyboardStep | null {
  if (extraHeight === 0) return null;
  const bottomSpace = room.keyboardOffset + extraHeight;
  return { keyboardOffset: room.keyboardOffset, bottomSpace, scrollTo: bottomSpace, scrollDelayMs: 10 };
}

/** The extra height a comment field reports: what it is laid out above one 22-point line. */
export function extraCommentHeight(laidOutHeight: number): number | null {
  return laidOutHeight > 22 ? laidOutHeight - 22 : null;
}
