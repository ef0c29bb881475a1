import { isPermittedDownloadAddress } from './config';

describe('download addresses of a release build', () => {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  beforeAll(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  });
  afterAll(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
  });

  test.each([
    ['https://sounds.example.com/media/v1/sleep.zip', true],
    ['http://127.0.0.1:8765/media/v1/sleep.zip', true],
    ['http://localhost:8765/media/v1/sleep.zip', true],
    ['http://[::1]:8765/media/v1/sleep.zip', true],
    ['http://sounds.example.com/media/v1/sleep.zip', false],
    ['http://127.0.0.1.example.com/sleep.zip', false],
    ['ftp://127.0.0.1/sleep.zip', false],
    ['not an address', false],
  ])('%s is permitted: %s', (address, permitted) => {
    expect(isPermittedDownloadAddress(address)).toBe(permitted);
  });
});
