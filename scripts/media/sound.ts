/**
 * Short sounds for the seed: little tunes (songs, chimes) synthesised here as PCM, and spoken
 * words and sentences from espeak-ng; both encoded to small mono MP3 files by ffmpeg.
 */
import { writeFileSync } from 'node:fs';

import { hashOf, run, scratchFile, seededRandom } from './tools';

const RATE = 22050;

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((sample, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, sample)) * 32767), i * 2),
  );
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** Adds a soft bell-like note (a sine with a little second harmonic, quick attack, gentle decay). */
function addNote(samples: Float32Array, start: number, seconds: number, midi: number, volume: number): void {
  const frequency = 440 * 2 ** ((midi - 69) / 12);
  const first = Math.floor(start * RATE);
  const count = Math.floor(seconds * RATE);
  for (let i = 0; i < count && first + i < samples.length; i += 1) {
    const t = i / RATE;
    const envelope = Math.min(1, t / 0.015) * Math.exp((-3.2 * t) / seconds);
    const phase = 2 * Math.PI * frequency * t;
    samples[first + i] += volume * envelope * (Math.sin(phase) + 0.25 * Math.sin(2 * phase));
  }
}

/** Major pentatonic steps: every sequence of them sounds pleasant. */
const PENTATONIC = [0, 2, 4, 7, 9, 12, 14, 16];

/** A short tune of `seconds`, its key, tempo and notes chosen from `seed`: a melody over a bass. */
export function tune(seed: string, seconds: number): Float32Array {
  const random = seededRandom(hashOf(seed));
  const samples = new Float32Array(Math.round(seconds * RATE));
  const key = 55 + Math.floor(random() * 10);
  const beat = 0.22 + random() * 0.14;
  let step = Math.floor(random() * 4);
  for (let time = 0, index = 0; time < seconds - beat; time += beat, index += 1) {
    step = Math.max(0, Math.min(PENTATONIC.length - 1, step + Math.floor(random() * 5) - 2));
    addNote(samples, time, beat * 1.8, key + 12 + PENTATONIC[step], 0.28);
    if (index % 2 === 0) addNote(samples, time, beat * 2.5, key + (index % 4 === 0 ? 0 : 7), 0.18);
  }
  return samples;
}

/** Two rising notes: a page turn, a tap. */
export function chime(seed: string): Float32Array {
  const samples = new Float32Array(Math.round(0.9 * RATE));
  const key = 72 + (hashOf(seed) % 5);
  addNote(samples, 0, 0.5, key, 0.35);
  addNote(samples, 0.18, 0.7, key + 7, 0.3);
  return samples;
}

function encodeMp3(input: string, output: string): void {
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-i',
    input,
    '-ac',
    '1',
    '-ar',
    String(RATE),
    '-b:a',
    '24k',
    '-map_metadata',
    '-1',
    '-id3v2_version',
    '0',
    output,
  ]);
}

export function writeMp3(samples: Float32Array, output: string): void {
  const input = scratchFile(`${hashOf(output)}.wav`);
  writeFileSync(input, wav(samples));
  encodeMp3(input, output);
}

/** The samples as a WAV file in the scratch folder (for a film's sound track). */
export function wavFile(samples: Float32Array, name: string): string {
  const file = scratchFile(`${name}.wav`);
  writeFileSync(file, wav(samples));
  return file;
}

/** `text` spoken in a friendly British English voice. */
export function writeSpeech(text: string, output: string): void {
  const input = scratchFile(`${hashOf(output)}-speech.wav`);
  run('espeak-ng', ['-v', 'en-gb+f3', '-s', '135', '-p', '60', '-w', input, text.replace(/\r\n/g, ' ')]);
  encodeMp3(input, output);
}
