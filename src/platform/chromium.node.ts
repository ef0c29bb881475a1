import { execFileSync } from 'node:child_process';

/** Chromium from CHROMIUM_PATH or the PATH: the PDF renderer, the browser tests and the bench all use it. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on the PATH under this name
    }
  }
  throw new Error('Chromium not found: install "chromium" or set CHROMIUM_PATH');
}

/**
 * How to start a headless Chromium on this machine, with `extraArgs` after the common switches.
 * The machine's network is closed: the browser's background services would only make noise.
 */
export function headlessChromium(extraArgs: readonly string[] = []): {
  executablePath: string;
  headless: true;
  args: string[];
} {
  return {
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      ...extraArgs,
    ],
  };
}
