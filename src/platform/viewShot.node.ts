import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { fileSystem } from './fileSystem';
import { CAPTURE_QUALITY, type ViewShot } from './viewShot.types';

/** A 2 by 2 orange PNG: what every capture in Node writes. */
export const FIXTURE_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEUlEQVR4nGP438PwH4QZYAwAXJIKKXIKGZIAAAAASUVORK5CYII=';

export interface CaptureCall {
  target: unknown;
  format: 'png';
  quality: number;
  path: string;
}

let available = true;
let nextFailure: Error | null = null;
let count = 0;
const calls: CaptureCall[] = [];

/** Node body: no views to draw, so a capture writes the fixture picture to a temporary file. */
export const viewShot: ViewShot = {
  isAvailable: () => available,
  async capturePng(target) {
    if (!available) throw new Error('No view capture on this platform');
    if (target === null || target === undefined) throw new Error('No view to capture');
    const failure = nextFailure;
    nextFailure = null;
    if (failure) throw failure;
    count += 1;
    const file = path.join(fileSystem.temporaryDirectory(), `capture-${process.pid}-${count}.png`);
    writeFileSync(file, Buffer.from(FIXTURE_PNG_BASE64, 'base64'));
    calls.push({ target, format: 'png', quality: CAPTURE_QUALITY, path: file });
    return file;
  },
};

/** Test aid: every capture so far, oldest first. */
export function captures(): readonly CaptureCall[] {
  return calls;
}

/** Test aid: the next capture rejects with this error. */
export function failNextCapture(error: Error = new Error('capture failed')): void {
  nextFailure = error;
}

/** Test aid: makes view capture present or absent. */
export function setViewShotAvailable(value: boolean): void {
  available = value;
}

/** Test aid: forgets the captures and restores the defaults. */
export function resetViewShot(): void {
  calls.length = 0;
  nextFailure = null;
  available = true;
}
