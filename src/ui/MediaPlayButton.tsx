import React from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { isSmall } from '@/core/Utils';

import { AppText } from './AppText';
import { Colors } from './Colors';
import { RoundPauseIcon, RoundPlayIcon } from './PlayerControls';
import { TextStyles } from './TextStyles';

export interface MediaPlayButtonProps {
  title?: string;
  /** Shows the play picture while true, the pause picture otherwise. */
  paused?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The round button's size: smaller on screens whose short side is 320 or less. */
export function mediaButtonSize(): number {
  return isSmall() ? 60 : 78;
}

/** A pale grey bar with a label and a round play or pause button at its right end. */
export function MediaPlayButton({ title, paused, onPress, style }: MediaPlayButtonProps) {
  const size = mediaButtonSize();
  const Picture = paused ? RoundPlayIcon : RoundPauseIcon;
  return (
    <View style={[styles.box, style]} testID="media-play-button">
      <View style={styles.bar} />
      <View style={styles.row} pointerEvents="box-none">
        <AppText style={styles.title} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.1}>
          {title}
        </AppText>
        <View testID="media-play-block" style={[styles.block, { width: 0.66 * size }]} />
        <Pressable
          testID="media-play-press"
          accessibilityRole="button"
          accessibilityLabel={paused ? l('Play') : l('Pause')}
          onPress={onPress}
          style={[styles.round, { width: size, height: size }]}
        >
          <Picture width={size} height={size} />
        </Pressable>
      </View>
    </View>
  );
}

const BAR_HEIGHT = 37;

const styles = StyleSheet.create({
  box: { height: 86, justifyContent: 'center' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    borderRadius: 12,
    backgroundColor: Colors.paleGrey,
  },
  row: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 11,
    lineHeight: 20,
    letterSpacing: -0.28,
    color: Colors.black,
    marginLeft: 27,
    flexShrink: 1,
  },
  block: { position: 'absolute', right: 34, height: BAR_HEIGHT, backgroundColor: Colors.white },
  round: { marginRight: 30 },
});
