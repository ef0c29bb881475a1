import { type BrowserNavigator, browserMicrophone } from './permissionsWeb';

function browser(options: {
  state?: 'granted' | 'prompt' | 'denied' | 'unknown-name';
  media?: boolean;
  answer?: 'allow' | 'NotAllowedError' | 'NotFoundError';
}): { navigator: BrowserNavigator; stopped: () => number } {
  let stopped = 0;
  let state = options.state;
  const navigator: BrowserNavigator = {
    permissions:
      state === undefined
        ? undefined
        : {
            query: async () => {
              if (state === 'unknown-name') throw new TypeError('not a permission name');
              return { state } as PermissionStatus;
            },
          },
    mediaDevices:
      options.media === false
        ? undefined
        : {
            getUserMedia: async () => {
              if (options.answer === 'allow' || options.answer === undefined) {
                if (state === 'prompt') state = 'granted';
                return { getTracks: () => [{ stop: () => (stopped += 1) }] } as unknown as MediaStream;
              }
              if (options.answer === 'NotAllowedError' && state === 'prompt') state = 'denied';
              throw Object.assign(new Error('refused'), { name: options.answer });
            },
          },
  };
  return { navigator, stopped: () => stopped };
}

test.each([
  { name: 'granted', options: { state: 'granted' as const }, status: 'granted' },
  { name: 'not yet asked', options: { state: 'prompt' as const }, status: 'can-ask' },
  { name: 'refused for the site', options: { state: 'denied' as const }, status: 'blocked' },
  { name: 'a browser without the Permissions API', options: {}, status: 'can-ask' },
  {
    name: 'a browser that does not know the name',
    options: { state: 'unknown-name' as const },
    status: 'can-ask',
  },
  { name: 'no media devices', options: { state: 'granted' as const, media: false }, status: 'unavailable' },
])('status: $name', async ({ options, status }) => {
  const { navigator } = browser(options);
  await expect(browserMicrophone(() => navigator).status()).resolves.toBe(status);
});

test.each([
  {
    name: 'allowed: granted, and the microphone is let go at once',
    options: { state: 'prompt' as const, answer: 'allow' as const },
    result: 'granted',
    stopped: 1,
  },
  {
    name: 'refused',
    options: { state: 'prompt' as const, answer: 'NotAllowedError' as const },
    result: 'blocked',
    stopped: 0,
  },
  {
    name: 'no microphone',
    options: { state: 'prompt' as const, answer: 'NotFoundError' as const },
    result: 'unavailable',
    stopped: 0,
  },
  { name: 'no media devices', options: { media: false }, result: 'unavailable', stopped: 0 },
])('request: $name', async ({ options, result, stopped }) => {
  const fake = browser(options);
  await expect(browserMicrophone(() => fake.navigator).request()).resolves.toBe(result);
  expect(fake.stopped()).toBe(stopped);
});

test('a page has no settings page to open', async () => {
  const microphone = browserMicrophone(() => undefined);
  expect(microphone.canOpenSettings()).toBe(false);
  await expect(microphone.openSettings()).rejects.toThrow();
});
