import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Routine } from '@/data/records/Routine';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { HeaderBand } from '@/ui/HeaderBand';
import { headerDivider, headerStyles, ScreenHeader } from '@/ui/ScreenHeader';

/** A content name on one line: the CR LF breaks the content puts into names become blanks. */
export function oneLine(text: string | null | undefined): string {
  return (text ?? '').replace(/\r\n/g, ' ');
}

/**
 * A shopping screen: the band in the routine's colour with its panel icon behind the screen's
 * scrolling content, and the white back control over both.
 */
export function ShoppingScreen({
  routine,
  navigation,
  testID,
  children,
}: {
  routine: Routine | undefined;
  navigation: ScreenProps['navigation'];
  testID: string;
  children?: React.ReactNode;
}): React.ReactElement {
  return (
    <View style={styles.screen} testID={testID}>
      <View pointerEvents="none" style={styles.band}>
        <HeaderBand color={routine?.panel_color ?? Colors.orange} image={routine?.getPanelIcon()} />
      </View>
      {children}
      <View style={styles.band}>
        <ScreenHeader navigation={navigation} navigationTintColor={Colors.white} divider={false} />
      </View>
    </View>
  );
}

/** The screen's heading in the header title style, above the header divider. */
export function ShoppingHeading({ text, testID }: { text: string; testID?: string }): React.ReactElement {
  return (
    <View style={styles.heading}>
      <AppText style={[headerStyles.title, styles.title]} testID={testID}>
        {text}
      </AppText>
      {headerDivider()}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
  heading: { paddingTop: 120 },
  title: { marginLeft: 30, marginRight: 30 },
});
