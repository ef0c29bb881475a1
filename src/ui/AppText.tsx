import React from 'react';
import { Text, TextInput, type TextInputInstance, type TextInputProps, type TextProps } from 'react-native';

/** The text every screen uses: it ignores the system font-size setting. */
export function AppText(props: TextProps): React.ReactElement {
  return <Text {...props} allowFontScaling={false} />;
}

/** The text input every screen uses: it ignores the system font-size setting. */
export const AppTextInput = React.forwardRef<TextInputInstance, TextInputProps>(
  function AppTextInput(props, ref) {
    return <TextInput {...props} ref={ref} allowFontScaling={false} />;
  },
);
