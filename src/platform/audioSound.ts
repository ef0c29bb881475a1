import type { Sound, SoundSource } from './audio.types';
import { fileSystem } from './fileSystem';
import { resolveInside, withFileScheme } from './safePath';

/** What a body plays one sound file with. */
export interface SoundOutput {
  play(): void;
  pause(): void;
  /** Back to the start, playing or not. */
  rewind(): void;
  setVolume(volume: number): void;
  duration(): number;
  release(): void;
}

/** The address of a sound source; a documents name that leaves the folder is refused. */
export function soundAddress(source: SoundSource): string | number {
  if ('asset' in source) return source.asset;
  const path = resolveInside(fileSystem.documentsDirectory(), source.documentsFile);
  if (path === null) throw new Error(`"${source.documentsFile}" is no file inside the documents directory`);
  return withFileScheme(path);
}

/**
 * A sound over one body's output, with the loop count kept here: each end of the file either
 * starts the next loop or, after the last, reports the end. A failed play (`ended(false)`) ends
 * every loop at once and is reported as such.
 */
export function createSound(makeOutput: (ended: (finished?: boolean) => void) => SoundOutput): Sound {
  let loops = 0;
  let loopsLeft = 0;
  let volume = 1;
  let playing = false;
  let onEnd: ((finished: boolean) => void) | undefined;
  const output = makeOutput((finished = true) => {
    if (!playing) return;
    if (finished && (loops < 0 || loopsLeft > 0)) {
      loopsLeft -= 1;
      output.rewind();
      output.play();
      return;
    }
    playing = false;
    output.rewind();
    const report = onEnd;
    onEnd = undefined;
    report?.(finished);
  });
  return {
    get playing() {
      return playing;
    },
    play(end) {
      if (!playing) loopsLeft = loops;
      onEnd = end;
      playing = true;
      output.play();
    },
    pause() {
      playing = false;
      output.pause();
    },
    stop() {
      playing = false;
      onEnd = undefined;
      output.pause();
      output.rewind();
    },
    release() {
      playing = false;
      onEnd = undefined;
      output.release();
    },
    setVolume(value) {
      volume = Math.min(1, Math.max(0, value));
      output.setVolume(volume);
    },
    getVolume: () => volume,
    setNumberOfLoops(value) {
      loops = value < 0 ? -1 : Math.floor(value);
      loopsLeft = loops;
    },
    getDuration: () => output.duration(),
  };
}
