import { spyOnLog } from '../../test/logSpy';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import {
  type AppModules,
  countOpens,
  loadApp,
  recordProgress,
  setUpDataManagerEnvironment,
  waitUntil,
} from '../../test/dataManagerHarness';
import { CONTENT_REQUEST_TIMEOUT_MS } from '@/core/startupTimeouts';

import { DATA_PATH } from '../../test/standin/contentService';
import { REACHABLE_PATH } from '../../test/standin/reachableService';
import { STRINGS_PATH } from '../../test/standin/stringsService';
import type { DataManagerClass } from './DataManager';
import type { Event } from './records/Event';
import type { Person } from './records/Person';
import type { Product } from './records/Product';

const SEED_TIMESTAMP = 1607481333;
const env = setUpDataManagerEnvironment();
let app: AppModules;
let opened: DataManagerClass[];

/** A fresh launch of the app: new modules, the process-wide data manager of that launch. */
function launch(): DataManagerClass {
  app = loadApp(env.standIn().url, env.documents());
  opened.push(app.DataManager);
  return app.DataManager;
}

const realmFile = () => path.join(env.documents(), 'cozydata.realm');

beforeEach(() => {
  opened = [];
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  jest.useRealTimers();
  app?.resetNetworkState();
  for (const dataManager of opened) {
    if (dataManager.cozydataRealm && !dataManager.cozydataRealm.isClosed) await dataManager.close();
  }
});

/** Writes records into the database file as an earlier launch would have, then closes it. */
async function earlierLaunch(write: (dataManager: DataManagerClass) => void): Promise<void> {
  const dataManager = launch();
  await dataManager.openRealm();
  dataManager.writeObjectUpdates(() => write(dataManager));
  await dataManager.close();
}

function storeContentTimestamp(dataManager: DataManagerClass, timestamp: number): void {
  dataManager
    .getCozydataRealm()!
    .create(app.records.CMSState, { ql_id: 'cozydata.realm', update_timestamp: timestamp }, 'modified');
}

function offline(): void {
  env.standIn().fault({ path: REACHABLE_PATH, kind: 'status', status: 503 });
}

const contentRequests = () => env.standIn().requests.filter((request) => request.path === DATA_PATH);

/** For the stalled reply: whether its headers have reached the client. */
let headersArrived: () => boolean = () => true;

type Outcome =
  | 'offline'
  | 'reply 200'
  | 'failed status'
  | 'non-JSON body'
  | 'dropped connection'
  | 'timed out'
  | 'watchdog';

function arrange(outcome: Outcome): void {
  const standIn = env.standIn();
  switch (outcome) {
    case 'offline':
      offline();
      break;
    case 'failed status':
      standIn.fault({ path: DATA_PATH, kind: 'status', status: 500 });
      break;
    case 'non-JSON body':
      standIn.fault({ path: DATA_PATH, kind: 'body', status: 200, body: '<html>maintenance</html>' });
      break;
    case 'dropped connection':
      standIn.fault({ path: DATA_PATH, kind: 'drop' });
      break;
    case 'timed out':
      standIn.fault({ path: DATA_PATH, kind: 'hang' });
      break;
    case 'watchdog': {
      standIn.services.get('content')!.control!('stall', {});
      // The reply's headers have reached the client once it lets go of the request's own time-out.
      const started = jest.spyOn(globalThis, 'setTimeout');
      const cleared = jest.spyOn(globalThis, 'clearTimeout');
      headersArrived = () => {
        const index = started.mock.calls.findIndex(([, ms]) => ms === CONTENT_REQUEST_TIMEOUT_MS);
        return (
          index >= 0 && cleared.mock.calls.some(([handle]) => handle === started.mock.results[index].value)
        );
      };
      break;
    }
    case 'reply 200':
      break;
  }
}

/** Moves the clock as each outcome needs and waits for `initialize` to end. */
async function drive(outcome: Outcome, done: Promise<void>, seen: (number | string)[]): Promise<void> {
  if (outcome === 'timed out' || outcome === 'watchdog') {
    await waitUntil(() => contentRequests().length === 1, 'the content request');
    if (outcome === 'watchdog') {
      // From the reply's headers on, only the watchdog waits.
      await waitUntil(headersArrived, "the reply's headers");
      const before = [...seen];
      await jest.advanceTimersByTimeAsync(30000);
      expect(seen).toEqual(before);
      await jest.advanceTimersByTimeAsync(1000);
    } else {
      await jest.advanceTimersByTimeAsync(30000);
    }
  }
  await done;
  // The watchdog, never cancelled, must find nothing left to do.
  const settled = [...seen];
  await jest.advanceTimersByTimeAsync(31000);
  expect(seen).toEqual(settled);
}

describe('initialize reports its progress', () => {
  const table: [Outcome, boolean, (number | string)[]][] = [
    ['offline', false, [10, 20, 80, 'callback']],
    ['offline', true, [10, 70, 80, 140, 'callback']],
    ['reply 200', false, [10, 20, 40, 100, 'callback']],
    ['reply 200', true, [10, 70, 80, 100, 160, 'callback']],
    ['failed status', false, [10, 20, 80, 'callback', 150]],
    ['failed status', true, [10, 70, 80, 140, 'callback', 150]],
    ['non-JSON body', false, [10, 20, 80, 'callback', 150]],
    ['non-JSON body', true, [10, 70, 80, 140, 'callback', 150]],
    ['dropped connection', false, [10, 20, 80, 'callback', 150]],
    ['dropped connection', true, [10, 70, 80, 140, 'callback', 150]],
    ['timed out', false, [10, 20, 80, 'callback', 150]],
    ['timed out', true, [10, 70, 80, 140, 'callback', 150]],
    ['watchdog', false, [10, 20, 80, 'callback', 150]],
    ['watchdog', true, [10, 70, 80, 140, 'callback', 150]],
  ];

  test.each(table)('%s, seed applied %s', async (outcome, seedApplied, expected) => {
    const dataManager = launch();
    const seen: (number | string)[] = recordProgress(app);
    arrange(outcome);

    const callback = jest.fn(() => seen.push('callback'));
    const done = dataManager.initialize(callback, seedApplied);
    await drive(outcome, done, seen);

    expect(seen).toEqual(expected);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith();
    expect(dataManager.initialized).toBe(true);
    expect(contentRequests()).toHaveLength(outcome === 'offline' ? 0 : 1);
  });

  test('the other payloads carry the points so far and the total', async () => {
    const dataManager = launch();
    const payloads: unknown[] = [];
    app.EventBus.on('initialize-progress', (payload) => payloads.push(payload));
    arrange('failed status');
    await dataManager.initialize(() => {});
    expect(payloads).toEqual([
      { percentComplete: 10, complete: 10, total: 100 },
      { percentComplete: 20, complete: 20, total: 100 },
      { percentComplete: 80, complete: 80, total: 100 },
      { percentComplete: 150 },
    ]);
  });
});

describe('the built-in seed on a forced start', () => {
  test.each([
    ['no content state is stored', undefined, [10, 70, 80, 140]],
    ["the stored content is the seed's", SEED_TIMESTAMP, [10, 70, 80, 140]],
    ['newer content is stored', SEED_TIMESTAMP + 1000, [10, 20, 80]],
  ])('%s', async (_, stored, expected) => {
    if (stored !== undefined) await earlierLaunch((dm) => storeContentTimestamp(dm, stored));
    const dataManager = launch();
    const seen = recordProgress(app);
    offline();
    await dataManager.initialize(() => {}, true);
    expect(seen).toEqual(expected);
    expect(dataManager.getUpdateTimestamp()).toBe(stored ?? SEED_TIMESTAMP);
  });

  test('an unforced start of an up-to-date database does not apply it', async () => {
    await earlierLaunch(() => {});
    const dataManager = launch();
    const seen = recordProgress(app);
    offline();
    await dataManager.initialize(() => {});
    expect(seen).toEqual([10, 20, 80]);
  });
});

describe('the content request', () => {
  test('asks for the changes since the stored time and stores the reply time', async () => {
    await earlierLaunch((dm) => storeContentTimestamp(dm, 1700000000));
    env.standIn().services.get('content')!.control!('seed', {
      timestamp: 1700000500,
      data: { products: [{ ql_id: 'pro1', name: 'Rattle', updated: 1700000400 }] },
    });
    const dataManager = launch();
    await dataManager.initialize(() => {});

    const [request] = contentRequests();
    expect(request.method).toBe('GET');
    expect(request.query).toEqual({ version: 'v7', timestamp: '1700000000' });
    expect(dataManager.getUpdateTimestamp()).toBe(1700000500);
  });

  test.each([
    ['a wrong token', 'Token token=not_the_standin_token1'],
    ['no token at all', ''],
  ])('with %s the service refuses it and start-up goes on', async (_, token) => {
    const dataManager = launch();
    app.config.configure({ sprouteryToken: token });
    const seen = recordProgress(app);
    await dataManager.initialize(() => {});
    expect(seen).toEqual([10, 20, 80, 150]);
    expect(contentRequests()).toHaveLength(1);
    expect(dataManager.getUpdateTimestamp()).toBe(SEED_TIMESTAMP);
  });

  test('a reply that parses but holds no content document calls back without its points', async () => {
    env.standIn().fault({ path: DATA_PATH, kind: 'body', status: 200, body: '"just text"' });
    const dataManager = launch();
    const seen = recordProgress(app);
    const log = spyOnLog(['info']);
    const callback = jest.fn();
    await dataManager.initialize(callback);
    expect(seen).toEqual([10, 20, 40]);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('populate failed'))).toBe(true);
    log.mockRestore();
  });

  test('a reachability service that fails counts as offline', async () => {
    const dataManager = launch();
    const seen = recordProgress(app);
    jest.spyOn(app.reachability, 'fetchState').mockRejectedValue(new Error('no service'));
    expect(app.hasNetworkImmediate()).toBeUndefined();
    const callback = jest.fn();
    await dataManager.initialize(callback);
    expect(seen).toEqual([10, 20, 80]);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('opening the database', () => {
  test('doOnboarding then initialize opens once and keeps the first-run date', async () => {
    const dataManager = launch();
    const opens = countOpens(app);
    const seen = recordProgress(app);
    offline();

    expect(await dataManager.doOnboarding()).toBe(true);
    const handle = dataManager.getCozydataRealm();
    const firstRun = dataManager.firstRunDate;
    expect(firstRun).toBeInstanceOf(Date);
    expect(opens.count).toBe(1);

    await dataManager.initialize(() => {});
    expect(opens.count).toBe(1);
    expect(dataManager.getCozydataRealm()).toBe(handle);
    expect(dataManager.firstRunDate).toBe(firstRun);
    expect(seen[0]).toBe(10);
  });

  test('every domain manager takes the handle while it is announced', async () => {
    const dataManager = launch();
    const handles: unknown[] = [];
    app.EventBus.on('database-open', () => handles.push(dataManager.Pondwick.cozydataRealm));
    await dataManager.openRealm();
    const managers = [
      dataManager.Event,
      dataManager.Milestone,
      dataManager.Routine,
      dataManager.ResourcePlan,
      dataManager.Activity,
      dataManager.TodaysPlan,
      dataManager.Pondwick,
      dataManager.Brisklets,
      dataManager.LearningGames,
    ];
    expect(managers.map((manager) => manager.constructor.name)).toEqual([
      'EventManager',
      'MilestoneManager',
      'RoutineManager',
      'ResourcePlanManager',
      'ActivityManager',
      'TodaysPlanManager',
      'PondwickClient',
      'BriskletManager',
      'LearningGamesManager',
    ]);
    for (const manager of managers) {
      expect(manager.cozydataRealm).toBe(dataManager.cozydataRealm);
      expect(manager.dataManager).toBe(dataManager);
    }
    // Listeners after the managers already see the handle in every manager.
    expect(handles).toEqual([dataManager.cozydataRealm]);
  });

  test('two opens asked together open one database', async () => {
    const dataManager = launch();
    const opens = countOpens(app);
    await Promise.all([dataManager.openRealm(), dataManager.doOnboarding(), dataManager.openRealm()]);
    expect(opens.count).toBe(1);
  });

  test('an in-memory start writes nothing to the database file', async () => {
    const dataManager = launch();
    jest.setSystemTime(new Date('2024-05-06T10:00:00Z'));
    offline();
    await dataManager.initialize(() => {}, true, true);
    dataManager.writeObjectUpdates(() => {
      dataManager
        .getCozydataRealm()!
        .create(app.records.Product, { ql_id: 'pro9001', name: 'Rattle', status: 'active' });
    });
    expect(dataManager.fetchObjects('Product', ['pro9001'])).toHaveLength(1);
    expect(existsSync(realmFile())).toBe(false);
    expect(dataManager.Event.cozydataRealm).toBe(dataManager.cozydataRealm);
    // No file, so no first-run date either.
    expect(dataManager.firstRunDate).toBeUndefined();
  });

  test('records written without close are found by the next launch', async () => {
    const first = launch();
    await first.openRealm();
    first.writeObjectUpdates(() => {
      first
        .getCozydataRealm()!
        .create(app.records.Product, { ql_id: 'pro7', name: 'Blocks', status: 'active' });
    });

    const second = launch();
    await second.openRealm();
    expect(second.fetchObjects<Product>('Product', ['pro7']).map((product) => product.name)).toEqual([
      'Blocks',
    ]);
  });
});

describe('start-up never hangs or stops', () => {
  const SIDE_FILES = ['-wal', '-shm', '-journal'];
  const damages: [string, (bytes: Buffer) => Buffer][] = [
    ['cut short', (bytes) => bytes.subarray(0, Math.floor(bytes.length / 2))],
    ['with garbage over its header', (bytes) => Buffer.from(bytes).fill(0x5a, 0, 100)],
    ['that is no database at all', () => Buffer.from('not a database\n'.repeat(400))],
  ];

  test.each(damages)(
    'a database file %s is set aside with its side files, and start-up goes on with a fresh one',
    async (_, damage) => {
      await earlierLaunch((dm) => {
        // Ids the built-in seed does not hold, so that they tell the two files apart.
        dm.getCozydataRealm()!.create(app.records.Product, {
          ql_id: 'pro9001',
          name: 'Rattle',
          status: 'ok',
        });
      });
      const damaged = damage(readFileSync(realmFile()));
      writeFileSync(realmFile(), damaged);
      for (const suffix of SIDE_FILES) writeFileSync(realmFile() + suffix, 'left by the damaged file');

      jest.setSystemTime(new Date('2026-12-28T05:40:04.123Z'));
      const dataManager = launch();
      const seen: (number | string)[] = recordProgress(app);
      offline();
      const log = spyOnLog(['warn']);
      const callback = jest.fn(() => seen.push('callback'));

      await expect(dataManager.doOnboarding()).resolves.toBe(true);
      await dataManager.initialize(callback);

      const setAsideAs = realmFile() + '.unreadable-2026-12-28T05-40-04-123Z';
      expect(callback.mock.calls).toEqual([
        [{ kind: 'database-reset', message: expect.stringMatching(/started afresh/), setAsideAs }],
      ]);
      // Like a first run: the built-in content is applied to the fresh file.
      expect(seen).toEqual([10, 70, 80, 140, 'callback']);
      expect(readFileSync(setAsideAs).equals(damaged)).toBe(true);
      // Whatever the engine left of the old side files went along; none is replayed into the new file.
      for (const suffix of SIDE_FILES) {
        if (existsSync(realmFile() + suffix)) {
          expect(readFileSync(realmFile() + suffix, 'utf8')).not.toBe('left by the damaged file');
        }
      }
      expect(log).toHaveBeenCalledWith(expect.stringContaining('set aside as ' + setAsideAs));
      log.mockRestore();

      dataManager.writeObjectUpdates(() => {
        dataManager
          .getCozydataRealm()!
          .create(app.records.Product, { ql_id: 'pro9002', name: 'Blocks', status: 'ok' });
      });
      await dataManager.close();
      const next = launch();
      await next.openRealm();
      expect(next.fetchObjects<Product>('Product', ['pro9001', 'pro9002']).map((p) => p.ql_id)).toEqual([
        'pro9002',
      ]);
    },
  );

  test('a documents folder where no file can be made ends start-up at once with a clear error', async () => {
    // Stands for a read-only folder, which the superuser the tests may run as could still write.
    const blocker = path.join(env.documents(), 'blocker');
    writeFileSync(blocker, 'a file where the folder should be');
    app = loadApp(env.standIn().url, path.join(blocker, 'documents'));
    const dataManager = app.DataManager;
    const seen: (number | string)[] = recordProgress(app);
    const callback = jest.fn();

    await expect(dataManager.doOnboarding()).resolves.toBe(false);
    await expect(dataManager.initialize(callback)).resolves.toBeUndefined();

    expect(callback.mock.calls).toEqual([
      [{ kind: 'database-unavailable', message: app.store.DATABASE_UNAVAILABLE_TEXTS.failed }],
    ]);
    expect(seen).toEqual([]);
    expect(readdirSync(env.documents())).toEqual(['blocker']);
  });

  test('a file written by a newer version of the app is kept where it is, and the person is asked to update', async () => {
    await earlierLaunch(() => {});
    const raw = new DatabaseSync(realmFile());
    raw.exec(`UPDATE "__meta" SET "value" = '99' WHERE "key" = 'schemaVersion'`);
    raw.close();
    const dataManager = launch();
    const callback = jest.fn();
    await dataManager.initialize(callback);
    const message = app.store.DATABASE_UNAVAILABLE_TEXTS['newer-version'];
    expect(callback.mock.calls).toEqual([[{ kind: 'database-unavailable', message }]]);
    // A reload or a restart would only meet the same file again.
    expect(message).toMatch(/newer version of Hatchwell\. Please update the app/);
    expect(message).not.toMatch(/reload|restart/i);
    expect(readdirSync(env.documents())).toEqual(['cozydata.realm']);
  });

  test.each<[Outcome, (number | string)[]]>([
    ['offline', [80, 'callback']],
    ['reply 200', [100, 'callback']],
    ['failed status', ['callback', 150]],
  ])('a callback that throws is called once and start-up still ends: %s', async (outcome, last) => {
    const dataManager = launch();
    const seen: (number | string)[] = recordProgress(app);
    arrange(outcome);
    const callback = jest.fn(() => {
      seen.push('callback');
      throw new Error('a screen fault');
    });
    const log = spyOnLog(['error']);
    await expect(dataManager.initialize(callback)).resolves.toBeUndefined();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(seen.slice(-2)).toEqual(last);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^start-up failed .*a screen fault/));
    log.mockRestore();
  });

  test('a strings host that never answers does not hold start-up, and its request ends after 30 seconds', async () => {
    env.standIn().fault({ path: STRINGS_PATH, kind: 'hang' });
    const dataManager = launch();
    const seen: (number | string)[] = recordProgress(app);
    const callback = jest.fn(() => seen.push('callback'));
    const log = spyOnLog(['info']);
    await dataManager.initialize(callback);
    expect(seen).toEqual([10, 20, 40, 100, 'callback']);
    expect(callback.mock.calls).toEqual([[]]);
    expect(env.standIn().requests.some((request) => request.path === STRINGS_PATH)).toBe(true);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(log).not.toHaveBeenCalledWith(expect.stringMatching(/^string data request failed/));
    await jest.advanceTimersByTimeAsync(1);
    await waitUntil(
      () => log.mock.calls.some(([line]) => line.startsWith('string data request failed')),
      'the strings request to give up',
    );
    log.mockRestore();
  });
});

describe('the first run', () => {
  const session = { id: 'pondwick', location_key: 'loc1', group_key: 'grp1', account_key: 'acc1' };
  const child = (id: string, values: Record<string, unknown>) => ({
    id,
    name: id,
    location_key: 'loc1',
    creation_date: new Date(0),
    ...values,
  });

  test.each<[string, boolean, Record<string, unknown>[], Record<string, unknown>[]]>([
    ['an empty database', true, [], []],
    ['a family without children', true, [session], []],
    ['a current child of the family', false, [session], [child('ann', { current_baby: true })]],
    ['an active child without the current flag', false, [session], [child('ann', {})]],
    [
      'only a deleted child marked current',
      false,
      [session],
      [child('ann', { current_baby: true, status: 'deleted' })],
    ],
    ['only a deleted child, not current', true, [session], [child('ann', { status: 'deleted' })]],
    [
      'only a child of another family',
      true,
      [session],
      [child('bo', { current_baby: true, location_key: 'x' })],
    ],
    ['a current child but no family session', true, [], [child('ann', { current_baby: true })]],
  ])('with %s answers %s', async (_, firstRun, sessions, babies) => {
    await earlierLaunch((dm) => {
      const database = dm.getCozydataRealm()!;
      for (const values of sessions) database.create(app.records.Pondwick, values);
      for (const values of babies) database.create(app.records.Baby, values);
    });
    expect(await launch().doOnboarding()).toBe(firstRun);
  });
});

describe('write transactions', () => {
  let dataManager: DataManagerClass;
  const event = (id: string) => ({
    id,
    type: 'POTTY',
    actor_uid: 'u1',
    location_key: 'loc1',
    group_key: 'grp1',
  });

  beforeEach(async () => {
    dataManager = launch();
    await dataManager.openRealm();
  });

  test('fetchObjects answers the found records in key order', () => {
    dataManager.writeObjectUpdates(() => {
      const database = dataManager.getCozydataRealm()!;
      for (const id of ['pro1', 'pro2', 'pro3'])
        database.create(app.records.Product, { ql_id: id, name: id, status: 'ok' });
    });
    const found = dataManager.fetchObjects<Product>('Product', ['pro3', 'missing', 'pro1', 'pro9', 'pro2']);
    expect(found.map((product) => product.ql_id)).toEqual(['pro3', 'pro1', 'pro2']);
    expect(dataManager.fetchObjects('Product', [])).toEqual([]);
  });

  test('delete inside a write joins it and runs the hook first', () => {
    const hookSaw: [unknown, boolean, boolean][] = [];
    jest.spyOn(app.records.Event.prototype, 'onDelete').mockImplementation(function (this: Event, owner) {
      hookSaw.push([owner, this.isValid(), dataManager.getCozydataRealm()!.isInTransaction]);
    });
    dataManager.writeObjectUpdates(() => {
      const database = dataManager.getCozydataRealm()!;
      const doomed = database.create(app.records.Event, event('e1'));
      database.create(app.records.Event, event('e2'));
      dataManager.delete(doomed);
    });
    expect(hookSaw).toEqual([[dataManager, true, true]]);
    expect(dataManager.fetchObjects('Event', ['e1', 'e2']).map((e) => (e as Event).id)).toEqual(['e2']);
  });

  test('delete outside a write opens its own; deleteObject skips the hook', () => {
    const hook = jest.spyOn(app.records.Event.prototype, 'onDelete');
    dataManager.writeObjectUpdates(() => {
      const database = dataManager.getCozydataRealm()!;
      database.create(app.records.Event, event('e1'));
      database.create(app.records.Event, event('e2'));
    });
    const [first, second] = dataManager.fetchObjects<Event>('Event', ['e1', 'e2']);
    dataManager.delete(first);
    expect(hook).toHaveBeenCalledTimes(1);
    dataManager.deleteObject(second);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(dataManager.fetchObjects('Event', ['e1', 'e2'])).toEqual([]);
    expect(dataManager.getCozydataRealm()!.isInTransaction).toBe(false);
  });

  test('deleteObject inside a write fails', () => {
    dataManager.writeObjectUpdates(() => {
      dataManager.getCozydataRealm()!.create(app.records.Event, event('e1'));
    });
    const [stored] = dataManager.fetchObjects<Event>('Event', ['e1']);
    expect(() => dataManager.writeObjectUpdates(() => dataManager.deleteObject(stored))).toThrow();
    expect(stored.isValid()).toBe(true);
  });

  test('a nested writeObjectUpdates fails and the whole outer write is undone', () => {
    const write = () =>
      dataManager.writeObjectUpdates(() => {
        dataManager
          .getCozydataRealm()!
          .create(app.records.Product, { ql_id: 'pro1', name: 'Rattle', status: 'ok' });
        dataManager.writeObjectUpdates(() => {});
      });
    expect(write).toThrow();
    expect(dataManager.fetchObjects('Product', ['pro1'])).toEqual([]);
    expect(dataManager.getCozydataRealm()!.isInTransaction).toBe(false);
  });

  test('an error inside the write reaches the caller and undoes its changes', () => {
    dataManager.writeObjectUpdates(() => {
      dataManager
        .getCozydataRealm()!
        .create(app.records.Person, { key: 'p1', id: 'u1', name: 'Ann', email: 'a@x' });
    });
    const [person] = dataManager.fetchObjects<Person>('Person', ['p1']);
    expect(() =>
      dataManager.writeObjectUpdates(() => {
        person.name = 'Changed';
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(person.name).toBe('Ann');
  });
});

describe('installedToday', () => {
  test('follows the calendar date of the database file', async () => {
    const dataManager = launch();
    expect(dataManager.installedToday()).toBe(false);
    jest.useRealTimers();
    await dataManager.openRealm();
    expect(dataManager.installedToday()).toBe(true);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const created = dataManager.firstRunDate!;
    const tomorrow = new Date(created.getFullYear(), created.getMonth(), created.getDate() + 1, 0, 0, 1);
    jest.setSystemTime(tomorrow);
    expect(dataManager.installedToday()).toBe(false);
  });
});

describe('installedToday without a file to look at', () => {
  test('follows the first open the database keeps, as in a browser', async () => {
    const dataManager = launch();
    // The launch's own copy of the file system, which a browser's body answers like this.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const files = (require('@/platform/fileSystem') as typeof import('@/platform/fileSystem')).fileSystem;
    const stat = jest.spyOn(files, 'stat');
    jest.spyOn(files, 'isAvailable').mockReturnValue(false);
    jest.useRealTimers();
    await dataManager.openRealm();
    expect(stat).not.toHaveBeenCalled();
    expect(dataManager.firstRunDate?.getTime()).toBe(dataManager.cozydataRealm!.createdAt);
    expect(dataManager.installedToday()).toBe(true);
    jest.restoreAllMocks();
  });
});

describe('close', () => {
  const sideFiles = () => ['-wal', '-shm', '-journal'].filter((suffix) => existsSync(realmFile() + suffix));

  test('closes the database and leaves no side files', async () => {
    const dataManager = launch();
    await dataManager.openRealm();
    dataManager.writeObjectUpdates(() => {
      dataManager
        .getCozydataRealm()!
        .create(app.records.Product, { ql_id: 'pro1', name: 'Rattle', status: 'ok' });
    });
    await dataManager.close();
    expect(dataManager.getCozydataRealm()!.isClosed).toBe(true);
    expect(sideFiles()).toEqual([]);
    expect(existsSync(realmFile())).toBe(true);

    const next = launch();
    await next.openRealm();
    expect(next.fetchObjects('Product', ['pro1'])).toHaveLength(1);
  });

  test('a journal that still holds data after the close stays', async () => {
    const dataManager = launch();
    await dataManager.openRealm();
    writeFileSync(realmFile() + '-journal', 'rollback data the next open needs');
    await dataManager.close();
    expect(sideFiles()).toEqual(['-journal']);
  });

  test('a file system that cannot delete is logged and ignored', async () => {
    const dataManager = launch();
    await dataManager.openRealm();
    // A stray empty journal: the live database maps its "-shm" file, which must not be touched.
    writeFileSync(realmFile() + '-journal', '');
    const log = spyOnLog(['info']);
    const failing = { ...app.fileSystem, deleteItem: () => Promise.reject(new Error('read-only')) };
    await expect(dataManager.close(failing)).resolves.toBeUndefined();
    expect(log.mock.calls.some(([line]) => String(line).startsWith('cant delete the realm files'))).toBe(
      true,
    );
    log.mockRestore();
  });
});
