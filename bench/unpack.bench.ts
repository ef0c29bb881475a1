/**
 * Unpacking archives and reading the strings file, against the plain way of doing each in the same
 * process: the whole archive inflated at once (fflate's `unzipSync`, then one write per entry), and
 * the line shape as a regular expression. Besides the time, the table shows the longest time the
 * event loop was held, which is what a person feels as a frozen screen.
 */
import { mkdirSync, mkdtempSync, promises as fsp, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { strToU8, unzipSync, zipSync } from 'fflate';

import { parseEntry } from '@/core/stringsFile';
import { zip } from '@/platform/zip';

const fmt = (value: number, digits = 0) => value.toFixed(digits);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Time (ms) and the longest hold of the event loop (ms) of one run, medians of `runs`. */
async function measure(runs: number, run: (round: number) => Promise<void>): Promise<[number, number]> {
  const times: number[] = [];
  const holds: number[] = [];
  for (let round = 0; round < runs; round += 1) {
    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    const start = performance.now();
    await run(round);
    times.push(performance.now() - start);
    delay.disable();
    holds.push(delay.max / 1e6);
  }
  return [median(times), median(holds)];
}

/** The plain way: the whole archive read and inflated in one call, then every entry written. */
async function unzipAtOnce(source: string, destination: string): Promise<void> {
  const entries = unzipSync(new Uint8Array(await fsp.readFile(source)));
  for (const [name, bytes] of Object.entries(entries)) {
    const target = join(destination, name);
    if (name.endsWith('/')) continue;
    mkdirSync(dirname(target), { recursive: true });
    await fsp.writeFile(target, bytes);
  }
}

export default async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'hatchwell-unpack-bench-'));
  const rows: Record<string, string>[] = [];
  try {
    const small: Record<string, Uint8Array> = {};
    for (let i = 0; i < 10_000; i += 1)
      small[`pages/${i % 100}/p${i}.txt`] = strToU8(`page ${i} `.repeat(30));
    const song = new Uint8Array(50_000_000).map((_, i) => (i * 31 + (i >> 9)) % 97);
    const archives: [string, Uint8Array][] = [
      ['10,000 small entries', zipSync(small)],
      ['one 50 MB entry', zipSync({ 'song.mp3': song })],
    ];
    for (const [label, bytes] of archives) {
      const source = join(dir, 'archive.zip');
      writeFileSync(source, bytes);
      const [appTime, appHold] = await measure(3, (round) =>
        zip.unzip(source, join(dir, `app${round}`)).then(() => {}),
      );
      const [plainTime, plainHold] = await measure(3, (round) =>
        unzipAtOnce(source, join(dir, `plain${round}`)),
      );
      rows.push({
        measure: `unzip ${label}: time (ms, median of 3)`,
        app: fmt(appTime),
        plain: fmt(plainTime),
        ratio: fmt(appTime / plainTime, 2),
      });
      rows.push({
        measure: `unzip ${label}: longest hold of the event loop (ms)`,
        app: fmt(appHold, 1),
        plain: fmt(plainHold, 1),
        ratio: fmt(appHold / plainHold, 2),
      });
      for (let round = 0; round < 3; round += 1) {
        rmSync(join(dir, `app${round}`), { recursive: true, force: true });
        rmSync(join(dir, `plain${round}`), { recursive: true, force: true });
      }
    }

    // A page served in place of the strings file: one long line full of quotes and no entry.
    const line = '"a'.repeat(50_000);
    const pattern = /"(.*?)" = "(.*?)"/;
    const [appParse] = await measure(5, async () => void parseEntry(line));
    const [plainParse] = await measure(5, async () => void pattern.exec(line));
    rows.push({
      measure: 'strings: one 100 KB line without an entry (ms, median of 5)',
      app: fmt(appParse, 2),
      plain: fmt(plainParse, 1),
      ratio: fmt(appParse / plainParse, 4),
    });
    console.table(rows);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
