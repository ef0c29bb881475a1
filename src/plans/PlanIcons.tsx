/*
 * Draws a filled and an outlined heart from one shared path, so both icons keep the same shape and
 * differ in how that path is painted.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { Colors } from '@/ui/Colors';
import type { IconProps } from '@/ui/Picture';

/**
 * Drawn for a 24 by 24 view box, so a replacement path must use the same coordinate space.
 */
const HEART =
  'M12 20.5s-7.5-4.6-9.3-9.4C1.5 7.8 3.6 4.5 7 4.5c2 0 3.6 1.1 5 3 1.4-1.9 3-3 5-3 3.4 0 5.5 3.3 4.3 6.6-1.8 4.8-9.3 9.4-9.3 9.4z';

/** A kept favourite. */
export function HeartIcon({ width = 23, height = 23, color = Colors.white }: IconProps): React.ReactElement {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" testID="heart-filled">
      <Path d={HEART} fill={color} />
    </Svg>
  );
}

/** An item that is not a favourite. */
export function HeartOutlineIcon({
  width = 23,
  height = 23,
  color = Colors.white,
}: IconProps): React.ReactElement {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" testID="heart-outline">
      <Path d={HEART} fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round" />
    </Svg>
  );
}
