import React from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

export interface ToggleButtonProps {
  enable?: boolean;
  backgroundColor?: string;
  borderColor?: string;
  backgroundColorEnabled?: string;
  borderColorEnabled?: string;
  /** Called in both states; the owner keeps the state. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
}

/** A small rounded toggle; each border falls back to the background colour of its state. */
export function ToggleButton({
  enable = false,
  backgroundColor,
  borderColor,
  backgroundColorEnabled,
  borderColorEnabled,
  onPress,
  style,
  children,
  testID,
}: ToggleButtonProps): React.ReactElement {
  const colors = enable
    ? {
        backgroundColor: backgroundColorEnabled,
        borderColor: borderColorEnabled ?? backgroundColorEnabled,
      }
    : { backgroundColor, borderColor: borderColor ?? backgroundColor };
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-selected={enable}
      onPress={onPress}
      style={[styles.toggle, colors, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: {
    height: 35,
    borderRadius: 15,
    borderWidth: 2,
    paddingHorizontal: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
