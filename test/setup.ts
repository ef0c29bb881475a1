import { inspect } from 'node:util';

// The React Native preset swaps the global fetch for a polyfill over a mocked XMLHttpRequest, which
// never reaches a server. Tests talk to the real stand-in over HTTP, so they get Node's own fetch
// (taken from the outer realm, where the preset did not touch it).
const outer = inspect.constructor('return globalThis')() as typeof globalThis;
for (const name of [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'FormData',
  'Blob',
  'URL',
  'URLSearchParams',
  'AbortController',
  'AbortSignal',
] as const) {
  Object.defineProperty(globalThis, name, { value: outer[name], writable: true, configurable: true });
}

// Tests name the services they talk to (their own stand-in on a free port). Whatever they leave
// unnamed goes to a closed port, so a development server left running on the usual port (the
// local run) never answers a test that expects no network.
const CLOSED = 'http://127.0.0.1:9';
for (const name of [
  'EXPO_PUBLIC_SPROUTERY_BASE_URL',
  'EXPO_PUBLIC_PONDWICK_BASE_URL',
  'EXPO_PUBLIC_STRINGS_BASE_URL',
  'EXPO_PUBLIC_SOUNDS_BASE_URL',
] as const) {
  process.env[name] ||= CLOSED;
}
