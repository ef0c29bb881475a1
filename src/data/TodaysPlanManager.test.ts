/*
 * Exercises the day-plan manager against a database reopened and filled with fixture records
 * before each test. Helpers store a child, a caregiver and completed activities; the tests then
 * ask the manager for sequences, plans, tips and weekend picks and compare both the answers and
 * the rows left behind. The clock is frozen, so ages that count up to today are repeatable. One
 * child, born 15 January 2020, runs through most of the tests, and its day numbers tie the
 * calendar dates to the fixture plans.
 */
import {
  bathtimeConcert,
  parentTips,
  plans,
  SATURDAY_45_CANDIDATES,
  thought,
} from '../../test/fixtures/todaysPlans';
import { DataManagerClass } from './DataManager';
import { Baby } from './records/Baby';
import { Event } from './records/Event';
import { Person } from './records/Person';
import { BabyWeekendTodaysPlanAddendum, TodaysPlan } from './records/TodaysPlan';
import type { TodaysPlanManager } from './TodaysPlanManager';

let dataManager: DataManagerClass;
let manager: TodaysPlanManager;

/**
 * Looks the database up at call time because each test has its own data manager; a reference kept
 * from an earlier test would belong to a closed one.
 */
const database = () => dataManager.cozydataRealm!;
const write = (fn: () => void) => dataManager.writeObjectUpdates(fn);

beforeEach(async () => {
  // The clock stands still, but these three scheduling calls stay real so that the awaited opening
  // and closing of the database do not wait on a timer nobody advances.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Months count from 0, so this is Saturday 22 February 2020 at 09:00 local time. It is set
  // before the data manager is created, so nothing in the setup sees the real date.
  jest.setSystemTime(new Date(2020, 1, 22, 9, 0));
  dataManager = new DataManagerClass();
  manager = dataManager.TodaysPlan;
  await dataManager.openRealm(true);
  write(() => {
    for (const entry of plans) database().create(TodaysPlan, entry, 'modified');
    for (const entry of parentTips) database().create('ParentTip', entry, 'modified');
    database().create('BathtimeConcert', bathtimeConcert, 'modified');
    database().create('Thought', thought, 'modified');
  });
});

afterEach(async () => {
  // Closes before real timers return, so the whole life of the database runs under the same clock.
  await dataManager.close();
  jest.useRealTimers();
});

let babies = 0;
/**
 * The counter goes up once for a defaulted key and once more for the id, so the first such child
 * has key baby1 and id local-2. It is not reset between tests, so tests should read the key or id
 * from the record. An explicit null does not trigger the default, which is how a child without a
 * key is stored.
 */
function storeBaby(birth: Date | null, key: string | null = `baby${++babies}`): Baby {
  let baby!: Baby;
  write(() => {
    baby = database().create(Baby, {
      id: `local-${++babies}`,
      key,
      creation_date: new Date(2020, 0, 20),
      name: 'Mia',
      birth_date: birth,
    });
  });
  return baby;
}

/**
 * The id is fixed, so a test stores one caregiver at most. Favourites are stored as objects
 * holding the id under `value`, not as bare strings.
 */
function storeParent(favorites: string[] = []): Person {
  let parent!: Person;
  write(() => {
    parent = database().create(Person, {
      id: 'person1',
      key: 'person1',
      location_key: 'loc1',
      created_timestamp: Date.now(),
      name: 'Sam',
      email: 'sam@family.example',
      favorites: favorites.map((value) => ({ value })),
    });
  });
  return parent;
}

/**
 * Marks activities as done by one child: `members` carries the key that the manager passes when it
 * asks for completions. The event id joins that key and the activity id, so name each activity
 * once per child within a test.
 */
function complete(baby: Pick<Baby, 'key'>, ...qlIds: string[]): void {
  write(() => {
    for (const ql_id of qlIds) {
      database().create(Event, {
        id: `${baby.key}-${ql_id}`,
        members: [{ value: baby.key }],
        created_timestamp: Date.now(),
        updated_timestamp: Date.now(),
        capture_timestamp: Date.now(),
        event_timestamp: Date.now(),
        actor_uid: 'person1',
        type: ql_id.startsWith('daa') ? 'ACTIVITY' : 'STORYTIME_ACTIVITY',
        location_key: 'loc1',
        group_key: 'grp1',
        completed: true,
        completed_timestamp: Date.now(),
        ql_id,
      });
    }
  });
}

const picks = (row: BabyWeekendTodaysPlanAddendum) => [row.seq_num, row.playtime_ql_id, row.storytime_ql_id];
/**
 * Covers the rows of every child in the database. The result is plain arrays of values, so a list
 * taken earlier can be compared with one taken after further writes.
 */
const addendumRows = () => database().objects(BabyWeekendTodaysPlanAddendum).sorted('seq_num').map(picks);

/** Born Wednesday 15 January 2020: one month on is Saturday 15 February, so the crossover is Monday 17th. */
const JANUARY_15 = new Date(2020, 0, 15, 14, 20);
/**
 * Day of life 45: the age is 38 days, and the crossover at age 33 adds 40 - 33 = 7. It is also the
 * day the frozen clock shows.
 */
const SATURDAY_45 = new Date(2020, 1, 22, 10, 0);
const SUNDAY_46 = new Date(2020, 1, 23, 18, 0);

describe('sequence info', () => {
  // Columns are birth, crossover Monday, age on that Monday and age on the first birthday. For 31
  // January 2021, the missing 31 February becomes Wednesday 3 March; 8 - 3 = 5 days more gives
  // Monday 8 March, at age 36.
  test.each([
    ['Wednesday 15 January 2020 (one month on is a Saturday)', JANUARY_15, new Date(2020, 1, 17), 33, 366],
    [
      '31 January 2020 (rolls over to Monday 2 March in a leap year)',
      new Date(2020, 0, 31),
      new Date(2020, 2, 2),
      31,
      366,
    ],
    [
      '31 January 2021 (rolls over to 3 March, a Wednesday)',
      new Date(2021, 0, 31),
      new Date(2021, 2, 8),
      36,
      365,
    ],
    [
      '29 February 2020 (one month on is a Sunday; birthdays on 1 March)',
      new Date(2020, 1, 29),
      new Date(2020, 2, 30),
      30,
      366,
    ],
    ['15 December 2023 (into January, a Monday)', new Date(2023, 11, 15), new Date(2024, 0, 15), 31, 366],
    [
      '31 December 2023 (31 January is a Wednesday)',
      new Date(2023, 11, 31, 23, 50),
      new Date(2024, 1, 5),
      36,
      366,
    ],
    [
      '8 February 2024 (the crossover Monday is the day after clocks go forward)',
      new Date(2024, 1, 8),
      new Date(2024, 2, 11),
      32,
      366,
    ],
  ])('born %s', (_, birth, crossOver, ageAtCrossOver, firstBirthday) => {
    const info = manager.getTodaysPlanSequenceInfoForBaby(storeBaby(birth));
    // Only the calendar day is compared, since the time of day plays no part in the crossover.
    expect(info.oneMonth.toDateString()).toBe(crossOver.toDateString());
    expect(info.babyAgeInDaysAtCrossOverPoint).toBe(ageAtCrossOver);
    // The offset is what makes the crossover day land on exactly 40: an age of 33 gives 7, an age
    // of 36 gives 4.
    expect(info.offset).toBe(40 - ageAtCrossOver);
    expect(info.oneYearAgeInDays).toBe(firstBirthday);
  });

  // The fourth birthday is a real 29 February in 2024, hence 1461 days. The fifth falls on 1 March
  // 2025, 366 days later rather than 365.
  test('the five birthday ages of a child born on 29 February fall on 1 March in other years', () => {
    const info = manager.getTodaysPlanSequenceInfoForBaby(storeBaby(new Date(2020, 1, 29)));
    expect([
      info.oneYearAgeInDays,
      info.twoYearAgeInDays,
      info.threeYearAgeInDays,
      info.fourYearAgeInDays,
      info.fiveYearAgeInDays,
    ]).toEqual([366, 731, 1096, 1461, 1827]);
  });
});

describe('sequence of an age', () => {
  // Sequences 34 to 39 do not occur for this child, because age 32 gives 33 and age 33 jumps to
  // 40. A birthday replaces one number without shifting the rest: 366 gives 2001 and 367 gives 367
  // + 7 = 374, so 373 is passed over.
  test.each([
    [0, 1],
    [1, 2],
    [32, 33],
    [33, 40],
    [34, 41],
    [365, 372],
    [366, 2001],
    [367, 374],
    [731, 2002],
    [1096, 2003],
    [1461, 2004],
    [1826, 1833],
    [1827, 2005],
    [1828, 3000],
    [4000, 3000],
  ])('a child born 15 January 2020 at age %i has sequence %i', (age, sequence) => {
    const info = manager.getTodaysPlanSequenceInfoForBaby(storeBaby(JANUARY_15));
    expect(manager.getSequenceForAgeInDays(info, age)).toBe(sequence);
  });

  test('the raw sequence counts birthdays as ordinary days', () => {
    const baby = storeBaby(JANUARY_15);
    const info = manager.getTodaysPlanSequenceInfoForBaby(baby);
    expect(manager.getRawSequenceForAgeInDays(info, 366)).toBe(373);
    // At 08:00 the child is not yet a full 366 days old by the clock, having been born at 14:20.
    // The day still counts as 366, giving 366 + 7 = 373, because ages go by calendar day.
    expect(manager.getTrueSequenceForBaby(baby, new Date(2021, 0, 15, 8, 0))).toBe(373);
  });

  // With no birth date every age is 0, including the computed birthday ages. Age 0 therefore
  // matches the first birthday in the list before the ordinary count is reached.
  test('a child without a birth date has plan 2001 on every day', () => {
    const baby = storeBaby(null);
    for (const day of [new Date(2020, 0, 1), new Date(2023, 6, 4), new Date(2030, 11, 31)]) {
      expect(manager.getTodaysPlanForBaby(baby, day).seq_num).toBe(2001);
    }
  });
});

describe('the plan of a calendar day', () => {
  const sequenceOn = (baby: Baby, date: Date) =>
    manager.getSequenceForAgeInDays(manager.getTodaysPlanSequenceInfoForBaby(baby), baby.ageInDays(date));

  // Late birth and early hours separate calendar days from elapsed time: by 23:30 on 10 March only
  // 30 days and 22 hours 50 minutes have passed, yet the age must be 31. The short day is met only
  // when the tests run in a time zone that changes its clocks on that date.
  test.each([
    // Clocks go forward on Sunday 10 March 2024: that day is 23 hours long.
    [new Date(2024, 2, 9, 23, 59), 31],
    [new Date(2024, 2, 10, 0, 30), 32],
    [new Date(2024, 2, 10, 23, 30), 32],
    [new Date(2024, 2, 11, 0, 0), 40],
    [new Date(2024, 2, 11, 23, 59), 40],
    [new Date(2024, 2, 12, 0, 5), 41],
  ])('born 8 February 2024 late in the evening, on %s the sequence is %i', (date, sequence) => {
    expect(sequenceOn(storeBaby(new Date(2024, 1, 8, 23, 40)), date)).toBe(sequence);
  });

  // The opposite error: by 23:30 on 3 November, 27 days and 20 minutes have passed because of the
  // extra hour, but the age must still be 26 and the sequence 27.
  test.each([
    // Clocks go back on Sunday 3 November 2024: that day is 25 hours long.
    [new Date(2024, 10, 2, 23, 30), 26],
    [new Date(2024, 10, 3, 0, 30), 27],
    [new Date(2024, 10, 3, 23, 30), 27],
    [new Date(2024, 10, 4, 0, 10), 28],
  ])('born 8 October 2024 just after midnight, on %s the sequence is %i', (date, sequence) => {
    expect(sequenceOn(storeBaby(new Date(2024, 9, 8, 0, 10)), date)).toBe(sequence);
  });

  // Runs the whole path from date to age to sequence to stored record, at the days where the
  // sequence changes its rule.
  test.each([
    ['the day of birth', 'tdp1', new Date(2020, 0, 15, 23, 0)],
    ['the day before the crossover Monday', 'tdp33', new Date(2020, 1, 16, 12, 0)],
    ['the crossover Monday', 'tdp40', new Date(2020, 1, 17, 0, 1)],
    ['the first birthday', 'tdp2001', new Date(2021, 0, 15, 7, 0)],
    ['the fifth birthday', 'tdp2005', new Date(2025, 0, 15, 7, 0)],
    ['the day after the fifth birthday', 'tdp3000', new Date(2025, 0, 16, 7, 0)],
    ['ten years on', 'tdp3000', new Date(2030, 0, 16, 7, 0)],
  ])('a child born 15 January 2020 is shown on %s the plan %s', (_, qlId, date) => {
    expect(manager.getTodaysPlanForBaby(storeBaby(JANUARY_15), date).ql_id).toBe(qlId);
  });

  // The day before the fifth birthday is age 1826, sequence 1833, for which no plan is stored.
  // Every miss answers the same shared object, so callers can compare by identity and must not
  // change it.
  test('a day without a stored plan answers the empty plan: no id, no shopping list', () => {
    const plan = manager.getTodaysPlanForBaby(storeBaby(JANUARY_15), new Date(2025, 0, 14));
    expect(plan).toBe(TodaysPlan.EMPTY_PLAN);
    expect(plan.seq_num).toBe(-1);
    expect(plan.ql_id).toBeUndefined();
    expect(plan.shopping_list_link).toBeUndefined();
    expect(Object.keys(plan)).not.toContain('learning_game');
    expect(manager.getTodaysPlanBySequence(39)).toBe(TodaysPlan.EMPTY_PLAN);
  });

  test('by-id lookups answer the record or nothing', () => {
    expect(manager.getParentTipById('pti30')?.pdf_title).toBe('Getting started guide');
    expect(manager.getThoughtById('tht1')?.thought_text).toMatch(/^Babies learn/);
    expect(manager.getBathtimeConcertById('btc1')?.concert_2).toBe('med13');
    expect(manager.getParentTipById('pti99')).toBeUndefined();
    expect(manager.getBathtimeConcertById(null)).toBeUndefined();
  });
});

describe('parent tips of the first days after installation', () => {
  // Installed late in the evening so that days are told apart by date: midnight, little more than
  // two hours later, already counts as the second day.
  const INSTALLED = new Date(2020, 1, 10, 21, 45);
  const daysAfterInstall = (days: number, hour: number) => new Date(2020, 1, 10 + days, hour, 0);

  // The age limit is strict: 22 days gets the second day's tip and exactly 21 does not. The
  // install day ignores age.
  test.each([
    ['the install day, late at night', 0, 23, 22, 'pti30'],
    ['the install day, a newborn', 0, 8, 0, 'pti30'],
    ['the next day, older than three weeks', 1, 0, 22, 'pti31'],
    ['the next day, exactly three weeks old', 1, 12, 21, undefined],
    ['the third day, older than three weeks', 2, 6, 30, 'pti32'],
    ['the third day, a newborn', 2, 6, 3, undefined],
    ['the fourth day', 3, 6, 30, undefined],
    ['the day before installation', -1, 12, 30, undefined],
  ])('%s', (_, day, hour, ageToday, tip) => {
    dataManager.firstRunDate = INSTALLED;
    const now = new Date(2020, 1, 22, 9, 0);
    // A day of zero or below rolls back into January: age 30 gives day -8, which is 23 January.
    const baby = storeBaby(new Date(2020, 1, 22 - ageToday, 12, 0));
    jest.setSystemTime(now);
    expect(manager.getParentTipAddendum(daysAfterInstall(day, hour), baby)).toBe(tip);
  });

  test('the age that counts is the age today, not on the day asked about', () => {
    dataManager.firstRunDate = INSTALLED;
    // Today the child is 22 days old; on the day after installation it was 10.
    const baby = storeBaby(new Date(2020, 1, 1));
    // One day past the usual clock. On 22 February this child would be exactly 21 days old and get
    // no tip.
    jest.setSystemTime(new Date(2020, 1, 23, 9, 0));
    expect(manager.getParentTipAddendum(daysAfterInstall(1, 9), baby)).toBe('pti31');
  });
});

describe('weekend picks', () => {
  // Sequence 45 looks at plans 40 to 44. Sequence 41 looks at 36 to 40, where only 40 is stored,
  // and sequence 40 looks at 35 to 39, where nothing is.
  test('the candidates are the prior five plans, latest first, playtime before storytime, each once', () => {
    expect(manager.getPlaytimeAndStorytimeForPriorWeek(45)).toEqual(SATURDAY_45_CANDIDATES);
    expect(manager.getPlaytimeAndStorytimeForPriorWeek(41)).toEqual(['daa40', 'ppa7']);
    expect(manager.getPlaytimeAndStorytimeForPriorWeek(40)).toEqual([]);
  });

  test('favourites of both kinds fill every slot in candidate order, without completions or chance', () => {
    const baby = storeBaby(JANUARY_15, 'kid7');
    // Listed in a different order from the candidates on purpose: daa43 must win Saturday over
    // daa41 because its plan is later. daa99 is not among the candidates, so being a favourite
    // does not bring it in.
    const parent = storeParent(['daa41', 'bca42', 'daa43', 'bca43', 'daa99']);
    const random = jest.fn(() => 0);
    manager.random = random;
    const completions = jest.spyOn(dataManager.Event, 'completedEventsForQlId');

    const saturday = manager.getTodaysPlanAddendumForBabyAndSequence(parent, baby, 45, SATURDAY_45);

    expect(saturday.id).toBe('kid7-45');
    expect(picks(saturday)).toEqual([45, 'daa43', 'bca43']);
    expect(addendumRows()).toEqual([
      [45, 'daa43', 'bca43'],
      [46, 'daa41', 'bca42'],
    ]);
    // Four favourites fill all four slots, so the search for undone activities stops before its
    // first query.
    expect(completions).not.toHaveBeenCalled();
    expect(random).not.toHaveBeenCalled();
  });

  test('without favourites, what the child has not done comes first; any id but a playtime one may be storytime', () => {
    const baby = storeBaby(JANUARY_15);
    const sibling = storeBaby(JANUARY_15);
    complete(baby, 'daa44', 'bca43');
    // Another child's completions must not count: daa43 and bca42 are still picked for the first
    // child.
    complete(sibling, 'daa43', 'bca42');
    const random = jest.fn(() => 0);
    manager.random = random;

    manager.getTodaysPlanAddendumForBabyAndSequence(storeParent(), baby, 45, SATURDAY_45);

    expect(addendumRows()).toEqual([
      [45, 'daa43', 'bca42'],
      [46, 'daa42', 'ppa7'],
    ]);
    expect(random).not.toHaveBeenCalled();
  });

  // The source value picks the index. With five playtime ids left, 0.999 gives floor(4.995) = 4,
  // the last one, daa40; with four left it gives 3, daa41. ppa7 is never drawn, since the random
  // storytime pool takes only bca ids.
  test.each([
    [0, ['daa44', 'bca43'], ['daa43', 'bca42']],
    [0.999, ['daa40', 'bca42'], ['daa41', 'bca43']],
  ])(
    'when everything is done, the slots are drawn at random (source %d) from playtime and storytime activities only',
    (value, saturdayPicks, sundayPicks) => {
      const baby = storeBaby(JANUARY_15);
      complete(baby, ...SATURDAY_45_CANDIDATES);
      manager.random = () => value;

      manager.getTodaysPlanAddendumForBabyAndSequence(storeParent(), baby, 45, SATURDAY_45);

      expect(addendumRows()).toEqual([
        [45, ...saturdayPicks],
        [46, ...sundayPicks],
      ]);
    },
  );

  // Slots go in order of placing, so the favourite bca42 takes Saturday although bca43 comes
  // earlier among the candidates.
  test('a favourite placed first keeps its slot; the rest comes from what is not done and then chance', () => {
    const baby = storeBaby(JANUARY_15);
    complete(baby, 'daa44', 'daa43', 'daa42', 'daa41', 'bca42');
    manager.random = () => 0;

    manager.getTodaysPlanAddendumForBabyAndSequence(storeParent(['bca42']), baby, 45, SATURDAY_45);

    // bca42 as favourite, bca43 not done yet; daa40 not done; the second playtime by chance from the rest.
    expect(addendumRows()).toEqual([
      [45, 'daa40', 'bca42'],
      [46, 'daa44', 'bca43'],
    ]);
  });

  test('the weekend is picked once: Sunday and later calls answer the stored picks and write nothing', () => {
    const baby = storeBaby(JANUARY_15);
    const parent = storeParent(['daa42', 'bca42']);
    const saturday = manager.getTodaysPlanAddendumForBabyAndSequence(parent, baby, 45, SATURDAY_45);
    const before = addendumRows();

    // These changes would alter the outcome of a second pick, since daa44 would now come first as
    // a favourite. Unchanged rows therefore show that the stored picks were used.
    write(() => {
      parent.toggleFavorite('daa42');
      parent.toggleFavorite('daa44');
    });
    complete(baby, 'bca43');
    // The spy starts only now because the helpers above write through the same method and would be
    // counted.
    const writes = jest.spyOn(dataManager, 'writeObjectUpdates');
    const sunday = manager.getTodaysPlanAddendumForBabyAndSequence(parent, baby, 46, SUNDAY_46);
    const again = manager.getTodaysPlanAddendumForBabyAndSequence(parent, baby, 45, SATURDAY_45);

    expect(sunday.id).toBe(`${baby.key}-46`);
    expect(again).toBe(saturday);
    expect(addendumRows()).toEqual(before);
    expect(writes).not.toHaveBeenCalled();
  });

  // All four slots are still worked out, but Sunday's are dropped because a row that exists is not
  // replaced.
  test('when only one row of the weekend is stored, the other is written and the stored one keeps its picks', () => {
    const baby = storeBaby(JANUARY_15);
    write(() => {
      database().create(BabyWeekendTodaysPlanAddendum, {
        id: BabyWeekendTodaysPlanAddendum.createId(baby, 46),
        seq_num: 46,
        playtime_ql_id: 'daa7',
        storytime_ql_id: 'bca7',
      });
    });

    const saturday = manager.getTodaysPlanAddendumForBabyAndSequence(storeParent(), baby, 45, SATURDAY_45);

    expect(picks(saturday)).toEqual([45, 'daa44', 'bca43']);
    expect(addendumRows()).toEqual([
      [45, 'daa44', 'bca43'],
      [46, 'daa7', 'bca7'],
    ]);
  });

  test('a birthday plan on a weekend places the weekend by the day of life; an empty prior week picks nothing', () => {
    // The second birthday, Saturday 15 January 2022, is day of life 738.
    const baby = storeBaby(JANUARY_15, 'kid9');
    // The age is 731, so the day of life is 731 + 7 = 738. The rows use that number instead of
    // 2002, and plans 733 to 737 are not stored, which leaves all picks null.
    const saturday = new Date(2022, 0, 15, 11, 0);
    expect(manager.getTodaysPlanForBaby(baby, saturday).seq_num).toBe(2002);

    const row = manager.getTodaysPlanAddendumForBabyAndSequence(storeParent(), baby, 2002, saturday);

    expect(row.id).toBe('kid9-738');
    expect(addendumRows()).toEqual([
      [738, null, null],
      [739, null, null],
    ]);
  });

  const FRIDAY_44 = new Date(2020, 1, 21, 10, 0);
  // The last column counts stored rows: a weekend writes two at once or, when the plan keeps its
  // own items, none. In the last case plan 40 supplies one id of each kind, both taken by
  // Saturday, so Sunday's row is stored empty and plan 42 shows through.
  test.each([
    ['a weekend day after the crossover takes the weekend picks', 45, SATURDAY_45, ['daa43', 'bca43'], 2],
    ['a weekday keeps the plan and picks nothing', 44, FRIDAY_44, ['daa44', 'bca43'], 0],
    ['the crossover plan keeps its own on a weekend', 40, SATURDAY_45, ['daa40', 'ppa7'], 0],
    ['a birthday plan keeps its own on a weekend', 2002, SATURDAY_45, [null, null], 0],
    // The weekend of sequence 41 has only plan 40 before it: Sunday is left without picks.
    ['a weekend without picks keeps the plan', 42, SUNDAY_46, ['daa42', 'bca42'], 2],
  ])('the plan ids of a day: %s', (_, sequence, date, ids, rows) => {
    const baby = storeBaby(JANUARY_15);
    const parent = storeParent(['daa43', 'bca43']);
    const plan = manager.getTodaysPlanBySequence(sequence);

    const { playtimeId, storyId } = manager.getPlanIdsForDay(plan, parent, baby, date);

    expect([playtimeId, storyId]).toEqual(ids);
    expect(addendumRows()).toHaveLength(rows);
  });

  // Asking for Sunday first also works: the Saturday before it is found by subtracting one, and
  // the Sunday row is the one returned.
  test('a child without a server key keeps its weekend picks under its local id', () => {
    const baby = storeBaby(JANUARY_15, null);
    const row = manager.getTodaysPlanAddendumForBabyAndSequence(storeParent(), baby, 46, SUNDAY_46);
    expect(row.id).toBe(`${baby.id}-46`);
  });
});
