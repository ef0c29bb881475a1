import { memoize } from './wrappers';

// The person palette and the photo backdrop, named after their entries of the colour table.
const blue = '#4f8bd1';
const green = '#3bc0be';
const yellowishOrange = '#f99c1c';
const paleGrey = '#f0eff6';

const palette = [blue, green, yellowishOrange] as const;

export function colorForIndex(index: number): string {
  return palette[((index % palette.length) + palette.length) % palette.length];
}

/** A caregiver or child: anything with a `key` and a photo lookup. */
export interface ColoredRecord {
  key: string;
  getPhoto(): unknown;
}

let paletteCounter = 0;

// Keys take the palette in the order they are first asked for and keep their colour for the run.
const colorForKey = memoize((_key: string) => colorForIndex(paletteCounter++));

export function colorForPerson(personOrChild: ColoredRecord): string {
  if (personOrChild.getPhoto()) return paleGrey;
  return colorForKey(personOrChild.key);
}

export function randomColor(): string {
  const channel = () => Math.random() * 256;
  return `rgb(${channel()},${channel()},${channel()})`;
}
