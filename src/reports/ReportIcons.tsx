/*
 * Draws the pictures for the report buttons as vector shapes, so no image files are loaded. Both
 * exported icons draw in a 56-unit square. The view icon scales that square to the size it is
 * given, while the share icon has a fixed size and stacks three discs that differ in colour and in
 * the glyph passed as children.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Colors } from '@/ui/Colors';
import type { IconProps } from '@/ui/Picture';

function Disc({ color, children }: { color: string; children: React.ReactNode }): React.ReactElement {
  // Radius 27 plus half of the 2-unit outline reaches 28, so the ring just touches the edge of the
  // box without being cut. Children come after the circle because SVG paints in order; placed
  // before it, they would be hidden.
  return (
    <Svg width={56} height={56} viewBox="0 0 56 56">
      <Circle cx={28} cy={28} r={27} fill={color} stroke={Colors.white} strokeWidth={2} />
      {children}
    </Svg>
  );
}

/** The view button's picture: an open document. */
export function ViewReportIcon({
  width = 70,
  height = 70,
  color = Colors.purplePink,
}: IconProps): React.ReactElement {
  return (
    <Svg width={width} height={height} viewBox="0 0 56 56">
      <Circle cx={28} cy={28} r={27} fill={color} />
      <Path
        d="M19 14h13l6 6v22H19z"
        fill="none"
        stroke={Colors.white}
        strokeWidth={2.4}
        strokeLinejoin="round"
      />
      <Path d="M23 26h11M23 31h11M23 36h7" stroke={Colors.white} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/** The share button's picture: a text message, an e-mail and the system share symbol, overlapping. */
export function ShareChannelsIcon(): React.ReactElement {
  return (
    <View style={styles.channels}>
      <View style={styles.first}>
        <Disc color={Colors.green}>
          <Path d="M16 19h24v14H26l-6 5v-5h-4z" fill={Colors.white} />
        </Disc>
      </View>
      <View style={styles.second}>
        <Disc color={Colors.blue}>
          <Path
            d="M15 19h26v18H15z"
            fill="none"
            stroke={Colors.white}
            strokeWidth={2.4}
            strokeLinejoin="round"
          />
          <Path
            d="M15 19l13 10 13-10"
            fill="none"
            stroke={Colors.white}
            strokeWidth={2.4}
            strokeLinejoin="round"
          />
        </Disc>
      </View>
      <View style={styles.third}>
        <Disc color={Colors.orange}>
          <Path
            d="M28 14v17M22 20l6-6 6 6"
            stroke={Colors.white}
            strokeWidth={2.6}
            strokeLinecap="round"
            fill="none"
          />
          <Path
            d="M19 27v13h18V27"
            stroke={Colors.white}
            strokeWidth={2.6}
            strokeLinecap="round"
            fill="none"
          />
        </Disc>
      </View>
    </View>
  );
}

/**
 * Absolute children give their parent no size, so the row states its own: the last disc starts at
 * 80 and is 56 wide, which makes 136. Steps of 40 let each later disc cover 16 of the one before.
 */
const styles = StyleSheet.create({
  channels: { width: 136, height: 56 },
  first: { position: 'absolute', left: 0, top: 0 },
  second: { position: 'absolute', left: 40, top: 0 },
  third: { position: 'absolute', left: 80, top: 0 },
});
