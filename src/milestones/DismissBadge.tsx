import React from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors } from '@/ui/Colors';
import { CloseCrossIcon } from '@/ui/Icons';

export interface DismissBadgeProps {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A small red close badge; its touch area is larger than the circle, from the same top left corner. */
export function DismissBadge({ onPress, style }: DismissBadgeProps): React.ReactElement {
  return (
    <Pressable
      testID="dismiss-badge"
      role="button"
      aria-label="dismiss"
      onPress={onPress}
      style={[styles.touch, style]}
    >
      <View style={styles.circle}>
        <CloseCrossIcon width={20} height={20} color={Colors.white} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { position: 'absolute', width: 36, height: 36 },
  circle: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: Colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
