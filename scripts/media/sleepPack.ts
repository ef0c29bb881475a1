/**
 * The sleep-sound pack: the eight soundscapes and the twelve lullabies the app's lists name, made
 * here and packed as the two archives the app downloads ("sleep.zip" with the lullabies,
 * "soundscapes-android.zip" with the soundscapes). Each sound lasts a few seconds and is encoded
 * small (mono, low bit rate), so both archives together stay well under a megabyte; a soundscape
 * is noise shaped to sound like its thing, built to loop without a seam.
 *
 *   npx tsx scripts/media/sleepPack.ts [--force]      (also run by makeMedia.ts)
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { zipSync } from 'fflate';

import { LullabyTracks } from '../../src/sleep/LullabyTracks';
import { SoundscapeCatalogue } from '../../src/sleep/SoundscapeCatalogue';
import { tune, writeMp3 } from './sound';
import { hashOf, run, scratchFile, seededRandom } from './tools';

export const SLEEP_ARCHIVE = 'sleep.zip';
export const SOUNDSCAPES_ARCHIVE = 'soundscapes-android.zip';

const RATE = 22050;
const SOUNDSCAPE_SECONDS = 4;
const LULLABY_SECONDS = 4;
/** A fixed time in every entry, so the same sounds always make the same archive bytes. */
const ENTRY_TIME = new Date('2020-11-30T21:00:00Z');

type Random = () => number;

/** White noise through a one-pole low-pass: `smoothing` near 1 is dark (rumble), near 0 bright (hiss). */
function colouredNoise(random: Random, count: number, smoothing: number): Float32Array {
  const out = new Float32Array(count);
  let value = 0;
  for (let i = 0; i < count; i += 1) {
    value = smoothing * value + (1 - smoothing) * (random() * 2 - 1);
    out[i] = value;
  }
  return normalise(out, 1);
}

/** Brown noise (integrated white noise, kept from drifting): the deep roar of surf and dryers. */
function brownNoise(random: Random, count: number): Float32Array {
  const out = new Float32Array(count);
  let value = 0;
  for (let i = 0; i < count; i += 1) {
    value = 0.997 * value + 0.03 * (random() * 2 - 1);
    out[i] = value;
  }
  return normalise(out, 1);
}

function normalise(samples: Float32Array, peak: number): Float32Array {
  let max = 0;
  for (const sample of samples) max = Math.max(max, Math.abs(sample));
  if (max > 0) for (let i = 0; i < samples.length; i += 1) samples[i] = (samples[i] / max) * peak;
  return samples;
}

/** A sine whose whole number of cycles fits the clip, so a loop joins without a click. */
function loopingSine(count: number, frequency: number): (i: number) => number {
  const cycles = Math.max(1, Math.round((frequency * count) / RATE));
  return (i) => Math.sin((2 * Math.PI * cycles * i) / count);
}

/** A soft tone burst (a chirp when `glide` is not 0) added at `start` seconds. */
function addBurst(
  samples: Float32Array,
  start: number,
  seconds: number,
  frequency: number,
  volume: number,
  glide = 0,
): void {
  const first = Math.floor(start * RATE);
  const count = Math.floor(seconds * RATE);
  let phase = 0;
  for (let i = 0; i < count; i += 1) {
    const t = i / RATE;
    phase += (2 * Math.PI * (frequency + glide * t)) / RATE;
    const envelope = Math.sin((Math.PI * i) / count) ** 2;
    samples[(first + i) % samples.length] += volume * envelope * Math.sin(phase);
  }
}

/** How each soundscape is drawn, by its file name. */
const SOUNDSCAPES: Record<string, (random: Random, count: number) => Float32Array> = {
  // Bright water over a low wash, with bubbles rising here and there.
  'Nature_BabblingBrook.m4a': (random, count) => {
    const wash = colouredNoise(random, count, 0.6);
    const low = colouredNoise(random, count, 0.95);
    const ripple = loopingSine(count, 1.5);
    const out = new Float32Array(count);
    for (let i = 0; i < count; i += 1) out[i] = 0.35 * wash[i] * (0.7 + 0.3 * ripple(i)) + 0.4 * low[i];
    for (let n = 0; n < 18; n += 1) {
      addBurst(out, random() * SOUNDSCAPE_SECONDS, 0.05, 500 + random() * 900, 0.25, 3000);
    }
    return out;
  },
  // A motor's hum under the soft beat of blades moving air.
  'Home_CeilingFan.m4a': (random, count) => {
    const air = colouredNoise(random, count, 0.9);
    const hum = loopingSine(count, 58);
    const blades = loopingSine(count, 4);
    const out = new Float32Array(count);
    for (let i = 0; i < count; i += 1) out[i] = 0.6 * air[i] * (0.75 + 0.25 * blades(i)) + 0.12 * hum(i);
    return out;
  },
  // The drum's rumble, with a garment falling at each turn.
  'Home_TumbleDryer.m4a': (random, count) => {
    const rumble = brownNoise(random, count);
    const drum = loopingSine(count, 1);
    const out = new Float32Array(count);
    for (let i = 0; i < count; i += 1) out[i] = 0.6 * rumble[i] * (0.85 + 0.15 * drum(i));
    for (let turn = 0; turn < SOUNDSCAPE_SECONDS; turn += 1) {
      addBurst(out, turn + 0.4 + random() * 0.2, 0.12, 70 + random() * 20, 0.45);
    }
    return out;
  },
  // Waves swelling and falling back: deep noise under a slow envelope.
  'Nature_RollingSurf.m4a': (random, count) => {
    const roar = brownNoise(random, count);
    const foam = colouredNoise(random, count, 0.7);
    const swell = loopingSine(count, 0.5);
    const out = new Float32Array(count);
    for (let i = 0; i < count; i += 1) {
      const level = 0.5 + 0.5 * swell(i);
      out[i] = 0.6 * roar[i] * (0.4 + 0.6 * level) + 0.25 * foam[i] * level * level;
    }
    return out;
  },
  // A steady patter: soft hiss with many small drops.
  'Nature_SoftRain.m4a': (random, count) => {
    const hiss = colouredNoise(random, count, 0.45);
    const out = new Float32Array(count);
    for (let i = 0; i < count; i += 1) out[i] = 0.3 * hiss[i];
    for (let n = 0; n < 120; n += 1) {
      addBurst(out, random() * SOUNDSCAPE_SECONDS, 0.012, 2500 + random() * 2500, 0.12 + random() * 0.12);
    }
    return out;
  },
  // Crickets chirping in threes over the quiet of the night.
  'Nature_SummerNight.m4a': (random, count) => {
    const night = colouredNoise(random, count, 0.97);
    const out = new Float32Array(count);
    for (let i = 0; i < count; i += 1) out[i] = 0.15 * night[i];
    for (let call = 0.1; call < SOUNDSCAPE_SECONDS - 0.3; call += 0.55 + random() * 0.3) {
      const pitch = 4200 + random() * 600;
      for (let chirp = 0; chirp < 3; chirp += 1) addBurst(out, call + chirp * 0.06, 0.035, pitch, 0.3);
    }
    return out;
  },
  // A desk fan turning its head: the air comes and goes over the motor's whirr.
  'Home_OscillatingFan.m4a': (random, count) => {
    const air = colouredNoise(random, count, 0.8);
    const sweep = loopingSine(count, 0.25);
    const whirr = loopingSine(count, 120);
    const out = new Float32Array(count);
    for (let i = 0; i < count; i += 1) out[i] = 0.55 * air[i] * (0.55 + 0.45 * sweep(i)) + 0.06 * whirr(i);
    return out;
  },
  // Bright rushing air with the motor's high whine.
  'Home_Vacuum.m4a': (random, count) => {
    const rush = colouredNoise(random, count, 0.3);
    const body = colouredNoise(random, count, 0.9);
    const whine = loopingSine(count, 820);
    const out = new Float32Array(count);
    for (let i = 0; i < count; i += 1) out[i] = 0.3 * rush[i] + 0.35 * body[i] + 0.08 * whine(i);
    return out;
  },
};

/** Raw samples to a small mono AAC file in an MP4 container (what ".m4a" means). */
function writeM4a(samples: Float32Array, output: string): void {
  const input = scratchFile(`${hashOf(output)}.f32`);
  const clipped = samples.map((sample) => Math.max(-1, Math.min(1, sample * 0.8)));
  writeFileSync(input, Buffer.from(clipped.buffer));
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'f32le',
    '-ar',
    String(RATE),
    '-ac',
    '1',
    '-i',
    input,
    '-c:a',
    'aac',
    '-b:a',
    '24k',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags:a',
    '+bitexact',
    '-movflags',
    '+faststart',
    output,
  ]);
}

/** A gentle lullaby: a slow tune, softer than the seed's songs. */
function lullaby(name: string): Float32Array {
  const samples = tune(`lullaby ${name}`, LULLABY_SECONDS);
  return samples.map((sample) => sample * 0.8);
}

/** The sounds' files, each in the scratch folder, keyed by their name in the pack. */
function makeSounds(): { lullabies: Map<string, string>; soundscapes: Map<string, string> } {
  const lullabies = new Map<string, string>();
  for (const track of LullabyTracks) {
    const name = `${track.Filename}.mp3`;
    const file = scratchFile(name);
    writeMp3(lullaby(track.Filename), file);
    lullabies.set(name, file);
  }
  const soundscapes = new Map<string, string>();
  for (const entry of SoundscapeCatalogue) {
    if (!entry.fileName) continue;
    const draw = SOUNDSCAPES[entry.fileName];
    if (!draw) throw new Error(`no way to make the soundscape ${entry.fileName}`);
    const samples = normalise(draw(seededRandom(hashOf(entry.fileName)), SOUNDSCAPE_SECONDS * RATE), 0.9);
    const file = scratchFile(entry.fileName);
    writeM4a(samples, file);
    soundscapes.set(entry.fileName, file);
  }
  return { lullabies, soundscapes };
}

/** The files at the archive's top level, stored as they are (compressed audio gains nothing). */
function writeArchive(files: Map<string, string>, output: string): void {
  const entries: Record<string, [Uint8Array, { level: 0; mtime: Date }]> = {};
  for (const [name, file] of [...files].sort(([a], [b]) => a.localeCompare(b))) {
    entries[name] = [readFileSync(file), { level: 0, mtime: ENTRY_TIME }];
  }
  writeFileSync(output, zipSync(entries));
}

/**
 * Makes the two archives in the folder unless both are there (`force` makes them again); answers
 * how many archives were written.
 */
export function makeSleepPack(mediaDir: string, force = false): number {
  const sleepArchive = join(mediaDir, SLEEP_ARCHIVE);
  const soundscapesArchive = join(mediaDir, SOUNDSCAPES_ARCHIVE);
  if (!force && existsSync(sleepArchive) && existsSync(soundscapesArchive)) return 0;
  const { lullabies, soundscapes } = makeSounds();
  writeArchive(lullabies, sleepArchive);
  writeArchive(soundscapes, soundscapesArchive);
  return 2;
}

if (require.main === module) {
  const mediaDir = join(__dirname, '..', '..', 'test', 'standin', 'media');
  const made = makeSleepPack(mediaDir, process.argv.includes('--force'));
  console.log(
    made > 0 ? `sleep pack made in ${mediaDir}` : 'sleep pack already there (--force makes it again)',
  );
}
