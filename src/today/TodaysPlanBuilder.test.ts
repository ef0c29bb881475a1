/*
 * Checks which tiles buildTodaysPlan returns for a child, a caregiver, a plan and a date, in which
 * order, and who is shown as having done them. The database is opened once, while the family, the
 * clock and the install date are set again before each test. Most cases go through build, which
 * sets the clock to the plan's date and turns the tiles into one-line strings that are compared
 * with literal lists. Cases that look at borders, images, events or altered plans call
 * buildTodaysPlan themselves. Tests that need Sproutery, or a certain enrolment, replace the
 * shared family before building.
 */
import { addDays } from 'date-fns';

import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Person } from '@/data/records/Person';
import { BabyWeekendTodaysPlanAddendum } from '@/data/records/TodaysPlan';

import { fakeClockAt } from '../../test/fixtures/planScreens';
import {
  done,
  EventType,
  FRIDAY,
  openSeededDatabase,
  plan,
  planWith,
  SATURDAY,
  seedPlanFamily,
  suggest,
  SUNDAY,
  type PlanFamily,
} from '../../test/fixtures/todaysPlanFamily';
import { spyOnLog } from '../../test/logSpy';
import { buildTodaysPlan, type TodaysPlanAction, type TodaysPlanTile } from './TodaysPlanBuilder';

/** One line per tile: title, subtitle, who did it and what a tap opens, with its ids. */
function describeAction(action: TodaysPlanAction): string {
  // There is no default branch: with strict null checks, a new action kind without a case here is
  // a type error, not a line reading "undefined".
  switch (action.kind) {
    case 'parentTip':
      return `tip ${action.tipId}`;
    case 'faces':
    case 'growth':
    case 'sprouteryOptIn':
      return action.kind;
    case 'milestoneReview':
      return 'review';
    case 'teacherAssignment':
      return `suggested ${action.qlId} ${action.routine.ql_id} ${action.flag}`;
    case 'playtime':
    case 'learningGame':
      // The routine is optional for these kinds, so a missing one prints as "undefined" and makes
      // the comparison fail visibly instead of throwing.
      return `${action.kind} ${action.qlId} ${action.routine?.ql_id}`;
    case 'storytime':
      // A dash stands for a missing any-book id, which keeps "story bca1/-" distinct from "story
      // bca1/bca91".
      return `story ${action.classicId}/${action.anyBookId ?? '-'}`;
    case 'bathtime':
      return `bath ${action.concert.ql_id} ${action.routine.ql_id}`;
    case 'bedtime':
      return `bed ${action.concertId} ${action.routine.ql_id}`;
    case 'shopping':
      return `shopping ${action.planId} ${action.productIds.join(',')}`;
    case 'sproutery':
      return `sproutery ${action.activityId} ${action.resourcePlan.ql_id} ${action.flag}`;
    case 'brisklet':
      return `brisklet ${action.cardId} ${action.routine?.ql_id} ${action.flag}`;
  }
}

/**
 * Some expectations cut these strings apart, so the " | " layout matters: the tip tests split at "
 * | tip " and the suggestion test replaces the first "| - |". A line break in a title becomes a
 * space; replace with a string pattern changes the first one only.
 */
function lines(tiles: TodaysPlanTile[]): string[] {
  return tiles.map(
    (tile) =>
      `${tile.title.replace('\r\n', ' ')} | ${tile.subtitle ?? '-'} | ${tile.parent?.name ?? '-'} | ${describeAction(tile.action)}`,
  );
}

/**
 * Reassigned before each test and again by tests that seed other settings. Tables passed to
 * test.each are evaluated before any of that runs, so their rows name family members through
 * functions or keys, not through records.
 */
let family: PlanFamily;

// Opened once for the whole run, so content is shared between tests; what differs from test to
// test is seeded in beforeEach.
beforeAll(async () => {
  await openSeededDatabase();
});

// The clock is faked before seeding, so seeding already runs under the fixed date. The install
// date lives on the shared DataManager; setting it here also undoes what the tests of the first
// days leave behind.
beforeEach(() => {
  fakeClockAt(SATURDAY);
  family = seedPlanFamily();
  // Installed long ago: no extra tips unless a case says so.
  DataManager.firstRunDate = new Date(2023, 0, 1);
});

// Pending fake timers are run before the real ones return, since callbacks still queued on the
// fake clock would otherwise be lost. Running just the pending ones avoids an endless loop with
// timers that schedule themselves again.
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

/**
 * The defaults are Saturday, ada and robin. Baby and parent are picked out of the family when
 * build runs, so a family seeded inside the test is the one used.
 */
function build(options: {
  seq: number;
  date?: Date;
  baby?: (f: PlanFamily) => Baby;
  parent?: (f: PlanFamily) => Person;
}): string[] {
  const date = options.date ?? SATURDAY;
  // "Now" and the plan's date have to agree for the ordinary cases. This needs the fake timers
  // that beforeEach switched on.
  jest.setSystemTime(date);
  return lines(
    buildTodaysPlan({
      baby: (options.baby ?? ((f) => f.ada))(family),
      parent: (options.parent ?? ((f) => f.robin))(family),
      todaysPlan: plan(options.seq),
      date,
    }),
  );
}

/**
 * A function rather than a record, because the table below is built while the family is still
 * unassigned.
 */
const theo = (f: PlanFamily) => f.theo;

/**
 * The plan's own tiles, as a weekday shows them. Indexes matter to later cases: 0 and 1 are the
 * two tiles the weekend replaces, 0 to 4 end with bed time, and 5 is the opt-in.
 */
const PLAN_41 = [
  'Playtime | Hold On Tight | - | playtime daa37 rou12',
  'Storytime | - | - | story bca4/bca91',
  'Learning Game | Talk and Wait | - | learningGame leg4 rou81',
  'Bath Time | - | - | bath btc4 rou28',
  'Bed Time | - | - | bed med6 rou29',
  'Try Sproutery | - | - | sprouteryOptIn',
];
/** Saturday's picks of sequence 41 come from plans 36 and 37; Sunday's of the weekend before it from 35 to 37. */
const PLAN_41_WEEKEND = [
  'Playtime | Gentle Baby Massage | - | playtime daa36 rou12',
  'Storytime | - | - | story bca1/bca91',
  ...PLAN_41.slice(2),
];
/**
 * Also the base of the Sproutery cases, which run on a Friday. Playtime daa36 and story bca1 are
 * expected on both days, so this sequence doesn't reveal a weekend swap; 41 and 1999 do.
 */
const PLAN_40 = [
  'Playtime | Gentle Baby Massage | - | playtime daa36 rou12',
  'Storytime | - | - | story bca1/bca91',
  'Learning Game | Little Bicycle Song | - | learningGame leg3 rou81',
  'Parent Tip | When to Call the Doctor | - | tip pti8',
  'Bath Time | - | - | bath btc3 rou28',
  'Bed Time | - | - | bed med5 rou29',
  'Try Sproutery | - | - | sprouteryOptIn',
];
/**
 * The tiles that stay the same on Friday and Saturday. For sequence 1999 just playtime and
 * storytime move, from daa1831 and bca48 to daa1830 and bca45.
 */
const PLAN_1999_REST = [
  'Learning Game | Sound Hop | - | learningGame leg41 rou81',
  'Parent Tip | Name the Feeling | - | tip pti84',
  'Bath Time | - | - | bath btc6 rou28',
  'Bed Time | - | - | bed med6 rou29',
  'Try Sproutery | - | - | sprouteryOptIn',
];

describe('the tiles of a day, in order', () => {
  // The rows pair weekdays with weekends and cover both sides of sequence 2000. Up to 1999 a
  // weekend swaps playtime and storytime; from 2000 on the plan's own are expected on Saturday and
  // Sunday too.
  test.each([
    { day: 'a Friday', seq: 41, date: FRIDAY, expected: PLAN_41 },
    { day: 'a Saturday', seq: 40, date: SATURDAY, expected: PLAN_40 },
    { day: 'a Saturday', seq: 41, date: SATURDAY, expected: PLAN_41_WEEKEND },
    { day: 'a Sunday', seq: 41, date: SUNDAY, expected: PLAN_41_WEEKEND },
    {
      day: 'a Friday',
      seq: 1999,
      date: FRIDAY,
      baby: theo,
      expected: [
        'Playtime | Same and Different | - | playtime daa1831 rou12',
        'Storytime | - | - | story bca48/bca99',
        ...PLAN_1999_REST,
      ],
    },
    {
      day: 'a Saturday',
      seq: 1999,
      date: SATURDAY,
      baby: theo,
      expected: [
        'Playtime | Build a Bridge | - | playtime daa1830 rou12',
        'Storytime | - | - | story bca45/bca99',
        ...PLAN_1999_REST,
      ],
    },
    {
      day: 'a Saturday',
      seq: 2000,
      date: SATURDAY,
      baby: theo,
      expected: [
        'Playtime | All About Us Book | - | playtime daa1832 rou12',
        'Storytime | - | - | story bca51/bca99',
        'Learning Game | Number Bingo | - | learningGame leg42 rou81',
        'Bath Time | - | - | bath btc7 rou28',
        'Bed Time | - | - | bed med4 rou29',
        'Try Sproutery | - | - | sprouteryOptIn',
      ],
    },
    {
      day: 'a Saturday',
      seq: 2001,
      date: SATURDAY,
      baby: theo,
      expected: [
        'Playtime | Give Me the Ball | - | playtime daa366 rou12',
        'Storytime | - | - | story bca16/bca94',
        'Learning Game | Where Is It? | - | learningGame leg16 rou81',
        'Parent Tip | Happy First Birthday! | - | tip pti91',
        'Bath Time | - | - | bath btc3 rou28',
        'Bed Time | - | - | bed med4 rou29',
        'Photo of the Day | - | - | faces',
        'Milestone Review | - | - | review',
        'Growth Check | - | - | growth',
        'Try Sproutery | - | - | sprouteryOptIn',
      ],
    },
    {
      day: 'a Sunday',
      seq: 3000,
      date: SUNDAY,
      baby: theo,
      expected: [
        'Playtime | Board Game Night | - | playtime daa1828 rou12',
        'Storytime | - | - | story bca63/bca99',
        'Learning Game | Shop Keeper Sums | - | learningGame leg46 rou81',
        'Parent Tip | Keep Playing Together | - | tip pti96',
        'Bath Time | - | - | bath btc1 rou28',
        'Bed Time | - | - | bed med6 rou29',
        'Photo of the Day | - | - | faces',
        'Try Sproutery | - | - | sprouteryOptIn',
      ],
    },
  ])('$day, sequence $seq', ({ seq, date, baby, expected }) => {
    // Rows below 2000 are left without stored picks because they expect the swap that is worked
    // out from the plans.
    if (seq >= 2000) {
      // Picks stored for the child's day of life: a plan that wrongly swapped would show them.
      const child = theo(family);
      const day = DataManager.TodaysPlan.getTrueSequenceForBaby(child, date);
      DataManager.writeObjectUpdates(() => {
        // The days on either side are stored as well, so a swap that is off by one day would also
        // bring in daa12 and bca1, neither of which is expected in the rows from 2000 on.
        for (const seq_num of [day - 1, day, day + 1]) {
          DataManager.getCozydataRealm()!.create(BabyWeekendTodaysPlanAddendum, {
            id: `${child.key}-${seq_num}`,
            seq_num,
            playtime_ql_id: 'daa12',
            storytime_ql_id: 'bca1',
          });
        }
      });
    }
    expect(build({ seq, date, baby })).toEqual(expected);
  });

  // Runs on the default Saturday. The story bca1 comes with playtime daa37, the plan's own, not
  // the daa36 of PLAN_41_WEEKEND: a stored row with a null playtime replaces the story alone and
  // doesn't lead to a new pick.
  test("weekend picks without a playtime keep the plan's own activity", () => {
    DataManager.writeObjectUpdates(() => {
      for (const [seq_num, storytime] of [
        [41, 'bca1'],
        [42, 'bca4'],
      ] as const) {
        // Realm allows create only inside a write transaction, which is why the loop sits within
        // writeObjectUpdates. Row 42 carries bca4, the story plan 41 has itself, so using that row
        // by mistake would fail the expectation.
        DataManager.getCozydataRealm()!.create(BabyWeekendTodaysPlanAddendum, {
          id: `${family.ada.key}-${seq_num}`,
          seq_num,
          playtime_ql_id: null,
          storytime_ql_id: storytime,
        });
      }
    });
    expect(build({ seq: 41 }).slice(0, 2)).toEqual([
      'Playtime | Hold On Tight | - | playtime daa37 rou12',
      'Storytime | - | - | story bca1/bca91',
    ]);
  });
});

describe('the Sproutery branch', () => {
  // The full day of plan 40 with Sproutery: PLAN_40 without its opt-in is 6 lines, and four
  // activities after playtime, a brisklet after the learning game and the shopping list at the end
  // make 12.
  const sproutery = [
    'Playtime | Gentle Baby Massage | - | playtime daa36 rou12',
    'Sproutery Morning | Strong Little Body | - | sproutery ppa8 ppl3 show_today_morning_resource_plan_welcome',
    'Sproutery Afternoon | A World of Senses | - | sproutery ppa11 ppl4 show_today_afternoon_resource_plan_welcome',
    'Sproutery Afternoon | Soothing Routines | - | sproutery ppa2 ppl1 show_today_afternoon_resource_plan_welcome',
    'Sproutery Afternoon | Getting to Know You | - | sproutery ppa5 ppl2 show_today_afternoon_resource_plan_welcome',
    'Storytime | - | - | story bca1/bca91',
    'Learning Game | Little Bicycle Song | - | learningGame leg3 rou81',
    'Brisklet | Hello, Hands | - | brisklet bka1 rou21 show_brisklets_it2_welcome',
    'Parent Tip | When to Call the Doctor | - | tip pti8',
    'Bath Time | - | - | bath btc3 rou28',
    'Bed Time | - | - | bed med5 rou29',
    'Shopping List | - | - | shopping tdp40 pro32,pro33,pro34,pro51',
  ];
  // Swaps the last line of PLAN_40 for an opt-in with the given title, so these cases also check
  // that no Sproutery, brisklet or shopping tile slips in.
  const optInFor = (title: string) => [...PLAN_40.slice(0, -1), `${title} | - | - | sprouteryOptIn`];
  // Both the setting and the enrolment are needed for the Sproutery tiles; with either one absent
  // the opt-in appears. The last row shows that its title is a question for a caregiver who isn't
  // the leader.
  test.each([
    { case: 'on and enrolled', on: true, enrolled: true, leader: true, expected: sproutery },
    {
      case: 'on, not enrolled',
      on: true,
      enrolled: false,
      leader: true,
      expected: optInFor('Try Sproutery'),
    },
    { case: 'off, enrolled', on: false, enrolled: true, leader: true, expected: optInFor('Try Sproutery') },
    {
      case: 'off, for a caregiver who is not the leader',
      on: false,
      enrolled: false,
      leader: false,
      expected: optInFor('What is Sproutery?'),
    },
  ])('$case', ({ on, enrolled, leader, expected }) => {
    // Replaces the family from beforeEach and has to come before build, whose callbacks read the
    // variable.
    family = seedPlanFamily({ sproutery: on, enrolled });
    expect(build({ seq: 40, date: FRIDAY, parent: (f) => (leader ? f.robin : f.sam) })).toEqual(expected);
  });

  test('only the activities the plan names, the first built one with the separator', () => {
    family = seedPlanFamily({ sproutery: true, enrolled: true });
    // buildTodaysPlan is called directly here, so the clock isn't moved by build and would still
    // be on Saturday.
    jest.setSystemTime(FRIDAY);
    // Activities 1 and 3 are null, which leaves 2 and 4. The filter lets shopping tiles through on
    // purpose: an empty product list must give none, and a stray one would show up in the
    // comparison.
    const tiles = buildTodaysPlan({
      baby: family.ada,
      parent: family.robin,
      todaysPlan: planWith(40, {
        sproutery_activity_1: null,
        sproutery_activity_3: null,
        shopping_list_link: [],
        brisklet: null,
      }),
      date: FRIDAY,
    }).filter((tile) => tile.action.kind === 'sproutery' || tile.action.kind === 'shopping');
    // The separator belongs to the first Sproutery tile built, not to the morning one: with
    // activity 1 gone, "A World of Senses" takes it and the next tile doesn't.
    expect(tiles.map((tile) => [tile.title, tile.subtitle, tile.separator])).toEqual([
      ['Sproutery Afternoon', 'A World of Senses', true],
      ['Sproutery Afternoon', 'Getting to Know You', false],
    ]);
  });

  // Just the card id differs from the plan: bka1 gives routine rou21 and the it2 flag, while bka25
  // gives rou76, the preschool flag and a "Preschool" title.
  test('a preschool card takes the preschool routines', () => {
    family = seedPlanFamily({ sproutery: true, enrolled: true });
    const tiles = buildTodaysPlan({
      baby: family.ada,
      parent: family.robin,
      todaysPlan: planWith(40, { brisklet: 'bka25' }),
      date: FRIDAY,
    });
    expect(lines(tiles)).toContain(
      'Preschool Brisklet | Rhyme Chain | - | brisklet bka25 rou76 show_brisklets_preschool_welcome',
    );
  });
});

describe('the extra tips of the first days', () => {
  const tipLines = (tiles: string[]) => tiles.filter((line) => line.startsWith('Parent Tip'));
  // Ada gets one extra tip on each of the first three days, pti30 to pti32, while nell gets the
  // first alone. The negative rows put the plan day before the install day and expect no extra
  // tip, so looking back at earlier days adds nothing.
  test.each([
    { installed: -2, baby: 'ada', expected: [] },
    { installed: -1, baby: 'ada', expected: [] },
    { installed: 0, baby: 'ada', expected: ['pti30'] },
    { installed: 0, baby: 'nell', expected: ['pti30'] },
    { installed: 1, baby: 'ada', expected: ['pti31'] },
    { installed: 1, baby: 'nell', expected: [] },
    { installed: 2, baby: 'ada', expected: ['pti32'] },
    { installed: 2, baby: 'nell', expected: [] },
    { installed: 3, baby: 'ada', expected: [] },
  ] as const)(
    'plan day $installed days after the install day, for $baby',
    ({ installed, baby, expected }) => {
      // Installed in the evening: the day counts, not the hours.
      DataManager.firstRunDate = addDays(new Date(2024, 4, 17, 22, 45), -installed);
      // An `installed` of 2 puts the install on Wednesday evening and the plan on Friday, which
      // gives pti32; -1 puts it on Saturday evening, after the plan day.
      const tips = tipLines(build({ seq: 40, date: FRIDAY, baby: (f) => f[baby] }));
      // The part after " | tip " is the bare id. Plan 40's own tip pti8 comes last in each row, so
      // this checks the order as well as the presence of the extra one.
      expect(tips.map((line) => line.split(' | tip ')[1])).toEqual([...expected, 'pti8']);
    },
  );

  // Pins the age limit for the second day's tip: at 21 days it is still withheld, at 22 it is
  // given.
  test.each([
    { age: 21, expected: [] },
    { age: 22, expected: ['pti31'] },
  ])('the day after the install day, a child $age days old gets $expected', ({ age, expected }) => {
    DataManager.writeObjectUpdates(() => {
      // Nell's birth date is counted back from the plan's date, so her age on that day is exactly
      // `age`. The record belongs to Realm and can be changed only within a write.
      family.nell.birth_date = addDays(FRIDAY, -age);
    });
    DataManager.firstRunDate = addDays(FRIDAY, -1);
    const tips = tipLines(build({ seq: 40, date: FRIDAY, baby: (f) => f.nell }));
    expect(tips.map((line) => line.split(' | tip ')[1])).toEqual([...expected, 'pti8']);
  });

  // Playtime, storytime and learning game take indexes 0 to 2, so the slice from 3 to 5 holds the
  // two tips.
  test("the install day's tip stands before the plan's own", () => {
    DataManager.firstRunDate = new Date(2024, 4, 17, 7, 0);
    expect(build({ seq: 40, date: FRIDAY }).slice(3, 5)).toEqual([
      'Parent Tip | Welcome to Hatchwell | - | tip pti30',
      'Parent Tip | When to Call the Doctor | - | tip pti8',
    ]);
  });
});

describe("the teacher's suggestion", () => {
  // Title, routine and flag follow the type and, for brisklets, the card: bka2 leads to rou21 and
  // bka25 to rou76. The type "Worksheet" is expected to give the same line as "Brisklet".
  test.each([
    {
      type: 'Activity',
      id: 'daa12',
      line: 'Teacher Suggested Activity | A Walk and a Chat | - | suggested daa12 rou12 show_teacher_assignment_activity_welcome',
    },
    {
      type: 'LearningGame',
      id: 'leg7',
      line: 'Teacher Suggested Game | Rolling Over Game | - | suggested leg7 rou81 show_teacher_assignment_learning_games_welcome',
    },
    {
      type: 'Brisklet',
      id: 'bka2',
      line: 'Teacher Suggested Brisklet | Copy My Face | - | suggested bka2 rou21 show_teacher_assignment_brisklets_it2_welcome',
    },
    {
      type: 'Brisklet',
      id: 'bka25',
      line: 'Teacher Suggested Preschool Brisklet | Rhyme Chain | - | suggested bka25 rou76 show_teacher_assignment_brisklets_preschool_welcome',
    },
    {
      type: 'Worksheet',
      id: 'bka2',
      line: 'Teacher Suggested Brisklet | Copy My Face | - | suggested bka2 rou21 show_teacher_assignment_brisklets_it2_welcome',
    },
  ])('$type $id stands after bed time, done by whoever did it today', ({ type, id, line }) => {
    // The clock is moved before suggesting, so the suggestion is made on the same Friday the plan
    // is built for.
    jest.setSystemTime(FRIDAY);
    suggest(family.ada, type, id);
    const before = build({ seq: 41, date: FRIDAY });
    // The suggestion goes in at index 5, between bed time and the opt-in, and the other lines stay
    // untouched.
    expect(before).toEqual([...PLAN_41.slice(0, 5), line, PLAN_41[5]]);
    // The event has type ACTIVITY for each row, games and brisklets included; the id together with
    // the assignment mark ties it to the suggestion.
    done(family.ada, family.sam, 'ACTIVITY', { ql_id: id, assignment: true });
    // The first "| - |" in the line is the caregiver field, because a suggestion has a subtitle;
    // replacing it leaves the rest of the expectation as it was.
    expect(build({ seq: 41, date: FRIDAY })[5]).toBe(line.replace('| - |', '| Sam |'));
  });
});

describe('done today', () => {
  // Runs after the outer beforeEach and moves its Saturday clock to Friday, so events written
  // without a timestamp of their own fall on the plan's day.
  beforeEach(() => jest.setSystemTime(FRIDAY));

  test("each tile shows the caregiver of today's matching event", () => {
    family = seedPlanFamily({ sproutery: true, enrolled: true });
    const { ada, robin, sam, stranger } = family;
    const at = (hours: number, minutes = 0) => new Date(2024, 4, 17, hours, minutes).getTime();
    // One minute before Friday begins, the nearest miss for "today": the learning game done then
    // must stay open.
    const yesterday = new Date(2024, 4, 16, 23, 59).getTime();
    done(ada, sam, EventType.TYPE_ACTIVITY, { ql_id: 'daa36', event_timestamp: at(8) });
    // Another family's caregiver, another day or another plan do not count.
    done(ada, stranger, EventType.TYPE_PARENT_TIP, { ql_id: 'pti8', event_timestamp: at(8) });
    done(ada, robin, EventType.TYPE_LEARNING_GAME, { ql_id: 'leg3', event_timestamp: yesterday });
    // Plan 40's shopping tile has the id tdp40, so an event for tdp41 on the same day leaves it
    // open.
    done(ada, robin, EventType.TYPE_SHOPPING_REMINDER, { ql_id: 'tdp41', event_timestamp: at(8) });
    // The any-book story, written later, is the newer one.
    done(ada, robin, EventType.TYPE_STORYTIME_ACTIVITY, { ql_id: 'bca1', created_timestamp: at(7) });
    // Either book completes the storytime tile. With bca1 created at 7 and the any-book bca91 at
    // 9, Sam is shown instead of Robin.
    done(ada, sam, EventType.TYPE_STORYTIME_ACTIVITY, { ql_id: 'bca91', created_timestamp: at(9) });
    // Bath time goes by the event type alone: an id that matches no concert still marks it done.
    done(ada, sam, EventType.TYPE_BATHTIME_CONCERT, { ql_id: 'anything' });
    done(ada, robin, EventType.TYPE_BEDTIME_CONCERT, { created_timestamp: at(7) });
    done(ada, sam, EventType.TYPE_BEDTIME_STORY, { created_timestamp: at(8) });
    // Sproutery events are matched by activity id, so just one of the three afternoon tiles, the
    // one for ppa11, gets Robin.
    done(ada, robin, EventType.TYPE_RESOURCE_ACTIVITY, { ql_id: 'ppa11' });
    done(ada, robin, EventType.TYPE_BRISKLET, { ql_id: 'bka1' });
    // Theo's event is not Ada's.
    done(family.theo, robin, EventType.TYPE_RESOURCE_ACTIVITY, { ql_id: 'ppa8' });
    const tiles = buildTodaysPlan({ baby: ada, parent: robin, todaysPlan: plan(40), date: FRIDAY });
    expect(tiles.map((tile) => `${tile.title}: ${tile.parent?.name ?? '-'}`)).toEqual([
      'Playtime: Sam',
      'Sproutery Morning: -',
      'Sproutery Afternoon: Robin',
      'Sproutery Afternoon: -',
      'Sproutery Afternoon: -',
      'Storytime: Sam',
      'Learning Game: -',
      'Brisklet: Robin',
      'Parent Tip: -',
      'Bath Time: Sam',
      'Bed Time: Sam',
      'Shopping List: -',
    ]);
    // Finds the first tile with the title, which is enough because the three titles asked for
    // occur once each. A done playtime switches to the plain icon, and the open learning game
    // keeps the ordinary one.
    const image = (title: string) => tiles.find((tile) => tile.title === title)!.image;
    expect(image('Playtime')).toMatch(/rou52-icon-plain\.png/);
    // Without a plain icon a done tile keeps its ordinary one.
    expect(image('Brisklet')).toMatch(/rou85-icon\.png/);
    expect(image('Learning Game')).toMatch(/rou84-icon\.png/);
  });

  // The concert is written first in both rows while the timestamps change places, so the result
  // must follow created_timestamp and not the order of writing.
  test.each([
    { newer: 'story', concertAt: 7, storyAt: 8, by: 'Sam' },
    { newer: 'concert', concertAt: 9, storyAt: 8, by: 'Robin' },
  ])(
    "bed time shows the caregiver of the newer of today's concert and story: the $newer",
    ({ concertAt, storyAt, by }) => {
      const at = (hours: number) => new Date(2024, 4, 17, hours).getTime();
      done(family.ada, family.robin, EventType.TYPE_BEDTIME_CONCERT, { created_timestamp: at(concertAt) });
      done(family.ada, family.sam, EventType.TYPE_BEDTIME_STORY, { created_timestamp: at(storyAt) });
      const tiles = buildTodaysPlan({
        baby: family.ada,
        parent: family.robin,
        todaysPlan: plan(40),
        date: FRIDAY,
      });
      expect(tiles.find((tile) => tile.action.kind === 'bedtime')!.parent?.name).toBe(by);
    },
  );

  test('without an any-book id any story read today marks storytime done', () => {
    // bca63 isn't the plan's story (bca1), so it can count only because the any-book id is null.
    done(family.ada, family.sam, EventType.TYPE_STORYTIME_ACTIVITY, { ql_id: 'bca63' });
    const tiles = buildTodaysPlan({
      baby: family.ada,
      parent: family.robin,
      todaysPlan: planWith(40, { storytime_any_book: null }),
      date: FRIDAY,
    });
    const story = tiles.find((tile) => tile.action.kind === 'storytime')!;
    expect(story.parent?.name).toBe('Sam');
    // The null from the plan is expected as undefined in the action. toEqual treats an undefined
    // property like an absent one, so it doesn't tell these two apart.
    expect(story.action).toEqual({ kind: 'storytime', classicId: 'bca1', anyBookId: undefined });
  });

  // Ada's events are looked up for two children with the same plan. Theo's tip tile has the same
  // id, pti91, but must carry no event; Ada's tiles carry the very events stored, which shows that
  // the lookup goes by child as well as by id.
  test("the tips, review and suggestion tiles carry today's event for their tap", () => {
    const tip = done(family.ada, family.robin, EventType.TYPE_PARENT_TIP, { ql_id: 'pti91' });
    const review = done(family.ada, family.robin, EventType.TYPE_MILESTONE_REVIEW);
    const tiles = buildTodaysPlan({
      baby: family.theo,
      parent: family.robin,
      todaysPlan: plan(2001),
      date: FRIDAY,
    });
    expect(tiles.find((tile) => tile.action.kind === 'parentTip')!.action).toMatchObject({
      event: undefined,
    });
    const ada = buildTodaysPlan({
      baby: family.ada,
      parent: family.robin,
      todaysPlan: plan(2001),
      date: FRIDAY,
    });
    expect(ada.find((tile) => tile.action.kind === 'parentTip')!.action).toMatchObject({ event: tip });
    expect(ada.find((tile) => tile.action.kind === 'milestoneReview')!.action).toMatchObject({
      event: review,
    });
  });
});

describe('borders and separators', () => {
  // Plan 2001 is used because it brings many kinds of tile at once: tip, photo, review and growth
  // check next to the unbordered everyday ones.
  test("bordered tiles are 2.5 wide; the opt-in has its routine's outline colour and plain icon", () => {
    const tiles = buildTodaysPlan({
      baby: family.theo,
      parent: family.robin,
      todaysPlan: plan(2001),
      date: FRIDAY,
    });
    expect(
      tiles.map((tile) => [tile.title, tile.borderWidth, tile.separator, tile.borderColor ?? null]),
    ).toEqual([
      ['Playtime', 0, false, null],
      ['Storytime', 0, false, null],
      ['Learning Game', 0, false, null],
      ['Parent Tip', 2.5, false, null],
      ['Bath Time', 0, false, null],
      ['Bed Time', 0, false, null],
      ['Photo of the Day', 2.5, false, null],
      ['Milestone Review', 2.5, false, null],
      ['Growth Check', 2.5, false, null],
      ['Try Sproutery', 2.5, true, '#6BAF4F'],
    ]);
    expect(tiles.at(-1)!.image).toMatch(/rou117-icon\.png/);
    // The order values ascend but have gaps: storytime is 4 although it is the second tile here.
    // They are fixed positions, not indexes, so a tile that is left out doesn't shift the others.
    expect(tiles.map((tile) => tile.order)).toEqual([1, 4, 6, 9, 10, 11, 12, 13, 14, 21]);
  });

  // Needs Sproutery on and enrolment, since the opt-in takes the last place otherwise; at(-1)
  // relies on the shopping list being last.
  test('the shopping tile is bordered with a separator', () => {
    family = seedPlanFamily({ sproutery: true, enrolled: true });
    const shopping = buildTodaysPlan({
      baby: family.ada,
      parent: family.robin,
      todaysPlan: plan(40),
      date: FRIDAY,
    }).at(-1)!;
    expect([shopping.title, shopping.borderWidth, shopping.separator]).toEqual(['Shopping List', 2.5, true]);
  });
});

describe('content that is not there', () => {
  test('an id that does not resolve leaves its tile out and says so', () => {
    family = seedPlanFamily({ sproutery: true, enrolled: true });
    // The suggestion is stored apart from the plan, so its unknown id is added here, and the eight
    // others come through planWith below.
    suggest(family.ada, 'LearningGame', 'leg9999');
    const logged = spyOnLog(['warn']);
    const tiles = buildTodaysPlan({
      baby: family.ada,
      parent: family.robin,
      todaysPlan: planWith(40, {
        parent_tip: 'pti9999',
        playtime_activity: 'daa9999',
        learning_game: 'leg9998',
        storytime_activity: 'bca9999',
        bathtime_concert: 'btc9999',
        bedtime_concert: 'med9999',
        sproutery_activity_1: 'ppa9999',
        brisklet: 'bka9999',
      }),
      date: FRIDAY,
    });
    logged.mockRestore();
    // Three Sproutery activities and the shopping list remain, the parts whose ids weren't
    // replaced. One unknown id leaves out its own tile and doesn't stop the build.
    expect(lines(tiles)).toEqual([
      'Sproutery Afternoon | A World of Senses | - | sproutery ppa11 ppl4 show_today_afternoon_resource_plan_welcome',
      'Sproutery Afternoon | Soothing Routines | - | sproutery ppa2 ppl1 show_today_afternoon_resource_plan_welcome',
      'Sproutery Afternoon | Getting to Know You | - | sproutery ppa5 ppl2 show_today_afternoon_resource_plan_welcome',
      'Shopping List | - | - | shopping tdp40 pro32,pro33,pro34,pro51',
    ]);
    // The first Sproutery tile actually built takes the separator.
    expect(tiles[0].separator).toBe(true);
    // Takes the word before "is not in the content" from each warning. A warning with other
    // wording gives undefined and breaks the comparison, so the check also rules out unrelated or
    // repeated ones.
    const missing = logged.mock.calls.map(([line]) => line.match(/ (\w+) is not in the content/)?.[1]);
    // Nine ids are expected: eight from the altered plan plus the suggested leg9999. Both sides
    // are sorted because the order in which they are reported doesn't matter.
    expect(missing.sort()).toEqual(
      [
        'bca9999',
        'bka9999',
        'btc9999',
        'daa9999',
        'leg9998',
        'leg9999',
        'med9999',
        'ppa9999',
        'pti9999',
      ].sort(),
    );
  });
});
