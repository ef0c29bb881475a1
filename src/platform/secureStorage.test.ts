/* eslint-disable @typescript-eslint/no-require-imports -- a reload stands for a new launch */
import type * as NodeBody from './secureStorage.node';

function load(): typeof NodeBody {
  jest.resetModules();
  return require('./secureStorage') as typeof NodeBody;
}

describe('secure storage (Node body)', () => {
  beforeEach(() => load().clearSecureStorage());

  test('holds one pair: set replaces it, reset removes it', async () => {
    const { secureStorage, storedCredentials } = load();
    expect(await secureStorage.getCredentials()).toBeNull();
    await secureStorage.setCredentials({ username: 'loginState', password: '{"a":1}' });
    await secureStorage.setCredentials({ username: 'loginState', password: '{"a":2}' });
    expect(await secureStorage.getCredentials()).toEqual({ username: 'loginState', password: '{"a":2}' });
    expect(storedCredentials()).toEqual({ username: 'loginState', password: '{"a":2}' });
    await secureStorage.resetCredentials();
    await secureStorage.resetCredentials();
    expect(await secureStorage.getCredentials()).toBeNull();
  });

  test('what one launch stored, the next launch finds', async () => {
    await load().secureStorage.setCredentials({ username: 'loginState', password: 'kept' });
    const next = load();
    expect(await next.secureStorage.getCredentials()).toEqual({ username: 'loginState', password: 'kept' });
    expect(next.secureStorage.isPersistent()).toBe(true);
  });

  test('a caller cannot change the stored pair through the object it was given', async () => {
    const { secureStorage } = load();
    await secureStorage.setCredentials({ username: 'u', password: 'p' });
    const read = (await secureStorage.getCredentials())!;
    read.password = 'changed';
    expect((await secureStorage.getCredentials())!.password).toBe('p');
  });
});
