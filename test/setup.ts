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
