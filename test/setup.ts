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

// A launch starts the sleep-sound download in the background. Unless a test points it at its own
// stand-in, it goes to a closed port and fails at once, so it never fills a test's documents folder
// from whatever happens to be serving on the development port.
process.env.EXPO_PUBLIC_SLEEP_PACK_URL ||= 'http://127.0.0.1:9/sleep.zip';
process.env.EXPO_PUBLIC_SOUNDSCAPES_PACK_URL ||= 'http://127.0.0.1:9/soundscapes-android.zip';
