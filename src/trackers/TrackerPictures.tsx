/*
 * Draws small vector icons and one wide background shape as react-native-svg components, with no
 * state and no calls between them. Each takes optional width, height and color props and falls
 * back to its own defaults, so a caller may pass nothing. The coordinates belong to a picture's
 * fixed viewBox: width and height scale the whole drawing, stroke widths included, and never shift
 * parts against each other.
 */
import React from 'react';
import Svg, { Circle, Ellipse, Line, Path, Rect } from 'react-native-svg';

import { Colors } from '@/ui/Colors';
import type { IconProps } from '@/ui/Picture';

// The control centre's pictures, drawn so that they stay sharp at every size and need no files.

export function PlusBoldIcon({ width = 28, height = 28, color = Colors.white }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 28 28">
      <Path d="M14 4v20M4 14h20" stroke={color} strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The same horizontal stroke as in the plus, M4 14h20 at width 4, so swapping the two icons leaves
 * that bar in place. The round caps add 2 units at each end: it spans 2 to 26 in the box of 28.
 */
export function MinusBoldIcon({ width = 28, height = 28, color = Colors.white }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 28 28">
      <Path d="M4 14h20" stroke={color} strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}

/** A diaper: the waistband with its two tabs over the folded body. */
export function DiaperIcon({ width = 50, height = 50, color = Colors.purple }: IconProps) {
  // The parts share an edge: the waistband covers y 9 to 16, and the body path starts and ends at
  // y 16, so moving one means moving the other. The outlines set fill to none because SVG fills a
  // shape black by default.
  return (
    <Svg width={width} height={height} viewBox="0 0 50 50">
      <Rect x={7} y={9} width={36} height={7} rx={2} fill="none" stroke={color} strokeWidth={3} />
      <Path
        d="M8 16v5c0 12 7 21 17 21s17-9 17-21v-5"
        fill="none"
        stroke={color}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Path d="M3 12h4M43 12h4" stroke={color} strokeWidth={3} strokeLinecap="round" />
      <Path
        d="M18 25c2 3 4 4 7 4s5-1 7-4"
        fill="none"
        stroke={color}
        strokeWidth={2.5}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The orange potty of a child who uses the toilet. */
export function PottyIcon({ width = 50, height = 50, color = Colors.orange }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 50 50">
      <Ellipse cx={25} cy={17} rx={17} ry={5} fill="none" stroke={color} strokeWidth={3} />
      <Path d="M9 18c1 12 7 18 16 18s15-6 16-18" fill="none" stroke={color} strokeWidth={3} />
      <Path d="M15 36l-3 7h26l-3-7" fill={color} stroke={color} strokeWidth={2} strokeLinejoin="round" />
      <Path d="M42 16c4 0 5 3 3 6" fill="none" stroke={color} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

/** A baby bottle. */
export function FeedIcon({ width = 50, height = 50, color = Colors.orange }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 50 50">
      <Path d="M21 4h8l1 6h-10z" fill={color} />
      <Rect x={15} y={10} width={20} height={5} rx={2} fill="none" stroke={color} strokeWidth={3} />
      <Path d="M16 15h18v25a5 5 0 0 1-5 5h-8a5 5 0 0 1-5-5z" fill="none" stroke={color} strokeWidth={3} />
      <Path d="M16 25h8M16 32h8" stroke={color} strokeWidth={2.5} strokeLinecap="round" />
    </Svg>
  );
}

/** A sleeping newborn under a moon. */
export function NewbornIcon({ width = 50, height = 50, color = Colors.purple }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 50 50">
      <Circle cx={18} cy={28} r={9} fill="none" stroke={color} strokeWidth={3} />
      <Path d="M27 30c6-2 14 0 17 6v4H10" fill="none" stroke={color} strokeWidth={3} strokeLinejoin="round" />
      <Path d="M14 28c1 1 3 1 4 0" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path d="M38 6a8 8 0 1 0 6 12 7 7 0 0 1-6-12z" fill={color} />
    </Svg>
  );
}

/** A ruler. */
export function RulerIcon({ width = 50, height = 50, color = Colors.orange }: IconProps) {
  // Marks stand 7 units apart, from 11 to 39, which leaves the same 7 to the ruler's ends at 4 and
  // 46. Even indexes run down to y 26, odd ones to 23, so 11, 25 and 39 are long, 18 and 32 short.
  // The x values double as React keys and must stay distinct.
  return (
    <Svg width={width} height={height} viewBox="0 0 50 50">
      <Rect x={4} y={18} width={42} height={14} rx={2} fill="none" stroke={color} strokeWidth={3} />
      {[11, 18, 25, 32, 39].map((x, index) => (
        <Line
          key={x}
          x1={x}
          y1={18}
          x2={x}
          y2={index % 2 === 0 ? 26 : 23}
          stroke={color}
          strokeWidth={2.5}
          strokeLinecap="round"
        />
      ))}
    </Svg>
  );
}

/** A camera, for the memory book's faces. */
export function CameraOrangeIcon({ width = 50, height = 50, color = Colors.orange }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 50 50">
      <Path
        d="M6 15h9l3-5h14l3 5h9a2 2 0 0 1 2 2v21a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V17a2 2 0 0 1 2-2z"
        fill="none"
        stroke={color}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Circle cx={25} cy={27} r={7} fill="none" stroke={color} strokeWidth={3} />
    </Svg>
  );
}

/** A clipboard of notes with a cross. */
export function MedicalNotesIcon({ width = 50, height = 50, color = Colors.purple }: IconProps) {
  // Later elements paint over earlier ones, so the filled clip has to follow the board to cover
  // its top edge at y 8.
  return (
    <Svg width={width} height={height} viewBox="0 0 50 50">
      <Rect x={9} y={8} width={32} height={38} rx={3} fill="none" stroke={color} strokeWidth={3} />
      <Rect x={18} y={4} width={14} height={8} rx={2} fill={color} />
      <Path d="M25 19v14M18 26h14" stroke={color} strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}

/** The lip behind the top of the bottom button. */
export function LipPicture({ width = 149, height = 29, color = Colors.paleGrey }: IconProps) {
  // The curve is symmetric about x 74.5, half of 149, with both ends on the bottom edge at y 29. A
  // size in another ratio doesn't stretch it, since SVG keeps the aspect ratio by default, but
  // leaves empty space beside or above it.
  return (
    <Svg width={width} height={height} viewBox="0 0 149 29">
      <Path d="M0 29C30 29 38 0 74.5 0S119 29 149 29z" fill={color} />
    </Svg>
  );
}
