import React from 'react';
import { Easing, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { l } from '@/core/LocalizedStrings';

import { Colors } from './Colors';
import type { IconProps } from './Picture';
import { ProgressRing } from './ProgressRing';

/** The round play picture: an orange disc with a white triangle. */
export function RoundPlayIcon({ width = 60, height = 60, color = Colors.orange }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 60 60">
      <Circle cx={30} cy={30} r={30} fill={color} />
      <Path d="M24 18 L43 30 L24 42 Z" fill={Colors.white} />
    </Svg>
  );
}

/** The round pause picture: an orange disc with two white bars. */
export function RoundPauseIcon({ width = 60, height = 60, color = Colors.orange }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 60 60">
      <Circle cx={30} cy={30} r={30} fill={color} />
      <Rect x={21} y={18} width={6} height={24} rx={2} fill={Colors.white} />
      <Rect x={33} y={18} width={6} height={24} rx={2} fill={Colors.white} />
    </Svg>
  );
}

function RewindIcon({ width = 30, height = 30, color = Colors.darkGrey }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 30">
      <Path d="M15 8 L4 15 L15 22 Z M27 8 L16 15 L27 22 Z" fill={color} />
    </Svg>
  );
}

function ForwardIcon({ width = 30, height = 30, color = Colors.darkGrey }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 30">
      <Path d="M3 8 L14 15 L3 22 Z M15 8 L26 15 L15 22 Z" fill={color} />
    </Svg>
  );
}

export interface PlayerControlsProps {
  /** Shows the pause picture while true. */
  playing?: boolean;
  onTogglePlay?: () => void;
  showProgressCircle?: boolean;
  /** The ring's diameter. */
  progressCircleSize?: number;
  /** The filled part of the ring, 0 to 100. */
  progress?: number;
  showRewind?: boolean;
  onRewindPress?: () => void;
  showForward?: boolean;
  onForwardPress?: () => void;
  /** The gap between the middle and the side buttons. */
  buttonSpacing?: number;
  style?: StyleProp<ViewStyle>;
}

const SIDE_BUTTON = 44;
const RING_WIDTH = 12;
const PLAY_TOP = 20;
const DEFAULT_RING = 120;
/** The play picture without a ring. */
const BARE_PLAY = 60;

function SideButton(props: {
  testID: string;
  label: string;
  onPress?: () => void;
  gap: ViewStyle;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={[styles.side, props.gap]}
    >
      {props.children}
    </Pressable>
  );
}

/** Rewind, play or pause inside a progress ring, and forward. */
export function PlayerControls({
  playing = false,
  onTogglePlay,
  showProgressCircle = true,
  progressCircleSize = DEFAULT_RING,
  progress = 0,
  showRewind = false,
  onRewindPress,
  showForward = false,
  onForwardPress,
  buttonSpacing = 10,
  style,
}: PlayerControlsProps) {
  // The picture fills the ring inside the top margin, so it sits centred over it.
  const playSize = showProgressCircle ? progressCircleSize - 2 * PLAY_TOP : BARE_PLAY;
  const Picture = playing ? RoundPauseIcon : RoundPlayIcon;
  return (
    <View style={[styles.row, { minHeight: playSize + 2 * PLAY_TOP }, style]} testID="player-controls">
      {showRewind && (
        <SideButton
          testID="player-rewind"
          label={l('Rewind')}
          onPress={onRewindPress}
          gap={{ marginRight: buttonSpacing }}
        >
          <RewindIcon />
        </SideButton>
      )}
      {showProgressCircle ? (
        <ProgressRing
          size={progressCircleSize}
          width={RING_WIDTH}
          fill={progress}
          tintColor={Colors.orange}
          backgroundColor={Colors.paleGrey}
          easing={Easing.linear}
        />
      ) : (
        <View style={{ width: playSize }} />
      )}
      {showForward && (
        <SideButton
          testID="player-forward"
          label={l('Forward')}
          onPress={onForwardPress}
          gap={{ marginLeft: buttonSpacing }}
        >
          <ForwardIcon />
        </SideButton>
      )}
      <View style={styles.playHolder} pointerEvents="box-none">
        <Pressable
          testID={playing ? 'player-pause' : 'player-play'}
          accessibilityRole="button"
          accessibilityLabel={playing ? l('Pause') : l('Play')}
          onPress={onTogglePlay}
          style={{ marginTop: PLAY_TOP }}
        >
          <Picture width={playSize} height={playSize} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  side: { width: SIDE_BUTTON, height: SIDE_BUTTON, alignItems: 'center', justifyContent: 'center' },
  playHolder: { ...StyleSheet.absoluteFill, alignItems: 'center' },
});
