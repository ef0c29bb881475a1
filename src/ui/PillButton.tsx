import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors } from './Colors';
import { type Picture, renderPicture } from './Picture';

export interface PillButtonProps {
  onPress?: () => void;
  children?: React.ReactNode;
  /** 315 when absent or 0. */
  width?: number;
  /** 70 when absent or 0; the corners are half the height. */
  height?: number;
  gradient?: boolean;
  backgroundColor?: string;
  enable?: boolean;
  backgroundColorEnabled?: string;
  borderColor?: string;
  borderWidth?: number;
  altIcon?: Picture;
  altIconSize?: number;
  onAltPress?: () => void;
  disable?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const PILL_WIDTH = 315;
export const PILL_HEIGHT = 70;
const ALT_SEGMENT_WIDTH = 80;
const ALT_GAP = 5;

/** The pill-shaped button: an optional grey icon segment on the left, then the main segment. */
export function PillButton({
  onPress,
  children,
  width,
  height,
  gradient = false,
  backgroundColor = Colors.paleGrey,
  enable = false,
  backgroundColorEnabled,
  borderColor = 'transparent',
  borderWidth = 0,
  altIcon,
  altIconSize = 23,
  onAltPress,
  disable = false,
  style,
  testID,
}: PillButtonProps): React.ReactElement {
  const pillWidth = width || PILL_WIDTH;
  const pillHeight = height || PILL_HEIGHT;
  // The pill's own fill shows only in the gap between the segments.
  const pillBackground = enable
    ? backgroundColorEnabled
    : altIcon !== undefined
      ? Colors.white
      : backgroundColor;
  return (
    <View
      testID={testID}
      pointerEvents={disable ? 'none' : 'auto'}
      style={[
        styles.pill,
        { backgroundColor: pillBackground, borderColor, borderWidth },
        style,
        { width: pillWidth, height: pillHeight, borderRadius: pillHeight / 2 },
      ]}
    >
      {altIcon !== undefined && (
        <Pressable
          testID={testID ? `${testID}-alt` : undefined}
          role="button"
          disabled={disable}
          onPress={onAltPress}
          style={styles.altSegment}
        >
          {renderPicture(altIcon, { width: altIconSize, height: altIconSize })}
        </Pressable>
      )}
      <Pressable
        testID={testID ? `${testID}-main` : undefined}
        role="button"
        aria-disabled={disable}
        disabled={disable}
        onPress={onPress}
        style={[styles.mainSegment, gradient ? null : { backgroundColor }]}
      >
        {gradient && (
          <LinearGradient
            colors={[Colors.yellowishOrange, Colors.purplePink]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        )}
        {children}
      </Pressable>
      {disable && <View pointerEvents="none" style={styles.veil} />}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', overflow: 'hidden' },
  altSegment: {
    width: ALT_SEGMENT_WIDTH,
    height: '100%',
    marginRight: ALT_GAP,
    backgroundColor: Colors.battleshipGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mainSegment: { flex: 1, height: '100%', justifyContent: 'center', overflow: 'hidden' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: Colors.white, opacity: 0.5 },
});
