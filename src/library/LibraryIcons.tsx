/*
 * Draws the search, speaker and video play pictures as SVG, each in a view box equal to its
 * default size, so a caller's width and height scale the shapes and strokes together without new
 * coordinates.
 */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { Colors } from '@/ui/Colors';
import type { IconProps } from '@/ui/Picture';

/* The Library's own small pictures. */

export function SearchIcon({ width = 30, height = 30, color = Colors.darkGrey }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 30">
      <Circle cx={13} cy={13} r={8} stroke={color} strokeWidth={2.4} fill="none" />
      <Path d="M19 19l7 7" stroke={color} strokeWidth={2.6} strokeLinecap="round" />
    </Svg>
  );
}

export function SpeakerIcon({ width = 42, height = 38, color = Colors.black }: IconProps) {
  // The sound waves are open arcs and need the fill switched off, or SVG would paint the area
  // between each arc's ends.
  return (
    <Svg width={width} height={height} viewBox="0 0 42 38">
      <Path d="M4 13h8l10-8v28l-10-8H4z" fill={color} />
      <Path
        d="M28 12c3 4 3 10 0 14M33 7c6 7 6 17 0 24"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** A round play symbol laid over a paused video. */
export function VideoPlayIcon({ width = 65, height = 65, color = Colors.white }: IconProps) {
  // The disc stays black at 45 percent opacity whatever colour is passed; the colour reaches only
  // the ring and the triangle.
  return (
    <Svg width={width} height={height} viewBox="0 0 65 65">
      <Circle cx={32.5} cy={32.5} r={30} fill="rgba(0,0,0,0.45)" stroke={color} strokeWidth={3} />
      <Path d="M26 20l20 12.5L26 45z" fill={color} />
    </Svg>
  );
}
