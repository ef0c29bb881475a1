import React from 'react';
import { View, type ViewProps } from 'react-native';

const stretch: React.CSSProperties = { display: 'flex', flexDirection: 'column', alignSelf: 'stretch' };

/**
 * The fields of one account form inside a real form element, so a browser sees a sign-in or
 * sign-up form and offers its saved and suggested passwords. The screen's own button submits;
 * the form never posts the page.
 */
export function AccountForm({ children, ...props }: ViewProps & { children?: React.ReactNode }) {
  return (
    <form style={stretch} noValidate onSubmit={(event) => event.preventDefault()}>
      <View {...props}>{children}</View>
    </form>
  );
}
