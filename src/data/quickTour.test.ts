import {
  type AppModules,
  loadApp,
  setUpDataManagerEnvironment,
  waitUntil,
} from '../../test/dataManagerHarness';
import { CONTENT_AUTHORIZATION, DATA_PATH } from '../../test/standin/contentService';
import type { FaultSpec } from '../../test/standin/server';
import type { DataManagerClass } from './DataManager';

const env = setUpDataManagerEnvironment();
let app: AppModules;
let dm: DataManagerClass;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  app = loadApp(env.standIn().url, env.documents());
  dm = app.DataManager;
});

afterEach(() => {
  jest.useRealTimers();
});

const tourRequests = (name: string) =>
  env.standIn().requests.filter((request) => request.path === `${DATA_PATH}/${name}`);

describe.each(['onboarding', 'sproutery'])('the quick tour "%s"', (name) => {
  test('is fetched once and kept for the run', async () => {
    const first = await dm.requestQuickTourData(name);
    const again = await dm.requestQuickTourData(name);

    expect(first.data.panels.length).toBeGreaterThan(0);
    expect(again).toBe(first);
    expect(tourRequests(name)).toHaveLength(1);
  });

  test('callers that ask while the request runs share it', async () => {
    const [a, b] = await Promise.all([dm.requestQuickTourData(name), dm.requestQuickTourData(name)]);
    expect(b).toBe(a);
    expect(tourRequests(name)).toHaveLength(1);
  });
});

describe('a failed quick-tour request', () => {
  const cases: [string, Omit<FaultSpec, 'path'>, string | RegExp][] = [
    ['a failed status', { kind: 'status', status: 503 }, 'requests failed'],
    [
      'a reply that is not JSON',
      { kind: 'body', status: 200, body: '<html>maintenance</html>' },
      'requests failed',
    ],
    ['a dropped connection', { kind: 'drop' }, /./],
    ['no answer within 30 seconds', { kind: 'hang' }, 'The request timed out.'],
  ];

  test.each(cases)('%s fails, is not kept, and the next call asks again', async (_, fault, message) => {
    env.standIn().fault({ path: `${DATA_PATH}/onboarding`, times: 1, ...fault });
    const failing = dm.requestQuickTourData('onboarding');
    const outcome = expect(failing).rejects.toThrow(message);
    if (fault.kind === 'hang') {
      await waitUntil(() => tourRequests('onboarding').length === 1, 'the tour request');
      await jest.advanceTimersByTimeAsync(30000);
    }
    await outcome;

    const tour = await dm.requestQuickTourData('onboarding');
    expect(tour.data.panels.length).toBeGreaterThan(0);
    expect(await dm.requestQuickTourData('onboarding')).toBe(tour);
    expect(tourRequests('onboarding')).toHaveLength(2);
  });

  test('a token the service does not know is refused', async () => {
    expect(app.config.Config.sprouteryToken).toBe(CONTENT_AUTHORIZATION);
    app.config.configure({ sprouteryToken: 'Token token=not_the_standin_token1' });
    await expect(dm.requestQuickTourData('onboarding')).rejects.toThrow('requests failed');
    app.config.configure({ sprouteryToken: CONTENT_AUTHORIZATION });
    expect((await dm.requestQuickTourData('onboarding')).data.panels.length).toBeGreaterThan(0);
  });

  test('an unknown document fails without touching the ones that arrived', async () => {
    const onboarding = await dm.requestQuickTourData('onboarding');
    await expect(dm.requestQuickTourData('nothing')).rejects.toThrow('requests failed');
    expect(await dm.requestQuickTourData('onboarding')).toBe(onboarding);
    expect(tourRequests('onboarding')).toHaveLength(1);
  });
});
