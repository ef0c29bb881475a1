/* eslint-disable @typescript-eslint/no-require-imports -- each launch loads the app's modules afresh after jest.resetModules() */
import type { AppStateName } from '@/platform/appState.types';
import type { Credentials } from '@/platform/secureStorage.types';

import { loadApp, setUpDataManagerEnvironment, waitUntil, type AppModules } from './dataManagerHarness';
import { control } from './standin/client';
import { REACHABLE_PATH } from './standin/reachableService';
import type { StandIn } from './standin/server';

/** One launch of the app with what the family-service tests reach into. */
export interface PondwickApp extends AppModules {
  client: AppModules['DataManager']['Pondwick'];
  loginState: typeof import('@/service/loginState');
  /** The Node body, with its test aids. */
  secureStorage: typeof import('@/platform/secureStorage') & {
    clearSecureStorage(): void;
    storedCredentials(): Credentials | null;
  };
  /** The Node body, with its test aid. */
  appState: typeof import('@/platform/appState') & { setAppState(state: AppStateName): void };
  Baby: typeof import('@/data/records/Baby').Baby;
  Person: typeof import('@/data/records/Person').Person;
  Pondwick: typeof import('@/data/records/Pondwick').Pondwick;
}

/** Launches the app afresh (new modules, same documents folder and same secure storage) and opens its database. */
export async function launch(standIn: StandIn, documents: string): Promise<PondwickApp> {
  const app = loadApp(standIn.url, documents);
  const launched: PondwickApp = {
    ...app,
    client: app.DataManager.Pondwick,
    loginState: require('@/service/loginState'),
    secureStorage: require('@/platform/secureStorage'),
    appState: require('@/platform/appState'),
    Baby: (require('@/data/records/Baby') as typeof import('@/data/records/Baby')).Baby,
    Person: (require('@/data/records/Person') as typeof import('@/data/records/Person')).Person,
    Pondwick: (require('@/data/records/Pondwick') as typeof import('@/data/records/Pondwick')).Pondwick,
  };
  const before = standIn.requests.length;
  await app.DataManager.openRealm();
  // Opening the database asks once whether the network is there. That probe belongs to the launch,
  // not to the test, so it is waited for and left out of the stand-in's request log.
  await waitUntil(() => app.hasNetworkImmediate() !== undefined, 'the network answer', 12_000).catch(
    () => {},
  );
  const log = standIn.requests;
  for (let i = log.length - 1; i >= before; i -= 1) {
    if (log[i].method === 'GET' && log[i].path === REACHABLE_PATH) log.splice(i, 1);
  }
  return launched;
}

/**
 * Per test file: the stand-in, a fresh documents folder and empty secure storage per test, and a
 * first launch of the app; `relaunch` starts the app again as a new process would.
 */
export function setUpPondwickTests() {
  const environment = setUpDataManagerEnvironment();
  let current: PondwickApp | undefined;

  beforeEach(async () => {
    (require('@/platform/secureStorage') as PondwickApp['secureStorage']).clearSecureStorage();
    current = await launch(environment.standIn(), environment.documents());
  });

  afterEach(async () => {
    await current?.DataManager.close();
    current = undefined;
  });

  return {
    standIn: environment.standIn,
    documents: environment.documents,
    app(): PondwickApp {
      if (!current) throw new Error('the app is not launched');
      return current;
    },
    async relaunch(): Promise<PondwickApp> {
      await current?.DataManager.close();
      current = await launch(environment.standIn(), environment.documents());
      return current;
    },
    /** A control command of the family-service stand-in. */
    pondwick(command: string, body?: unknown): Promise<any> {
      return control(environment.standIn(), `pondwick/${command}`, body);
    },
  };
}

export const PASSWORD = 'correct horse 9!';
