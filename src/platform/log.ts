/**
 * The app's one logger. Development builds print to the console; tests and release builds stay
 * quiet unless asked (`EXPO_PUBLIC_LOG=1`, or `setLogging(true)`). Every line passes through
 * `redact` first, so a caller that slips a secret into a message still never prints it.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogLine {
  level: LogLevel;
  /** The line as it would be printed, secrets removed. */
  text: string;
  /** The line as the caller wrote it, for tests that check the callers themselves. */
  raw: string;
}

type Sink = (line: LogLine) => void;

declare const __DEV__: boolean | undefined;

function defaultEnabled(): boolean {
  if (typeof process !== 'undefined' && process.env) {
    const asked = process.env.EXPO_PUBLIC_LOG;
    if (asked !== undefined && asked !== '') return asked === '1' || asked.toLowerCase() === 'true';
    if (process.env.NODE_ENV === 'test' || process.env.JEST_WORKER_ID !== undefined) return false;
  }
  return typeof __DEV__ !== 'undefined' ? Boolean(__DEV__) : false;
}

let enabled = defaultEnabled();
// Kept on the global object so that every copy of this module (tests load the app afresh per
// launch) reports to the same listeners.
const SINKS_KEY = Symbol.for('hatchwell.log.sinks');
const holder = globalThis as unknown as Record<symbol, Set<Sink> | undefined>;
const sinks: Set<Sink> = holder[SINKS_KEY] ?? (holder[SINKS_KEY] = new Set<Sink>());

// Order matters: the address pattern runs after the named secrets so "password=a@b.c" loses its value.
const SECRET_PATTERNS: [RegExp, string][] = [
  [
    /\b(password|passwd|pwd|code|token|cookie|set-cookie|session|authorization)(\s*[=:]\s*)("[^"]*"|'[^']*'|[^\s,;&]+)/gi,
    '$1$2[redacted]',
  ],
  [/Token token=[^\s,;"']+/g, 'Token token=[redacted]'],
  [/[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g, '[e-mail]'],
];

/** Removes passwords, codes, cookies, tokens and e-mail addresses from a line. */
export function redact(text: string): string {
  let out = text;
  for (const [pattern, replacement] of SECRET_PATTERNS) out = out.replace(pattern, replacement);
  return out;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function write(level: LogLevel, parts: unknown[]): void {
  if (!enabled && sinks.size === 0) return;
  const raw = parts.map(describe).join(' ');
  const text = redact(raw);
  for (const sink of sinks) sink({ level, text, raw });
  if (!enabled) return;
  // The one place the app prints.
  // eslint-disable-next-line no-console
  const out = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
  out(text);
}

export const log = {
  debug: (...parts: unknown[]): void => write('debug', parts),
  info: (...parts: unknown[]): void => write('info', parts),
  warn: (...parts: unknown[]): void => write('warn', parts),
  error: (...parts: unknown[]): void => write('error', parts),
};

/** Turns printing on or off for the rest of the run. */
export function setLogging(on: boolean): void {
  enabled = on;
}

/**
 * Collects every line (printed or not) until `stop` is called; tests read what the app logged
 * without printing it.
 */
export function captureLog(): { lines: LogLine[]; texts: () => string[]; stop: () => void } {
  const lines: LogLine[] = [];
  const stop = listenToLog((line) => lines.push(line));
  return { lines, texts: () => lines.map((l) => l.text), stop };
}

/** Hands every line to `sink` (printed or not) until the returned function is called. */
export function listenToLog(sink: (line: LogLine) => void): () => void {
  const own: Sink = (line) => sink(line);
  sinks.add(own);
  return () => {
    sinks.delete(own);
  };
}

/** The error's message, or the value itself as text, for a log line. */
export function reasonOf(error: unknown): string {
  return String((error as Error)?.message ?? error);
}

export default log;
