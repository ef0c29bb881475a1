/**
 * Cold start of the web app in Chromium against an empty Expo web app of the same versions: both
 * are exported here (into .tmp/, never dist/, which the browser tests use), served by the stand-in
 * server with the same isolation headers, and opened in fresh browser contexts (empty cache,
 * storage and database). A start ends when the first screen a new visitor sees, the launch screen,
 * is visible and a frame was drawn with it (the empty app: its one text). The welcome that follows
 * is shown beside it, not as the start: the launch holds it back on purpose (a one-second fade-in,
 * then a one-second first-run pause) while the data starts, time that no empty app has. Medians
 * of five starts each, taken in turns.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { headlessChromium } from '../src/platform/chromium.node';
import { startStandIn, type StandIn } from '../test/standin/server';

import { stubReactNative } from './reactNativeStub';

const ROUNDS = 5;
/** The ratio of the app's start to the empty app's that the app must stay under. */
const TARGET_RATIO = 2.5;
const TARGET_WELCOME_RATIO = 1.3;
const root = join(__dirname, '..');
const outDir = join(root, '.tmp', 'bench-web');

interface Target {
  name: string;
  projectDir: string;
  exportDir: string;
  /** The element whose first drawn frame ends the start. */
  selector: string;
  /** The screen the launch leads a new visitor to, whose first drawn frame is noted too. */
  welcomeSelector?: string;
  standIn?: StandIn;
}

interface Start {
  readyMs: number;
  welcomeMs: number;
  firstPaintMs: number;
  scriptKb: number;
  fontFiles: number;
  /** Whether the SQLite WebAssembly file was requested before the first paint. */
  wasmBeforePaint: boolean;
}

function exportWeb(target: Target): void {
  const exported = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', target.exportDir],
    { cwd: target.projectDir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  if (exported.status !== 0) throw new Error(`the web export of ${target.name} failed`);
}

/**
 * Runs in the page before its scripts: every frame looks for the element and, on the first frame
 * that has it laid out and visible, notes the time (from the start of the navigation).
 * Plain text, not a function: the TypeScript loader would wrap a function with helpers the page
 * does not have.
 */
function readyWatch(selector: string, key: string): string {
  return `(() => {
    const look = () => {
      const element = document.querySelector(${JSON.stringify(selector)});
      const box = element && element.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true })) {
        globalThis[${JSON.stringify(key)}] = performance.now();
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`;
}

async function coldStart(browser: Browser, target: Target): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: readyWatch(target.selector, '__benchReadyMs') });
    if (target.welcomeSelector) {
      await page.addInitScript({ content: readyWatch(target.welcomeSelector, '__benchWelcomeMs') });
    }
    // The page's own resource timing does not see what its workers fetch; the browser's requests do.
    const wasmRequestedAt: number[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('.wasm')) wasmRequestedAt.push(Date.now());
    });
    await page.goto(target.standIn!.url + '/', { waitUntil: 'commit' });
    const ready = target.welcomeSelector ? '__benchWelcomeMs' : '__benchReadyMs';
    await page.waitForFunction(`globalThis.${ready} !== undefined`, null, {
      timeout: 60_000,
      polling: 50,
    });
    // The frame that shows the element is painted just after it was found.
    await page.waitForFunction("performance.getEntriesByName('first-paint').length > 0", null, {
      timeout: 5_000,
    });
    const seen = (await page.evaluate(`({
      origin: performance.timeOrigin,
      ready: globalThis.__benchReadyMs,
      welcome: globalThis.__benchWelcomeMs ?? NaN,
      paint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
      resources: performance.getEntriesByType('resource').map((entry) => ({
        name: entry.name,
        start: entry.startTime,
        bytes: entry.encodedBodySize,
      })),
    })`)) as {
      origin: number;
      ready: number;
      welcome: number;
      paint: number;
      resources: { name: string; start: number; bytes: number }[];
    };
    const path = (url: string) => new URL(url).pathname;
    // What the first screen needed, not what the launch fetched after it.
    const byReady = seen.resources.filter((r) => r.start < seen.ready);
    return {
      readyMs: seen.ready,
      welcomeMs: seen.welcome,
      firstPaintMs: seen.paint,
      scriptKb:
        byReady.filter((r) => path(r.name).endsWith('.js')).reduce((sum, r) => sum + r.bytes, 0) / 1024,
      fontFiles: byReady.filter((r) => /\.(ttf|otf|woff2?)$/.test(path(r.name))).length,
      wasmBeforePaint: wasmRequestedAt.some((at) => at - seen.origin < seen.paint),
    };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export default async function webBench(): Promise<void> {
  const targets: Target[] = [
    {
      name: 'empty Expo app',
      projectDir: join(__dirname, 'empty-app'),
      exportDir: join(outDir, 'empty'),
      selector: '[data-testid="empty-ready"]',
    },
    {
      name: 'Hatchwell',
      projectDir: root,
      exportDir: join(outDir, 'app'),
      selector: '[data-testid="screen-Loading"]',
      welcomeSelector: '[data-testid="screen-WelcomeView"]',
    },
  ];
  mkdirSync(outDir, { recursive: true });
  // What the launch itself takes on a first run before the welcome, by design: its fade-in and the
  // first-run pause. The welcome is measured against it, since no empty app has that time. The
  // settings module reads the platform from react-native, which Node cannot load as it is.
  stubReactNative(outDir);
  const { LaunchSettings } = await import('../src/app/launchSettings');
  const DESIGNED_WELCOME_MS = LaunchSettings.fadeInMs + LaunchSettings.firstRunPauseMs;
  for (const target of targets) exportWeb(target);

  let browser: Browser | undefined;
  try {
    for (const target of targets) target.standIn = await startStandIn({ port: 0, webRoot: target.exportDir });
    browser = await chromium.launch(headlessChromium());
    // One start each that is not counted: the browser's own first-use costs belong to neither.
    for (const target of targets) await coldStart(browser, target);
    const starts = new Map<Target, Start[]>(targets.map((target) => [target, []]));
    for (let round = 0; round < ROUNDS; round += 1) {
      // In turns, first one then the other leading, so neither always meets a warmer machine.
      const order = round % 2 ? [...targets].reverse() : targets;
      for (const target of order) starts.get(target)!.push(await coldStart(browser, target));
    }

    const summary = targets.map((target) => {
      const runs = starts.get(target)!;
      return {
        target,
        readyMs: median(runs.map((run) => run.readyMs)),
        welcomeMs: median(runs.map((run) => run.welcomeMs)),
        firstPaintMs: median(runs.map((run) => run.firstPaintMs)),
        scriptKb: median(runs.map((run) => run.scriptKb)),
        fontFiles: median(runs.map((run) => run.fontFiles)),
        wasmBeforePaint: runs.filter((run) => run.wasmBeforePaint).length,
      };
    });
    const baseline = summary[0].readyMs;
    console.table(
      summary.map((row) => {
        const welcome = !Number.isNaN(row.welcomeMs);
        return {
          app: row.target.name,
          'first screen ms': Math.round(row.readyMs),
          'first paint ms': Math.round(row.firstPaintMs),
          'script KB': Math.round(row.scriptKb),
          'font files': row.fontFiles,
          'wasm before paint': `${row.wasmBeforePaint}/${ROUNDS}`,
          ratio: (row.readyMs / baseline).toFixed(2),
          target: row === summary[0] ? '' : `<= ${TARGET_RATIO}`,
          'welcome ms': welcome ? Math.round(row.welcomeMs) : '',
          'welcome ratio': welcome ? (row.welcomeMs / DESIGNED_WELCOME_MS).toFixed(2) : '',
          'welcome target': welcome ? `<= ${TARGET_WELCOME_RATIO}` : '',
        };
      }),
    );
    const app = summary[1];
    const misses = [
      app.readyMs / baseline > TARGET_RATIO &&
        `the first screen is ${(app.readyMs / baseline).toFixed(2)} times the empty app's`,
      app.welcomeMs / DESIGNED_WELCOME_MS > TARGET_WELCOME_RATIO &&
        `the welcome comes at ${(app.welcomeMs / DESIGNED_WELCOME_MS).toFixed(2)} times the launch's designed ${DESIGNED_WELCOME_MS} ms`,
    ].filter(Boolean);
    for (const miss of misses) console.log(`Above target: ${miss}.`);
    if (misses.length > 0) process.exitCode = 1;
  } finally {
    await browser?.close();
    for (const target of targets) await target.standIn?.close();
  }
}
