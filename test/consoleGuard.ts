import { format } from 'node:util';

/**
 * Fails a test that writes to `console.error` or `console.warn` without asking for it: an act()
 * warning, a leaked timer's late update or a library's complaint is a fault to fix, not noise in
 * the run's output. A test that expects such a line says so with `jest.spyOn(console, …)`, which
 * takes the line before it gets here, or with `allowConsole` for a whole test file.
 */
type Level = 'error' | 'warn';

const written: { level: Level; text: string; where: string }[] = [];
const allowed: { level: Level; pattern: RegExp }[] = [];

/**
 * Takes over the error and warning lines of `target`: the test's console, or a library's own handle
 * on Node's console (the testing library prints its advice there, past the test's console).
 */
export function guardConsole(target: Pick<Console, Level>): void {
  for (const level of ['error', 'warn'] as const) {
    // Assigned, not spied: `jest.restoreAllMocks()` in a test must not take the guard away.
    target[level] = (...parts: unknown[]) => {
      const text = format(...parts);
      if (allowed.some((rule) => rule.level === level && rule.pattern.test(text))) return;
      written.push({ level, text, where: callers(new Error().stack) });
    };
  }
}

guardConsole(console);

/** Lets lines of this level that match `pattern` through for the rest of the test file. */
export function allowConsole(level: Level, pattern: RegExp): void {
  allowed.push({ level, pattern });
}

/** Where a line came from: the project's own frames first (a library's warning names no file of ours). */
function callers(stack = ''): string {
  const frames = stack
    .split('\n')
    .filter((line) => line.trimStart().startsWith('at '))
    .slice(1);
  const own = frames.filter((line) => !line.includes('node_modules'));
  return (own.length > 0 ? own : frames)
    .slice(0, 8)
    .map((line) => `    ${line.trim()}`)
    .join('\n');
}

function takeWritten(when: string): void {
  if (written.length === 0) return;
  const lines = written.splice(0).map(({ level, text, where }) => `console.${level}: ${text}\n${where}`);
  throw new Error(`Unexpected console output ${when}:\n\n${lines.join('\n\n')}`);
}

export function installConsoleGuard(): void {
  // Lines from before the first test (the file's own set-up) count against it.
  afterEach(() => takeWritten('during this test'));
  // Lines after the last test's end (an update that came late, the file's own tear-down).
  afterAll(() => takeWritten('after the last test of this file'));
}
