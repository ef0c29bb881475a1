import React from 'react';

/** The input accessory identifier that text inputs refer to. */
export const DoneAccessoryViewID = 'DoneAccessoryViewID';

export interface KeyboardDoneAccessoryProps {
  onPress?: () => void;
}

/**
 * Screens mount this next to their inputs, but no bar is wanted above the keyboard, so it draws
 * nothing and nothing provides the accessory identifier.
 */
export function KeyboardDoneAccessory(_props: KeyboardDoneAccessoryProps): React.ReactElement | null {
  return null;
}
