import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Colors } from '@/ui/Colors';
import type { IconProps } from '@/ui/Picture';

/* The mini player's pictures, white on its orange bar. */

export function RadioIcon({ width = 26, height = 26, color = Colors.white }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 26 26">
      <Rect x={2} y={8} width={22} height={15} rx={3} fill="none" stroke={color} strokeWidth={2} />
      <Path d="M6 8 L19 2" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={17} cy={15.5} r={3.5} fill="none" stroke={color} strokeWidth={2} />
      <Path d="M6 13 H11 M6 17 H11" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function BarPlayIcon({ width = 20, height = 20, color = Colors.white }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20">
      <Path d="M5 3 L17 10 L5 17 Z" fill={color} />
    </Svg>
  );
}

export function BarPauseIcon({ width = 20, height = 20, color = Colors.white }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20">
      <Rect x={4} y={3} width={4} height={14} rx={1} fill={color} />
      <Rect x={12} y={3} width={4} height={14} rx={1} fill={color} />
    </Svg>
  );
}

export function BarNextIcon({ width = 20, height = 20, color = Colors.white }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20">
      <Path d="M3 3 L13 10 L3 17 Z" fill={color} />
      <Rect x={14} y={3} width={3} height={14} rx={1} fill={color} />
    </Svg>
  );
}

export function BarStopIcon({ width = 20, height = 20, color = Colors.white }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20">
      <Rect x={4} y={4} width={12} height={12} rx={2} fill={color} />
    </Svg>
  );
}
