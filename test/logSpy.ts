import { listenToLog, type LogLevel } from '@/platform/log';

/**
 * Listens to the app's logger the way `jest.spyOn(console, …)` listened to the console: each
 * logged line is one call whose only argument is its text, secrets removed (`raw`: the text as the
 * caller wrote it, for tests that check the callers themselves). Nothing is printed.
 * `mockRestore` stops listening.
 */
export function spyOnLog(
  levels?: LogLevel[],
  options: { raw?: boolean } = {},
): jest.Mock<void, [string]> & { mockRestore(): void } {
  const calls = jest.fn<void, [string]>();
  const stop = listenToLog((line) => {
    if (!levels || levels.includes(line.level)) calls(options.raw ? line.raw : line.text);
  });
  return Object.assign(calls, { mockRestore: stop });
}
