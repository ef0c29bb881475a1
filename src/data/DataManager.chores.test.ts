import { loadApp, setUpDataManagerEnvironment, waitUntil } from '../../test/dataManagerHarness';
import { spyOnLog } from '../../test/logSpy';

const env = setUpDataManagerEnvironment();

function start(app: ReturnType<typeof loadApp>): Promise<void> {
  return new Promise<void>((resolve) => {
    void app.DataManager.initialize(() => resolve());
  });
}

test('each start-up begins its chores in the order handed over, before the database opens', async () => {
  const app = loadApp(env.standIn().url, env.documents());
  const begun: [string, boolean][] = [];
  const note = (name: string) => () => {
    begun.push([name, app.DataManager.cozydataRealm !== undefined]);
  };
  app.DataManager.addStartupChore('first', note('first'));
  app.DataManager.addStartupChore('second', note('second'));
  // Handed over again, as a launch that runs twice would: still begun once, in its first place.
  app.DataManager.addStartupChore('first', note('first again'));

  await start(app);

  expect(begun).toEqual([
    ['first again', false],
    ['second', false],
  ]);
  await app.DataManager.close();
});

test('a chore that fails or never ends neither holds up start-up nor keeps the later ones from beginning', async () => {
  const app = loadApp(env.standIn().url, env.documents());
  const logged = spyOnLog(['info']);
  let lastBegun = false;
  app.DataManager.addStartupChore('throwing chore', () => {
    throw new Error('thrown at once');
  });
  app.DataManager.addStartupChore('rejecting chore', () => Promise.reject(new Error('rejected later')));
  app.DataManager.addStartupChore('endless chore', () => new Promise(() => undefined));
  app.DataManager.addStartupChore('last chore', () => {
    lastBegun = true;
  });

  const problems: unknown[] = [];
  await new Promise<void>((resolve) => {
    void app.DataManager.initialize((problem) => {
      problems.push(problem);
      resolve();
    });
  });

  expect(problems).toEqual([undefined]);
  expect(lastBegun).toBe(true);
  await waitUntil(() => logged.mock.calls.length >= 2, 'the failures to be logged');
  const lines = logged.mock.calls.map(([line]) => line);
  expect(lines).toContain('throwing chore failed Error: thrown at once');
  expect(lines).toContain('rejecting chore failed Error: rejected later');
  logged.mockRestore();
  await app.DataManager.close();
});
