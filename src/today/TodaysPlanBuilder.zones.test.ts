/**
 * The plan's day is the local calendar day, also where the offset is not whole hours. The zone of
 * a Jest run is fixed when it starts, so outside those zones this file runs itself again in each.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { DataManager } from '@/data/DataManager';

import { fakeClockAt } from '../../test/fixtures/planScreens';
import {
  done,
  EventType,
  openSeededDatabase,
  plan,
  seedPlanFamily,
  type PlanFamily,
} from '../../test/fixtures/todaysPlanFamily';
import { TEST_MS } from '../../test/waits';
import { buildTodaysPlan } from './TodaysPlanBuilder';

const HALF_HOUR_ZONES = ['Asia/Kolkata', 'Australia/Adelaide'];
const zone = process.env.TZ ?? '';

// An unset TZ reads as '' and lands here too. The child run gets a listed zone, so it takes the
// else branch and spawns nothing further.
if (!HALF_HOUR_ZONES.includes(zone)) {
  test.each(HALF_HOUR_ZONES)('the day rules hold in %s', (other) => {
    const root = path.join(__dirname, '..', '..');
    const run = spawnSync(
      process.execPath,
      [path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'), '--ci', '--runTestsByPath', __filename],
      { cwd: root, env: { ...process.env, TZ: other }, encoding: 'utf8', timeout: TEST_MS },
    );
    // A child killed by the timeout has a null status, so it fails here as well, with its output
    // in the message.
    if (run.status !== 0) throw new Error(`${other}:\n${run.stderr}${run.stdout}`);
    // Jest prints its summary to stderr, with failed and skipped counts ahead of passed ones, so a
    // skipped test also breaks this match.
    expect(run.stderr).toMatch(/Tests:\s+\d+ passed/);
  });
} else {
  /** Saturday 18 May 2024, twenty minutes after local midnight: still Friday in UTC. */
  const JUST_AFTER_MIDNIGHT = new Date(2024, 4, 18, 0, 20);
  let family: PlanFamily;

  beforeAll(async () => {
    await openSeededDatabase();
  });

  beforeEach(() => {
    // The builder passes no date to its event lookups, so the clock has to agree with the date
    // given in the input.
    fakeClockAt(JUST_AFTER_MIDNIGHT);
    family = seedPlanFamily();
    DataManager.firstRunDate = new Date(2023, 0, 1);
  });

  afterEach(() => {
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  const build = (seq: number) =>
    buildTodaysPlan({
      baby: family.ada,
      parent: family.robin,
      todaysPlan: plan(seq),
      date: JUST_AFTER_MIDNIGHT,
    });

  test(`the zone (${zone}) is off UTC by a half hour`, () => {
    // Kolkata gives -330 and Adelaide in May -570; both leave -30.
    expect(JUST_AFTER_MIDNIGHT.getTimezoneOffset() % 60).not.toBe(0);
    expect(JUST_AFTER_MIDNIGHT.getUTCDate()).toBe(17);
  });

  test("just after local midnight on a Saturday, the weekend picks replace the plan's own", () => {
    expect(build(41)[0].subtitle).toBe('Gentle Baby Massage');
  });

  test('what was done before local midnight belongs to yesterday', () => {
    // Only thirty minutes before the faked now. In Kolkata 23:50 and 00:10 are 18:20 and 18:40 UTC
    // on the 17th, so neither a 24-hour window nor the UTC date would separate them.
    done(family.ada, family.sam, EventType.TYPE_ACTIVITY, {
      ql_id: 'daa36',
      event_timestamp: new Date(2024, 4, 17, 23, 50).getTime(),
    });
    expect(build(40)[0].parent).toBeUndefined();
    done(family.ada, family.sam, EventType.TYPE_ACTIVITY, {
      ql_id: 'daa36',
      event_timestamp: new Date(2024, 4, 18, 0, 10).getTime(),
    });
    expect(build(40)[0].parent?.name).toBe('Sam');
  });

  test('installed late the evening before, the plan day is the second day', () => {
    // Forty minutes have elapsed, but the calendar date has changed once.
    DataManager.firstRunDate = new Date(2024, 4, 17, 23, 40);
    const tips = build(40).filter((tile) => tile.action.kind === 'parentTip');
    // Both tips share one routine and so one order; the addendum is built first and stays first.
    expect(tips.map((tile) => tile.subtitle)).toEqual(['Little Moments Count', 'When to Call the Doctor']);
  });
}
