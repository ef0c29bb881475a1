import React from 'react';
import { View, type ViewProps } from 'react-native';

/** The fields of one account form. Phones have no form element: a plain view holds them. */
export function AccountForm({ children, ...props }: ViewProps & { children?: React.ReactNode }) {
  return <View {...props}>{children}</View>;
}
