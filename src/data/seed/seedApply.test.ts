/**
 * The built-in seed through the app's own population, on a real database: every entry is taken
 * (none left out with a log line) and lands as the records the app reads.
 */
import { type AppModules, loadApp, setUpDataManagerEnvironment } from '../../../test/dataManagerHarness';
import { spyOnLog } from '../../../test/logSpy';
import type { DataManagerClass } from '../DataManager';

import { loadSeedContent } from './seedContent';
import type { SeedEntry } from './seedForm';

const env = setUpDataManagerEnvironment();
let app: AppModules;
let dm: DataManagerClass;

afterEach(async () => {
  app?.resetNetworkState();
  if (dm?.cozydataRealm && !dm.cozydataRealm.isClosed) await dm.close();
});

function count(entries: SeedEntry[] | undefined, nested: string[] = []): number {
  return (entries ?? []).reduce((sum, entry) => {
    if (nested.length === 0) return sum + 1;
    return sum + count(entry[nested[0]] as SeedEntry[], nested.slice(1));
  }, 0);
}

test('the whole seed applies on a new database, with its time and no entry left out', async () => {
  app = loadApp(env.standIn().url, env.documents());
  dm = app.DataManager;
  await dm.openRealm();
  const logged = spyOnLog(['warn', 'info', 'error']);
  const seed = await loadSeedContent(env.standIn().url);
  await dm.populateData(seed);
  logged.mockRestore();

  expect(logged.mock.calls.filter(([line]) => /skipped|populate failed|not stored/.test(line))).toEqual([]);
  expect(dm.getUpdateTimestamp()).toBe(seed.timestamp);
  const stored = (record: string) => dm.cozydataRealm!.objects(record).length;
  const data = seed.data;
  expect({
    Grix: stored('Grix'),
    GrixArea: stored('GrixArea'),
    GrixSubArea: stored('GrixSubArea'),
    GrixObjective: stored('GrixObjective'),
    GrixDimension: stored('GrixDimension'),
    Milestone: stored('Milestone'),
    Routine: stored('Routine'),
    RoutineType: stored('RoutineType'),
    Tab: stored('Tab'),
    Thought: stored('Thought'),
  }).toEqual({
    Grix: 3,
    GrixArea: 15,
    GrixSubArea: 16,
    GrixObjective: 38,
    GrixDimension: 93,
    Milestone: count(data.milestones, ['milestones']),
    Routine: count(data.tabs, ['routine_types', 'routines']),
    RoutineType: count(data.tabs, ['routine_types']),
    Tab: count(data.tabs),
    Thought: count(data.td_thought),
  });
  // The routine catalogue finds what the app asks for, with its addresses on the stand-in.
  const music = dm.Routine.getCroonletsRoutine();
  expect(music?.name).toBe('Music');
  expect(music?.icon).toBe(`${env.standIn().url}/media/v1/rou5-icon.png?${seed.timestamp}`);
  expect(dm.Milestone.getMilestonesByMonth()).toHaveLength(44);
});
