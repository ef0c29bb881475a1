/*
 * Draws a scrolling column of nine blank cards from a fixed count; it holds no state and reads no
 * props, so it looks the same wherever it is mounted.
 */
import React from 'react';
import { ScrollView, StyleSheet, TouchableOpacity } from 'react-native';

import type { ScreenProps } from '@/navigation/ScreenProps';
import { Colors } from '@/ui/Colors';

const CARD_COUNT = 9;

/** An empty screen kept in the registry: a column of blank cards. */
export class Bookmarks extends React.Component<Partial<ScreenProps>> {
  override render(): React.ReactNode {
    // Length and order never change, so the index is a stable key.
    return (
      <ScrollView testID="screen-Bookmarks" contentContainerStyle={styles.list}>
        {Array.from({ length: CARD_COUNT }, (_, index) => (
          <TouchableOpacity key={index} testID="bookmark-card" style={styles.card} />
        ))}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  list: { paddingBottom: 10 },
  card: {
    minHeight: 120,
    marginTop: 10,
    marginHorizontal: 10,
    borderRadius: 10,
    backgroundColor: Colors.apricot,
  },
});
