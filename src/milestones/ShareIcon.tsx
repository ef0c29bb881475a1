import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { Colors } from '@/ui/Colors';
import type { IconProps } from '@/ui/Picture';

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
