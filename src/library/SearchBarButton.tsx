/*
 * Draws a pressable row that leads to a search, with a translated label between two icons. It
 * holds no state and leaves the navigation to the caller's `onPress`.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { ForwardArrowIcon } from '@/ui/Icons';
import { TextStyles } from '@/ui/TextStyles';

import { SearchIcon } from './LibraryIcons';

export interface SearchBarButtonProps {
  /** English key of the label. */
  title?: string;
  /**
   * Without a handler the row still draws, and a press does nothing.
   */
  onPress?: () => void;
  testID?: string;
}

/** A full-width search row: a search picture, the label and a forward arrow. */
export function SearchBarButton({
  title = 'Find an Experience',
  onPress,
  testID,
}: SearchBarButtonProps): React.ReactElement {
  // The wrapper drops the press event, so the handler is called without arguments.
  return (
    <Pressable testID={testID} role="button" onPress={() => onPress?.()} style={styles.row}>
      <SearchIcon width={30} height={30} />
      <View style={styles.label}>
        <AppText style={styles.text} numberOfLines={1}>
          {l(title)}
        </AppText>
      </View>
      <ForwardArrowIcon width={12} height={12} />
    </Pressable>
  );
}

/**
 * The label's `flex: 1` takes the space between the icons, which keeps the arrow at the right
 * edge. The shadow fields draw on iOS and `elevation` on Android.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginBottom: 10,
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: Colors.white,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  label: { flex: 1, marginHorizontal: 12 },
  text: { ...TextStyles.gothamRoundedMedium, fontSize: 15, color: Colors.black },
});
