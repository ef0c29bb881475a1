import React from 'react';
import { View } from 'react-native';

import { useInsets } from './SafeArea';

/** Ends a scrolling screen so that its last item clears the floating tab bar. */
export function BottomSpacer(): React.ReactElement {
  const insets = useInsets();
  return <View testID="bottom-spacer" style={{ height: insets.bottom + 100 }} />;
}
