/*
 * Draws the sleep screens' vector art: two night-sky backdrops, a few control icons and the square
 * tiles of the sound selection. Each drawing is laid out in fixed view-box units, so width, height
 * or size only scale it. The two skies share one star table, which the taller one re-spaces for
 * its own height. A tile takes its colours from the palette and its shape from the motif switch,
 * both looked up by the same sound key and each with its own fallback.
 */
import React from 'react';
import Svg, { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { Colors } from '@/ui/Colors';
import type { IconProps } from '@/ui/Picture';

/**
 * Top of the header's gradient and bottom of the screen saver's, so changing it alters both skies.
 */
const NIGHT_TOP = '#1d2552';
const NIGHT_BOTTOM = '#4e61af';
/**
 * Centre x, centre y and radius in the header's 375 by 220 units. The x-y pair is also the React
 * key in both skies, so no two stars may share a position.
 */
const STARS: [number, number, number][] = [
  [40, 30, 2],
  [90, 70, 1.5],
  [150, 25, 2.5],
  [210, 80, 1.5],
  [260, 40, 2],
  [320, 95, 1.5],
  [25, 150, 1.5],
  [200, 10, 2],
  [300, 150, 1.5],
];

/** The sleep header: a night sky with a crescent moon and stars, stretched to its band. */
export function SleepHeaderPicture({ width = 375, height = 220 }: IconProps) {
  // Slice scales evenly until the band is covered and crops the overflow around the centre: at 750
  // by 220 the scale is 2, and 55 units are lost at top and bottom. Both moon arcs bulge left
  // between the same two points with radii 44 and 36, leaving a crescent 8 units wide at its
  // thickest.
  return (
    <Svg width={width} height={height} viewBox="0 0 375 220" preserveAspectRatio="xMidYMid slice">
      <Defs>
        <LinearGradient id="sleepSky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={NIGHT_TOP} />
          <Stop offset="1" stopColor={NIGHT_BOTTOM} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={375} height={220} fill="url(#sleepSky)" />
      {STARS.map(([x, y, r]) => (
        <Circle key={`${x}-${y}`} cx={x} cy={y} r={r} fill={Colors.white} opacity={0.8} />
      ))}
      <Path d="M300 60 A44 44 0 1 0 300 148 A36 44 0 1 1 300 60 Z" fill="#ffe9a8" />
      <Path d="M0 190 Q95 160 190 190 T375 185 V220 H0 Z" fill="#2e3a78" />
    </Svg>
  );
}

/** Behind the screen saver: a darker sky, so the clock stands out and the screen stays dim. */
export function ScreenSaverPicture({ width = 375, height = 667 }: IconProps) {
  // Each table star is drawn twice, the second time mirrored, lower, smaller and fainter: (40, 30,
  // 2) gives (40, 120) with radius 2 and (335, 290) with radius 1.6. The table's y range of 10 to
  // 150 becomes 80 to 360 and 230 to 650, inside the height of 667; a star with y above 155 would
  // have its mirrored copy centred below the picture.
  return (
    <Svg width={width} height={height} viewBox="0 0 375 667" preserveAspectRatio="xMidYMid slice">
      <Defs>
        <LinearGradient id="saverSky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#0b1030" />
          <Stop offset="1" stopColor={NIGHT_TOP} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={375} height={667} fill="url(#saverSky)" />
      {STARS.map(([x, y, r]) => (
        <G key={`${x}-${y}`}>
          <Circle cx={x} cy={y * 2 + 60} r={r} fill={Colors.white} opacity={0.5} />
          <Circle cx={375 - x} cy={y * 3 + 200} r={r * 0.8} fill={Colors.white} opacity={0.35} />
        </G>
      ))}
    </Svg>
  );
}

/** Two beamed notes: the way to the sound selection. */
export function SoundsIcon({ width = 32, height = 32, color = Colors.white }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 32 32">
      <Path d="M11 24 V8 L27 4 V20" stroke={color} strokeWidth={2.5} fill="none" strokeLinejoin="round" />
      <Circle cx={8} cy={24} r={4} fill={color} />
      <Circle cx={24} cy={20} r={4} fill={color} />
    </Svg>
  );
}

/** A sun with rays: brightness. */
export function BrightnessIcon({ width = 48, height = 48, color = Colors.white }: IconProps) {
  // Eight angles in radians, 45 degrees apart.
  const rays = Array.from({ length: 8 }, (_ray, index) => (index * Math.PI) / 4);
  // Rays run from 14 to 20 units from the centre, clear of the disc of radius 9. As y grows
  // downwards, index 2 (90 degrees) points down, from about (24, 38) to (24, 44).
  return (
    <Svg width={width} height={height} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={9} fill={color} />
      {rays.map((angle) => (
        <Path
          key={angle}
          d={`M${24 + 14 * Math.cos(angle)} ${24 + 14 * Math.sin(angle)} L${24 + 20 * Math.cos(angle)} ${24 + 20 * Math.sin(angle)}`}
          stroke={color}
          strokeWidth={3}
          strokeLinecap="round"
        />
      ))}
    </Svg>
  );
}

/** An arrow pointing up, or down when `down`. */
export function HintArrow({
  width = 30,
  height = 40,
  color = Colors.white,
  down = false,
}: IconProps & { down?: boolean }) {
  // The half turn is about the centre of the view box, so the tip moves from (15, 4) to (15, 36)
  // and the arrow stays inside.
  return (
    <Svg width={width} height={height} viewBox="0 0 30 40">
      <G rotation={down ? 180 : 0} origin="15, 20">
        <Path
          d="M15 4 L4 16 M15 4 L26 16 M15 4 V36"
          stroke={color}
          strokeWidth={3}
          strokeLinecap="round"
          fill="none"
        />
      </G>
    </Svg>
  );
}

/**
 * Pale colour first, strong colour second. A key listed here still needs a case in `motif` for a
 * shape of its own; `vacuum` has none and gets the default drawing.
 */
const TILE_PALETTE: Record<string, [string, string]> = {
  lullabies: ['#F3E8FF', '#8E6CCF'],
  'babbling-brook': ['#E0F7F4', '#2BA39A'],
  'ceiling-fan': ['#FFF1D6', '#F4A259'],
  'clothes-dryer': ['#FDE7EF', '#E86A92'],
  'ocean-surf': ['#E3F2FD', '#4A90D9'],
  'soft-rain': ['#E8F5E9', '#5CAD6B'],
  'summer-night': ['#E6E9F7', '#4e61af'],
  'table-fan': ['#FFF8E1', '#F2B632'],
  vacuum: ['#FBE9E0', '#E07A5F'],
  'music-library': ['#FDE7EF', '#b64b9f'],
};

/**
 * One petal reaching 30 units up from the hub, repeated at three angles; the origin must be the
 * hub, or the blades would swing away from it.
 */
function fanBlades(cx: number, cy: number, color: string): React.ReactNode {
  return [0, 120, 240].map((angle) => (
    <G key={angle} rotation={angle} origin={`${cx}, ${cy}`}>
      <Path
        d={`M${cx} ${cy} Q${cx - 10} ${cy - 26} ${cx} ${cy - 30} Q${cx + 10} ${cy - 26} ${cx} ${cy}`}
        fill={color}
      />
    </G>
  ));
}

function motif(key: string, color: string): React.ReactNode {
  switch (key) {
    case 'lullabies':
    case 'music-library':
      return (
        <G>
          <Path d="M44 72 V38 L74 32 V66" stroke={color} strokeWidth={4} fill="none" strokeLinejoin="round" />
          <Circle cx={39} cy={72} r={7} fill={color} />
          <Circle cx={69} cy={66} r={7} fill={color} />
          {key === 'lullabies' && <Path d="M30 30 a10 10 0 1 0 10 -12 a8 8 0 1 1 -10 12" fill={color} />}
        </G>
      );
    // Three waves 14 units apart; each `t` mirrors the previous curve, so crest and trough
    // alternate from x 20 to 80. Only the stroke width tells surf from brook.
    case 'babbling-brook':
    case 'ocean-surf':
      return [0, 1, 2].map((row) => (
        <Path
          key={row}
          d={`M20 ${40 + row * 14} q10 -9 20 0 t20 0 t20 0`}
          stroke={color}
          strokeWidth={key === 'ocean-surf' ? 5 : 3.5}
          fill="none"
          strokeLinecap="round"
        />
      ));
    case 'soft-rain':
      return (
        <G>
          <Path
            d="M30 48 a14 14 0 0 1 14 -16 a16 16 0 0 1 30 6 a10 10 0 0 1 0 20 H36 a10 10 0 0 1 -6 -10"
            fill={color}
          />
          {[36, 50, 64].map((x) => (
            <Path key={x} d={`M${x} 66 l-4 10`} stroke={color} strokeWidth={3} strokeLinecap="round" />
          ))}
        </G>
      );
    case 'summer-night':
      return (
        <G>
          <Path d="M62 26 a22 22 0 1 0 12 38 a18 18 0 1 1 -12 -38" fill={color} />
          <Circle cx={36} cy={34} r={2.5} fill={color} />
          <Circle cx={28} cy={58} r={2} fill={color} />
        </G>
      );
    // The hub is painted after the blades to cover the point where they meet.
    case 'ceiling-fan':
      return (
        <G>
          <Path d="M55 18 V40" stroke={color} strokeWidth={3} />
          {fanBlades(55, 52, color)}
          <Circle cx={55} cy={52} r={5} fill={color} />
        </G>
      );
    case 'table-fan':
      return (
        <G>
          <Circle cx={55} cy={46} r={26} stroke={color} strokeWidth={3} fill="none" />
          {fanBlades(55, 46, color)}
          <Path d="M55 72 V84 M40 86 H70" stroke={color} strokeWidth={4} strokeLinecap="round" />
        </G>
      );
    case 'clothes-dryer':
      return (
        <G>
          <Rect x={28} y={20} width={54} height={64} rx={6} stroke={color} strokeWidth={3} fill="none" />
          <Circle cx={55} cy={56} r={17} stroke={color} strokeWidth={3} fill="none" />
          <Circle cx={38} cy={29} r={2.5} fill={color} />
        </G>
      );
    // Drawn for `vacuum` and for any key without a case, so a tile is never left blank.
    default:
      return (
        <G>
          <Rect x={26} y={30} width={38} height={36} rx={8} fill={color} />
          <Path d="M64 42 H78 V78" stroke={color} strokeWidth={4} fill="none" strokeLinecap="round" />
          <Circle cx={36} cy={72} r={6} fill={color} />
          <Circle cx={56} cy={72} r={6} fill={color} />
        </G>
      );
  }
}

/** The picture of a sound tile; the selected picture is the same motif in white on its colour. */
export function SleepSoundTileImage({
  soundKey,
  selected,
  size = 110,
}: {
  soundKey: string;
  selected: boolean;
  size?: number;
}) {
  // An unknown key gets the grey pair. For `soft-rain`, an unselected tile is #5CAD6B on #E8F5E9,
  // and a selected one is white on #5CAD6B.
  const [background, colour] = TILE_PALETTE[soundKey] ?? ['#F0EFF6', Colors.darkGrey];
  return (
    <Svg width={size} height={size} viewBox="0 0 110 110">
      <Rect x={0} y={0} width={110} height={110} rx={18} fill={selected ? colour : background} />
      {motif(soundKey, selected ? Colors.white : colour)}
    </Svg>
  );
}
