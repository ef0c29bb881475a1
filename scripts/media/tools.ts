/** Small helpers shared by the media scripts. */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Runs a program with its arguments as given (no shell), failing loudly with its error output. */
export function run(program: string, args: string[]): void {
  const result = spawnSync(program, args, { encoding: 'utf8' });
  if (result.error) throw new Error(`${program}: ${result.error.message} (is its Debian package installed?)`);
  if (result.status !== 0)
    throw new Error(`${program} failed (${String(result.status)}): ${result.stderr.slice(0, 2000)}`);
}

/** A stable 32-bit number for a text, so the same name always makes the same file. */
export function hashOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619);
  }
  return hash >>> 0;
}

/** A small seeded generator (mulberry32): the same seed gives the same tune. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let scratch: string | undefined;
/** A file path in this run's scratch folder. */
export function scratchFile(name: string): string {
  scratch ??= mkdtempSync(join(tmpdir(), 'hatchwell-media-'));
  return join(scratch, name);
}
