/*
 * Checks when the Daily Pulse questionnaire opens by itself, and which date stamps the app's day.
 * arrange turns a Case into a faked clock, a seeded family and an install date, then runs
 * checkShouldDisplayPulse once with a mock navigation. The tests read its answer, the navigate
 * calls and the stored last_pulse_check. The family stays in a shared variable, so a test can
 * repeat the check on the same person after moving the clock.
 */
import { DataManager } from '@/data/DataManager';
import { Event } from '@/data/records/Event';
import { ROLE_LEADER } from '@/data/records/Person';
import type { DailyPulseParams } from '@/pulse/DailyPulseView';
import { seedPulseFamily, type PulseFamily } from '@/pulse/pulseReviewFamily';

import { checkShouldDisplayPulse, todayDateString } from './autoDailyPulse';

let family: PulseFamily;

beforeAll(async () => {
  await DataManager.openRealm(true);
});

// The faked clock and firstRunDate outlive a single test and would otherwise carry over into the
// next one.
afterEach(() => {
  jest.useRealTimers();
  DataManager.firstRunDate = undefined;
});

/**
 * Date counts months from zero, so this is local time on 14 May 2024: at(7, 59) is 07:59 that day.
 */
const at = (hours: number, minutes = 0) => new Date(2024, 4, 14, hours, minutes);

/**
 * A case names just what it tests. arrange fills in the rest: a leader, no pulse time of their
 * own, the switch on, an install on 1 April 2024 and no earlier check.
 */
interface Case {
  now: Date;
  role?: string;
  time?: string | null;
  pulseOn?: boolean;
  installed?: Date;
  lastCheck?: Date;
  /** Earlier today, by other screens. */
  stored?: (family: PulseFamily) => Parameters<typeof DataManager.Event.createEvents>[0];
}

/**
 * The clock is faked first because the check reads the current time itself. Events and install
 * date must also be set before the check, which runs in here and not in the test body.
 */
function arrange(c: Case): { navigate: jest.Mock; opened: boolean } {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: c.now });
  family = seedPulseFamily({ role: c.role ?? ROLE_LEADER, showDailyPulseTime: c.time ?? null });
  DataManager.writeObjectUpdates(() => {
    family.person.show_daily_pulse = c.pulseOn ?? true;
    family.person.show_daily_pulse_settings_info_message = true;
    family.person.last_pulse_check = c.lastCheck?.getTime() ?? null;
  });
  if (c.stored) DataManager.Event.createEvents(c.stored(family));
  DataManager.firstRunDate = c.installed ?? new Date(2024, 3, 1);
  const navigate = jest.fn();
  const opened = checkShouldDisplayPulse({
    person: family.person,
    navigation: { navigate },
    onLeftEarly: jest.fn(),
  });
  return { navigate, opened };
}

describe('the automatic Daily Pulse', () => {
  test.each<[string, Case, boolean]>([
    ['a leader past the default 08:00', { now: at(9, 30) }, true],
    ['a leader before the default 08:00', { now: at(7, 59) }, false],
    ['on the install day', { now: at(9, 30), installed: at(6) }, false],
    ['installed yesterday', { now: at(9, 30), installed: new Date(2024, 4, 13, 23) }, true],
    [
      'the leader rated their own sleep today',
      {
        now: at(9, 30),
        // event_timestamp stands after the spread so that it wins, placing the rating at 07:00
        // today.
        stored: (f) => [
          {
            ...Event.createSleepRatingEvent({ actor_uid: f.person.id, amount: 4 }),
            event_timestamp: at(7).getTime(),
          },
        ],
      },
      false,
    ],
    [
      "only a child's sleep was rated today",
      {
        now: at(9, 30),
        // The actor is the caregiver here too; it is the baby_key that makes this a child's
        // rating, which must not hold back the pulse.
        stored: (f) => [
          {
            ...Event.createSleepRatingEvent({ actor_uid: f.person.id, baby_key: f.ada.key!, amount: 2 }),
            event_timestamp: at(7).getTime(),
          },
        ],
      },
      true,
    ],
    [
      'the own rating was yesterday',
      {
        now: at(9, 30),
        stored: (f) => [
          {
            ...Event.createSleepRatingEvent({ actor_uid: f.person.id, amount: 4 }),
            event_timestamp: new Date(2024, 4, 13, 21).getTime(),
          },
        ],
      },
      true,
    ],
    ['a caregiver who does not lead the family', { now: at(9, 30), role: 'LocationAdmin' }, false],
    ['the automatic pulse switched off', { now: at(9, 30), pulseOn: false }, false],
    ['time "7:5", at 07:04', { now: at(7, 4), time: '7:5' }, false],
    ['time "7:5", at 07:06', { now: at(7, 6), time: '7:5' }, true],
    ['time "07:05", at 07:06', { now: at(7, 6), time: '07:05' }, true],
    ['time "19:30", at 19:00', { now: at(19, 0), time: '19:30' }, false],
    ['an empty time, at 08:01', { now: at(8, 1), time: '' }, true],
    ['already offered today', { now: at(9, 30), lastCheck: at(8, 15) }, false],
    ['offered yesterday', { now: at(9, 30), lastCheck: new Date(2024, 4, 13, 9) }, true],
  ])('%s', (_name, c, expected) => {
    const { navigate, opened } = arrange(c);
    expect(opened).toBe(expected);
    expect(navigate).toHaveBeenCalledTimes(expected ? 1 : 0);
    if (expected) {
      expect(navigate.mock.calls[0][0]).toBe('DailyPulseView');
      expect(family.person.last_pulse_check).toBe(c.now.getTime());
    } else {
      // A refused check must leave the stored time alone: in the "already offered today" case it
      // stays 08:15 and does not become 09:30.
      expect(family.person.last_pulse_check).toBe(c.lastCheck?.getTime() ?? null);
    }
  });

  test('once opened, it does not open again that day, even left without answers', () => {
    const first = arrange({ now: at(9, 30) });
    expect(first.opened).toBe(true);
    jest.setSystemTime(at(15));
    const navigate = jest.fn();
    expect(
      checkShouldDisplayPulse({ person: family.person, navigation: { navigate }, onLeftEarly: jest.fn() }),
    ).toBe(false);
    // The block ends with the day: the stored check is from 14 May, so 09:30 on the 15th opens
    // again.
    jest.setSystemTime(new Date(2024, 4, 15, 9, 30));
    expect(
      checkShouldDisplayPulse({ person: family.person, navigation: { navigate }, onLeftEarly: jest.fn() }),
    ).toBe(true);
  });

  test('the questionnaire gets the early-exit callback only while the settings hint is on', () => {
    const { navigate } = arrange({ now: at(9, 30) });
    expect(typeof (navigate.mock.calls[0][1] as DailyPulseParams).showDailyPulseSettings).toBe('function');

    // The first opening stored today's check, which would refuse the second call, so it is cleared
    // together with the hint.
    DataManager.writeObjectUpdates(() => {
      family.person.show_daily_pulse_settings_info_message = false;
      family.person.last_pulse_check = null;
    });
    const again = jest.fn();
    checkShouldDisplayPulse({
      person: family.person,
      navigation: { navigate: again },
      onLeftEarly: jest.fn(),
    });
    expect((again.mock.calls[0][1] as DailyPulseParams).showDailyPulseSettings).toBeUndefined();
  });
});

describe('the day stamp', () => {
  // In New York in May, 21:00 is already 01:00 UTC on the 15th, so a stamp taken from the UTC date
  // would fail the rows for the 14th.
  test.each([
    ['America/New_York, just before midnight', new Date(2024, 4, 14, 23, 59), '2024-05-14'],
    ['America/New_York, just after midnight', new Date(2024, 4, 15, 0, 1), '2024-05-15'],
    // Several UTC hours of one local day share one stamp.
    ['the evening, another UTC day', new Date(2024, 4, 14, 21, 0), '2024-05-14'],
  ])('%s', (_name, now, stamp) => {
    expect(todayDateString(now)).toBe(stamp);
  });
});
