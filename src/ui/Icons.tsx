import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Colors } from './Colors';
import type { IconProps } from './Picture';

/* The app's own small pictures, drawn so that they stay sharp at every size and take a tint. */

export function BackArrowIcon({ width = 24, height = 24, color = Colors.darkGrey }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Path
        d="M15.5 3.5 7 12l8.5 8.5"
        stroke={color}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

export function CloseCrossIcon({ width = 24, height = 24, color = Colors.white }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Path d="M5 5l14 14M19 5 5 19" stroke={color} strokeWidth={2.6} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

/** The app's mark: an egg with a crack across it. */
export function AppLogo({ width = 50, height = 55, color = Colors.yellowishOrange }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 50 55">
      <Path d="M25 2C13 2 4 20 4 33c0 12 9 20 21 20s21-8 21-20C46 20 37 2 25 2z" fill={color} />
      <Path
        d="M8 30l7-5 6 6 5-7 6 6 6-5 5 4"
        stroke={Colors.white}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

export function CameraIcon({ width = 45, height = 36, color = Colors.white }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 45 36">
      <Path
        d="M4 9h9l3-5h13l3 5h9a2 2 0 0 1 2 2v20a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V11a2 2 0 0 1 2-2z"
        fill="none"
        stroke={color}
        strokeWidth={2.5}
        strokeLinejoin="round"
      />
      <Circle cx={22.5} cy={20} r={7} fill="none" stroke={color} strokeWidth={2.5} />
    </Svg>
  );
}

export function EditPencilIcon({ width = 30, height = 30, color = Colors.darkGrey }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 30">
      <Circle cx={15} cy={15} r={15} fill={Colors.white} />
      <Path
        d="M9 21l1-4 8-8 3 3-8 8-4 1z"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

const STAR = 'M22.5 3.5l5.6 12.1 13.2 1.5-9.8 9 2.7 13-11.7-6.6-11.7 6.6 2.7-13-9.8-9 13.2-1.5z';

export function StarFilledIcon({ width = 45, height = 45, color = Colors.yellow }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 45 45">
      <Path d={STAR} fill={color} stroke={color} strokeWidth={2} strokeLinejoin="round" />
    </Svg>
  );
}

export function StarEmptyIcon({ width = 45, height = 45, color = Colors.mediumGrey }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 45 45">
      <Path d={STAR} fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round" />
    </Svg>
  );
}

/** A generic person silhouette for circles without a photo. */
export function PersonIcon({ width = 24, height = 24, color = Colors.darkGrey }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4.5} fill={color} />
      <Rect x={3.5} y={14} width={17} height={8} rx={4} fill={color} />
    </Svg>
  );
}

/** The arrow of a row that opens something; turned a quarter it points down. */
export function ForwardArrowIcon({ width = 12, height = 12, color = Colors.black }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 12 12">
      <Path
        d="M4 1.5 8.5 6 4 10.5"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A done mark in a filled circle. */
export function CheckMarkIcon({ width = 33, height = 33, color = Colors.green }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 33 33">
      <Circle cx={16.5} cy={16.5} r={16.5} fill={color} />
      <Path
        d="M9.5 17l4.5 4.5 9.5-10"
        stroke={Colors.white}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A sync arrow: pointing up for uploads, turned over for downloads. */
export function SyncArrowIcon({
  width = 26,
  height = 26,
  color = Colors.mediumGrey,
  direction = 'up',
}: IconProps & { direction?: 'up' | 'down' }) {
  const d = direction === 'up' ? 'M13 21V6M6.5 12 13 5.5 19.5 12' : 'M13 5v15M6.5 14 13 20.5 19.5 14';
  return (
    <Svg width={width} height={height} viewBox="0 0 26 26">
      <Path d={d} stroke={color} strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/** The orange share mark: a box with an arrow leaving it upwards. */
export function ShareIcon({ width = 28, height = 28, color = Colors.orange }: IconProps): React.ReactElement {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Path
        d="M12 3v12M7 8l5-5 5 5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d="M5 11v9h14v-9" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
