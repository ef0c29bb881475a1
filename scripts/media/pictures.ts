/**
 * Friendly flat pictures for the seed: a soft background, one simple motif chosen from the label
 * (a moon for sleep, bubbles for the bath, notes for music...) and the label itself. Drawn by
 * ImageMagick's convert (Debian's imagemagick package), written as palette PNGs or small JPEGs.
 */
import { hashOf, run } from './tools';

const CONVERT = '/usr/bin/convert';
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

/** [background, motif, accent] */
const PALETTES: [string, string, string][] = [
  ['#FFF1D6', '#F4A259', '#5B8E7D'],
  ['#E3F2FD', '#4A90D9', '#F6C445'],
  ['#FDE7EF', '#E86A92', '#7A5C99'],
  ['#E8F5E9', '#5CAD6B', '#F28C38'],
  ['#F3E8FF', '#8E6CCF', '#F6C445'],
  ['#FFF8E1', '#F2B632', '#D9534F'],
  ['#E0F7F4', '#2BA39A', '#F4726B'],
  ['#FBE9E0', '#E07A5F', '#3D5A80'],
];

type Motif =
  | 'sun'
  | 'moon'
  | 'heart'
  | 'star'
  | 'flower'
  | 'balloon'
  | 'house'
  | 'bubbles'
  | 'notes'
  | 'face'
  | 'book'
  | 'cloud'
  | 'blocks';

const KEYWORDS: [RegExp, Motif][] = [
  [/sleep|night|moon|bed|lullab|hush|dream|star(light)?|quiet|calm|owl/, 'moon'],
  [/bath|splash|bubble|water|duck|swim|fish|wash|rain|puddle|boat/, 'bubbles'],
  [/song|music|sing|band|drum|rhythm|dance|tune|concert|classic|croon/, 'notes'],
  [/book|story|read|letter|word|page|guide|alphabet/, 'book'],
  [/\bsun|morning|summer|hello/, 'sun'],
  [/garden|flower|nature|tree|leaf|plant|outdoor|park|walk/, 'flower'],
  [/feel|love|kind|hug|friend|heart|family|care/, 'heart'],
  [
    /baby|mama|dada|nana|face|me\b|child|toddler|doctor|teddy|bear|dog|cat|cow|sheep|bee|bird|animal|fox|hen/,
    'face',
  ],
  [/home|house|town|shop|market|kitchen/, 'house'],
  [/count|number|shape|block|stack|puzzle|sort|cup/, 'blocks'],
  [/weather|cloud|sky|wind|snow/, 'cloud'],
  [/party|birthday|celebrat|balloon/, 'balloon'],
];
const BY_HASH: Motif[] = ['sun', 'heart', 'star', 'flower', 'balloon', 'cloud', 'blocks', 'house'];

function motifFor(label: string, seed: number): Motif {
  const text = label.toLowerCase();
  return KEYWORDS.find(([pattern]) => pattern.test(text))?.[1] ?? BY_HASH[seed % BY_HASH.length];
}

/** ImageMagick drawing commands for a motif centred on (x, y) with radius r. */
function drawMotif(
  motif: Motif,
  x: number,
  y: number,
  r: number,
  color: string,
  accent: string,
  bg: string,
): string[] {
  const p = (dx: number, dy: number) => `${Math.round(x + dx * r)},${Math.round(y + dy * r)}`;
  const circle = (dx: number, dy: number, rr: number) => `circle ${p(dx, dy)} ${p(dx + rr, dy)}`;
  const fill = (c: string) => ['-fill', c, '-stroke', 'none'];
  const polygon = (points: [number, number][]) => `polygon ${points.map(([a, b]) => p(a, b)).join(' ')}`;
  const starPoints = (cx: number, cy: number, outer: number): [number, number][] =>
    Array.from({ length: 10 }, (_, i) => {
      const angle = -Math.PI / 2 + (i * Math.PI) / 5;
      const radius = i % 2 === 0 ? outer : outer * 0.45;
      return [cx + Math.cos(angle) * radius, cy + Math.sin(angle) * radius];
    });
  const eyes = [...fill('#3B3355'), '-draw', circle(-0.3, -0.12, 0.09), '-draw', circle(0.3, -0.12, 0.09)];
  const smile = [
    '-fill',
    'none',
    '-stroke',
    '#3B3355',
    '-strokewidth',
    String(Math.max(2, r / 12)),
    '-draw',
    `arc ${p(-0.38, -0.2)} ${p(0.38, 0.42)} 20,160`,
  ];
  switch (motif) {
    case 'sun': {
      const rays = Array.from({ length: 8 }, (_, i) => {
        const a = (i * Math.PI) / 4;
        return `line ${p(Math.cos(a) * 0.75, Math.sin(a) * 0.75)} ${p(Math.cos(a) * 1.0, Math.sin(a) * 1.0)}`;
      });
      return [
        '-stroke',
        color,
        '-strokewidth',
        String(Math.max(3, r / 8)),
        ...rays.flatMap((ray) => ['-draw', ray]),
        ...fill(color),
        '-draw',
        circle(0, 0, 0.6),
        ...eyes,
        ...smile,
      ];
    }
    case 'moon':
      return [
        ...fill(color),
        '-draw',
        circle(0, 0, 0.8),
        ...fill(bg),
        '-draw',
        circle(0.38, -0.25, 0.68),
        ...fill(accent),
        '-draw',
        polygon(starPoints(0.62, 0.45, 0.22)),
        '-draw',
        polygon(starPoints(0.85, -0.7, 0.14)),
      ];
    case 'heart':
      return [
        ...fill(color),
        '-draw',
        circle(-0.38, -0.2, 0.42),
        '-draw',
        circle(0.38, -0.2, 0.42),
        '-draw',
        polygon([
          [-0.8, -0.05],
          [0.8, -0.05],
          [0, 0.85],
        ]),
        ...fill('#FFFFFF'),
        '-draw',
        circle(-0.45, -0.35, 0.1),
      ];
    case 'star':
      return [...fill(color), '-draw', polygon(starPoints(0, 0.05, 0.95)), ...eyes, ...smile];
    case 'flower': {
      const petals = Array.from({ length: 6 }, (_, i) => {
        const a = (i * Math.PI) / 3;
        return circle(Math.cos(a) * 0.5, Math.sin(a) * 0.5 - 0.1, 0.34);
      });
      return [
        '-stroke',
        '#5CAD6B',
        '-strokewidth',
        String(Math.max(3, r / 9)),
        '-draw',
        `line ${p(0, 0.3)} ${p(0, 1.0)}`,
        ...fill(color),
        ...petals.flatMap((petal) => ['-draw', petal]),
        ...fill(accent),
        '-draw',
        circle(0, -0.1, 0.3),
      ];
    }
    case 'balloon':
      return [
        '-stroke',
        '#8A8A8A',
        '-strokewidth',
        '2',
        '-draw',
        `line ${p(0, 0.55)} ${p(0.1, 1.0)}`,
        ...fill(color),
        '-draw',
        `ellipse ${p(0, -0.1)} ${Math.round(r * 0.55)},${Math.round(r * 0.68)} 0,360`,
        ...fill('#FFFFFF'),
        '-draw',
        `ellipse ${p(-0.2, -0.35)} ${Math.round(r * 0.1)},${Math.round(r * 0.16)} 0,360`,
      ];
    case 'house':
      return [
        ...fill(color),
        '-draw',
        `rectangle ${p(-0.6, -0.1)} ${p(0.6, 0.85)}`,
        ...fill(accent),
        '-draw',
        polygon([
          [-0.8, -0.05],
          [0, -0.85],
          [0.8, -0.05],
        ]),
        ...fill('#FFFFFF'),
        '-draw',
        `rectangle ${p(-0.15, 0.35)} ${p(0.15, 0.85)}`,
        '-draw',
        `rectangle ${p(-0.48, 0.08)} ${p(-0.25, 0.3)}`,
      ];
    case 'bubbles':
      return [
        ...fill(color),
        '-draw',
        circle(-0.3, 0.15, 0.5),
        ...fill(accent),
        '-draw',
        circle(0.45, -0.35, 0.32),
        ...fill(color),
        '-draw',
        circle(0.55, 0.5, 0.2),
        ...fill('#FFFFFF'),
        '-draw',
        circle(-0.48, -0.05, 0.12),
        '-draw',
        circle(0.36, -0.47, 0.08),
      ];
    case 'notes':
      return [
        ...fill(color),
        '-draw',
        `ellipse ${p(-0.45, 0.5)} ${Math.round(r * 0.26)},${Math.round(r * 0.2)} 0,360`,
        '-draw',
        `ellipse ${p(0.4, 0.35)} ${Math.round(r * 0.26)},${Math.round(r * 0.2)} 0,360`,
        '-draw',
        `rectangle ${p(-0.24, -0.7)} ${p(-0.14, 0.5)}`,
        '-draw',
        `rectangle ${p(0.61, -0.85)} ${p(0.71, 0.35)}`,
        '-draw',
        polygon([
          [-0.24, -0.7],
          [0.71, -0.85],
          [0.71, -0.62],
          [-0.24, -0.47],
        ]),
      ];
    case 'face':
      return [
        ...fill(color),
        '-draw',
        circle(-0.62, -0.62, 0.28),
        '-draw',
        circle(0.62, -0.62, 0.28),
        '-draw',
        circle(0, 0, 0.8),
        ...fill(accent),
        '-draw',
        circle(-0.5, 0.22, 0.12),
        '-draw',
        circle(0.5, 0.22, 0.12),
        ...eyes,
        ...smile,
      ];
    case 'book':
      return [
        ...fill(color),
        '-draw',
        polygon([
          [-0.9, -0.55],
          [-0.05, -0.4],
          [-0.05, 0.75],
          [-0.9, 0.6],
        ]),
        ...fill(accent),
        '-draw',
        polygon([
          [0.9, -0.55],
          [0.05, -0.4],
          [0.05, 0.75],
          [0.9, 0.6],
        ]),
        '-stroke',
        '#FFFFFF',
        '-strokewidth',
        String(Math.max(2, r / 16)),
        '-draw',
        `line ${p(-0.75, -0.2)} ${p(-0.2, -0.1)}`,
        '-draw',
        `line ${p(-0.75, 0.1)} ${p(-0.2, 0.2)}`,
        '-draw',
        `line ${p(0.2, -0.1)} ${p(0.75, -0.2)}`,
      ];
    case 'cloud':
      return [
        ...fill(color),
        '-draw',
        circle(-0.45, 0.15, 0.38),
        '-draw',
        circle(0.1, -0.15, 0.5),
        '-draw',
        circle(0.55, 0.2, 0.34),
        '-draw',
        `rectangle ${p(-0.45, 0.15)} ${p(0.55, 0.53)}`,
        ...eyes.map((value) => value),
        ...smile,
      ];
    case 'blocks':
      return [
        ...fill(color),
        '-draw',
        `roundrectangle ${p(-0.85, 0.1)} ${p(-0.05, 0.9)} 6,6`,
        ...fill(accent),
        '-draw',
        `roundrectangle ${p(0.05, 0.1)} ${p(0.85, 0.9)} 6,6`,
        ...fill('#5CAD6B'),
        '-draw',
        `roundrectangle ${p(-0.4, -0.75)} ${p(0.4, 0.05)} 6,6`,
      ];
  }
}

export interface PictureRequest {
  /** What the picture shows in words: its motif and its caption come from it. */
  label: string;
  width: number;
  height: number;
  /** An icon without its background: transparent behind the motif, no caption. */
  transparent?: boolean;
  /** A caption instead of the label (for example a whole sentence below a word). */
  caption?: string;
}

/** Keeps caption text literal: convert reads "%" escapes and a leading "@" as a file. */
function literal(text: string): string {
  return text.replace(/\r\n/g, '\n').replace(/\\/g, '').replace(/%/g, '%%').replace(/^@/, ' @');
}

export function drawPicture(request: PictureRequest, output: string): void {
  const { width: w, height: h, label } = request;
  const seed = hashOf(label);
  const [bg, color, accent] = PALETTES[seed % PALETTES.length];
  const wide = w > h * 1.6;
  const chosen = motifFor(label, seed);
  // the crescent is cut out in the background colour, which an icon without background lacks
  const motif = request.transparent && chosen === 'moon' ? 'star' : chosen;
  const args: string[] = ['-size', `${w}x${h}`, request.transparent ? 'xc:none' : `xc:${bg}`];
  if (!request.transparent) {
    // a soft band at the bottom that the caption sits on
    args.push(
      '-fill',
      '#FFFFFF80',
      '-stroke',
      'none',
      '-draw',
      wide
        ? `roundrectangle ${Math.round(h * 1.05)},${Math.round(h * 0.12)} ${w - 12},${Math.round(h * 0.88)} 18,18`
        : `roundrectangle 10,${Math.round(h * 0.68)} ${w - 10},${h - 10} 16,16`,
    );
  }
  const captionText = request.caption ?? label;
  if (wide) {
    args.push(...drawMotif(motif, h * 0.55, h * 0.5, h * 0.36, color, accent, bg));
  } else if (request.transparent) {
    args.push(...drawMotif(motif, w / 2, h / 2, Math.min(w, h) * 0.4, color, accent, '#FFFFFF'));
  } else {
    args.push(...drawMotif(motif, w / 2, h * 0.36, Math.min(w, h) * 0.26, color, accent, bg));
  }
  if (!request.transparent) {
    const boxWidth = wide ? Math.round(w - h * 1.05 - 30) : w - 36;
    const boxHeight = wide ? Math.round(h * 0.66) : Math.round(h * 0.26);
    args.push(
      '(',
      '-size',
      `${boxWidth}x${boxHeight}`,
      '-background',
      'none',
      // the motif's outline settings would otherwise draw around every letter
      '-stroke',
      'none',
      '-strokewidth',
      '1',
      '-fill',
      '#3B3355',
      '-font',
      FONT,
      '-gravity',
      'center',
      `caption:${literal(captionText)}`,
      ')',
      '-gravity',
      wide ? 'east' : 'south',
      '-geometry',
      wide ? '+18+0' : `+0+${Math.round(h * 0.045)}`,
      '-composite',
    );
  }
  args.push('-strip');
  if (output.endsWith('.jpg')) args.push('-quality', '72', output);
  else args.push('-define', 'png:exclude-chunks=date,time', `PNG8:${output}`);
  run(CONVERT, args);
}
