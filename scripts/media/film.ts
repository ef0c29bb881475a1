/**
 * Short films: one coloured card per scene with the scene's caption, the film's title along the
 * top, a little block sliding across, and a little tune underneath. Made by ffmpeg at low resolution and
 * frame rate, so each film is a few tens of kilobytes.
 */
import { writeFileSync } from 'node:fs';

import { tune, wavFile } from './sound';
import { hashOf, run, scratchFile } from './tools';

const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const COLOURS = [
  '0xF4A259',
  '0x4A90D9',
  '0xE86A92',
  '0x5CAD6B',
  '0x8E6CCF',
  '0x2BA39A',
  '0xE07A5F',
  '0xF2B632',
];

export interface FilmRequest {
  title: string;
  /** Captions shown one after another, `sceneSeconds` each. */
  scenes: string[];
  sceneSeconds: number;
}

/** A text for drawtext through a file, so no character of it is read as filter syntax. */
function textFile(text: string): string {
  const file = scratchFile(`${hashOf(text)}.txt`);
  writeFileSync(file, text.replace(/\r\n/g, ' '));
  return file.replace(/\\/g, '/').replace(/:/g, '\\:');
}

export function makeFilm(request: FilmRequest, output: string): void {
  const seconds = request.scenes.length * request.sceneSeconds;
  const first = hashOf(request.title) % COLOURS.length;
  const filters: string[] = request.scenes.flatMap((caption, index) => {
    const from = index * request.sceneSeconds;
    const to = from + request.sceneSeconds;
    const enable = `enable='between(t,${from},${to})'`;
    return [
      `drawbox=x=0:y=0:w=iw:h=ih:color=${COLOURS[(first + index) % COLOURS.length]}:t=fill:${enable}`,
      `drawtext=fontfile=${FONT}:textfile=${textFile(caption)}:fontsize=22:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2:${enable}`,
    ];
  });
  filters.push(
    `drawtext=fontfile=${FONT}:textfile=${textFile(request.title)}:fontsize=13:fontcolor=white:box=1:boxcolor=black@0.25:boxborderw=4:x=(w-text_w)/2:y=10`,
    `drawbox=x='mod(t*70,w+20)-20':y=ih-34:w=20:h=20:color=white@0.9:t=fill`,
  );
  const sound = wavFile(tune(request.title, seconds), `${hashOf(output)}-film`);
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `color=c=0x333333:s=240x176:r=12:d=${seconds}`,
    '-i',
    sound,
    '-vf',
    filters.join(','),
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-crf',
    '33',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-b:a',
    '24k',
    '-ac',
    '1',
    '-shortest',
    '-map_metadata',
    '-1',
    '-movflags',
    '+faststart',
    output,
  ]);
}
