/*
 * Checks the entries that generateDiaryData builds for one Diary page from stored events, the plan
 * of a sequence, teacher suggestions and pulses. A test stores a plan and events, calls build for
 * a page counted in days back from the faked Friday, and compares the result as one text line per
 * entry. The database is opened once, while clock and family are set up again before each test, so
 * each plan test picks its own sequence number. Many tests build as sam, because robin as team
 * leader would also get the Daily Pulse entries on today's page.
 */
import { addDays } from 'date-fns';

import { EventBus } from '@/core/EventBus';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Event } from '@/data/records/Event';
import type { Person } from '@/data/records/Person';
import { BabyWeekendTodaysPlanAddendum } from '@/data/records/TodaysPlan';
import { EventCategory } from '@/events/EventTypes';

import {
  done,
  EventType,
  FRIDAY,
  openSeededDatabase,
  SATURDAY,
  seedPlanFamily,
  SUNDAY,
  suggest,
  type PlanFamily,
} from '../../test/fixtures/todaysPlanFamily';
import { fakeClockAt, storePlan } from '../../test/fixtures/planScreens';
import { spyOnLog } from '../../test/logSpy';
import {
  diaryDateFor,
  generateDiaryData,
  groupMeasurements,
  type DiaryAction,
  type DiaryEntry,
} from './DiaryTimeline';

/** A plan with none of the day's items: only what was done shows. */
const NOTHING_PLANNED = {
  playtime_activity: null,
  storytime_activity: null,
  storytime_any_book: null,
  sproutery_activity_1: null,
  sproutery_activity_2: null,
  sproutery_activity_3: null,
  sproutery_activity_4: null,
  sproutery_activity_5: null,
  bathtime_concert: null,
  bedtime_concert: null,
  learning_game: null,
  brisklet: null,
};

/**
 * Turns an action into a short text holding its kind and the ids or counts that matter, so one
 * string comparison covers the tap as well. There is no default case: with strict null checks on,
 * the string return type makes the compiler point here when a kind is added.
 */
function describeAction(action: DiaryAction | undefined): string {
  if (!action) return '-';
  switch (action.kind) {
    case 'undo':
    case 'childPulseTaken':
      return `${action.kind} ${action.events.map((event) => event.type).join('+')}`;
    case 'pulse':
      return `pulse ${action.currentBabyOnly ? 'child' : 'all'}/${action.showParentOnly ? 'parent' : 'children'}`;
    case 'plusRoutine':
      return `plus ${action.plusRoutine}${action.events ? ` ${action.events.length}` : ''}`;
    case 'activity':
      return `activity ${action.qlId} ${action.routine.ql_id} ${action.flag}${action.event ? ' +event' : ''}`;
    case 'resourcePlanActivity':
      return `plan ${action.resourcePlan.ql_id}#${action.index} ${action.routine.ql_id} ${action.flag}`;
    case 'storytime':
      return `story ${action.storytimeId}/${action.anyBookId ?? '-'}`;
    case 'bathtime':
      return `bath ${action.concert.ql_id}`;
    case 'bedtime':
      return `bed ${action.concertId}`;
    case 'milestone':
      return `milestone ${action.milestone.ql_id}`;
    case 'milestoneReview':
      return `review${action.event ? ' +event' : ''}`;
    case 'facesPhoto':
    case 'sleep':
      return action.kind;
  }
}

/** One line per entry: time, title, description, whether it has a photo, the tap. */
function lines(entries: DiaryEntry[]): string[] {
  // The dot stands for a field that is not set. Because "??" lets an empty string through, a
  // diaper change without checks prints as two spaces between the bars, which differs from having
  // no description at all.
  return entries.map((entry) =>
    [
      entry.subtitle ?? '·',
      entry.title.replace('\r\n', ' '),
      entry.description ?? '·',
      entry.image ? 'photo' : '·',
      describeAction(entry.onPress),
    ].join(' | '),
  );
}

let family: PlanFamily;
let ada: Baby;
let robin: Person;

beforeAll(async () => {
  await openSeededDatabase();
});

beforeEach(() => {
  // The clock decides which day page 0 is, so index 0 means Friday, 1 Thursday and 2 Wednesday
  // unless a test moves the time.
  fakeClockAt(FRIDAY);
  family = seedPlanFamily();
  ada = family.ada;
  robin = family.robin;
});

afterEach(() => {
  // Also drops the weekend dates some tests set with setSystemTime, so they cannot leak into the
  // next test.
  jest.useRealTimers();
});

/** On the page `index` days back, at `hour`:`minute` local time. */
function at(index: number, hour: number, minute = 0): number {
  // Takes the calendar day from diaryDateFor and builds the time from local parts, so at(1, 8) is
  // 8:00 on Thursday in whatever zone the tests run.
  const day = diaryDateFor(index);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute).getTime();
}

/**
 * The defaults are read at call time, so they are the robin and ada seeded for the current test.
 * Pass family.sam to keep pulse entries out of today's page.
 */
function build(index: number, sequence: number, parent: Person = robin, baby: Baby = ada): DiaryEntry[] {
  return generateDiaryData({
    baby,
    parent,
    index,
    todaysPlanSequence: sequence,
    diaryDate: diaryDateFor(index),
  });
}

/**
 * Records something about the caregiver rather than the child: the empty members list is the
 * difference from a plain done() call. The pulse tests rely on it to get Robin's entry instead of
 * Ada's.
 */
function ownEvent(type: string, values: Record<string, unknown>): Event {
  return done(ada, robin, type, { members: [], ...values });
}

describe('an empty day', () => {
  test('a past day without events, on a sequence without a plan, has no entries', () => {
    expect(build(3, 38)).toEqual([]);
  });

  test('today, a team leader still has the two pending pulse entries; another caregiver has none', () => {
    // The pulse entries depend on the page being today and on the caregiver, not on a plan:
    // sequence 38 has none and they still appear. The caregiver's own pulse comes before the
    // child's.
    expect(lines(build(0, 38))).toEqual([
      '· | Daily Pulse - Robin | · | · | pulse all/parent',
      '· | Daily Pulse - Ada | · | · | pulse child/children',
    ]);
    expect(build(0, 38, family.sam)).toEqual([]);
  });

  test('a sequence without a plan still lists what was done, with nothing pending', () => {
    done(ada, robin, EventType.TYPE_POTTY, {
      category: EventCategory.POTTY_TYPE_DIAPER,
      potty_check_type: [EventCategory.POTTY_CHECK_TYPE_WET],
      event_timestamp: at(1, 8),
    });
    done(ada, robin, EventType.TYPE_ACTIVITY, { ql_id: 'daa96', event_timestamp: at(1, 9) });
    const playtime = DataManager.Activity.getActivityById('daa96')!.title;
    // The number after "plus diaper" counts the events the action carries. The done activity
    // carries its event too, shown as "+event", which a pending one lacks.
    expect(lines(build(1, 38))).toEqual([
      '8:00 am | Diaper | Wet | · | plus diaper 1',
      `9:00 am | Playtime | ${playtime} | · | activity daa96 rou12 show_today_activity_welcome +event`,
    ]);
  });

  test('every build asks for older events of the page day', () => {
    const asked: { date: Date }[] = [];
    // The listener is removed right after build returns, so the request has to be sent during the
    // build itself, and exactly once.
    const listener = (payload: { date: Date }) => asked.push(payload);
    EventBus.on('check-event-backfill-needed', listener);
    build(2, 38);
    EventBus.off('check-event-backfill-needed', listener);
    expect(asked.map(({ date }) => date.toDateString())).toEqual([addDays(FRIDAY, -2).toDateString()]);
  });
});

describe('entries of the day', () => {
  test('tracked events, bath and bed, photos and growth, in time order under the overnight sleep', () => {
    // The plan needs a bath and a bed item here, since a bath that was done is listed only when
    // the day's plan has one.
    const seq = storePlan(9001, { ...NOTHING_PLANNED, bathtime_concert: 'btc7', bedtime_concert: 'med5' });
    done(ada, robin, EventType.TYPE_SLEEP_LOG, {
      category: EventCategory.SLEEP_TYPE_OVERNIGHT,
      event_timestamp: at(1, 0),
      comment: 'slept through',
      duration_seconds: 8 * 3600,
    });
    // The nap has the same midnight timestamp as the overnight sleep. The overnight one stands
    // first and shows 12:00 am, while the nap shows a dash in place of a time.
    done(ada, robin, EventType.TYPE_SLEEP_LOG, {
      category: EventCategory.SLEEP_TYPE_NAP,
      event_timestamp: at(1, 0),
      duration_seconds: 3600,
      comment: 'a short one',
    });
    // The checks are stored as soiled, then wet, but are expected as "Wet, Soiled": the text does
    // not follow the stored order.
    done(ada, robin, EventType.TYPE_POTTY, {
      category: EventCategory.POTTY_TYPE_DIAPER,
      potty_check_type: [EventCategory.POTTY_CHECK_TYPE_SOILED, EventCategory.POTTY_CHECK_TYPE_WET],
      event_timestamp: at(1, 7, 5),
    });
    // A toilet visit with a wet check is titled "Diaper and Toilet", while the one below with
    // number 1 is plain "Toilet". The title depends on the checks as well as the category.
    done(ada, robin, EventType.TYPE_POTTY, {
      category: EventCategory.POTTY_TYPE_TOILET,
      potty_check_type: [EventCategory.POTTY_CHECK_TYPE_WET],
      event_timestamp: at(1, 8),
    });
    done(ada, robin, EventType.TYPE_POTTY, {
      category: EventCategory.POTTY_TYPE_TOILET,
      potty_check_type: [EventCategory.POTTY_CHECK_TYPE_NUMBER1],
      event_timestamp: at(1, 8, 30),
    });
    // The first bath has no ql_id and reads "Bath without music"; the second names an album and
    // shows its title. Both were recorded by sam and still appear on robin's page.
    done(ada, family.sam, EventType.TYPE_BATHTIME_CONCERT, { event_timestamp: at(1, 18) });
    done(ada, family.sam, EventType.TYPE_BATHTIME_CONCERT, { event_timestamp: at(1, 18, 30), ql_id: 'med5' });
    done(ada, robin, EventType.TYPE_BEDTIME_STORY, { event_timestamp: at(1, 19) });
    done(ada, robin, EventType.TYPE_DOCTORS_VISIT, {
      category: EventCategory.DOCTOR_VISIT_SICK,
      event_timestamp: at(1, 11),
    });
    // Not a Diary kind: no entry.
    done(ada, robin, EventType.TYPE_VACCINE, { event_timestamp: at(1, 11, 30), category: 'HEPB' });
    const album = DataManager.getAlbumById('med5')!.title;
    const entries = lines(build(1, seq));
    expect(entries).toEqual([
      '12:00 am | Night Sleep | slept through | · | sleep',
      '— | Nap | a short one | · | sleep',
      '7:05 am | Diaper | Wet, Soiled | · | plus diaper 1',
      '8:00 am | Diaper and Toilet | Wet | · | plus diaper 1',
      '8:30 am | Toilet | Number 1 | · | plus diaper 1',
      expect.stringMatching(/^11:00 am \| Doctor Visit \| .+ \| · \| plus health 1$/),
      '6:00 pm | Bath Time | Bath without music | · | undo BATHTIME_CONCERT',
      `6:30 pm | Bath Time | ${album} | · | undo BATHTIME_CONCERT`,
      '7:00 pm | Bed Time | Read a story | · | undo BEDTIME_STORY',
    ]);
  });

  test('a bath on a day whose plan has no bath item makes no entry', () => {
    const seq = storePlan(9002, NOTHING_PLANNED);
    // The bath is the sole event and the plan is empty, so an empty result shows that the event
    // itself was left out.
    done(ada, robin, EventType.TYPE_BATHTIME_CONCERT, { event_timestamp: at(0, 8) });
    expect(build(0, seq, family.sam)).toEqual([]);
  });

  test('growth: a grouped height, weight and photo make one entry; a lone photo shows itself', () => {
    const seq = storePlan(9003, NOTHING_PLANNED);
    done(ada, robin, EventType.TYPE_MEASUREMENT, {
      category: EventCategory.MEASUREMENT_PHOTO,
      mediaFile: 'alone.jpg',
      media_type: 'IMAGE',
      event_timestamp: at(0, 9),
    });
    // Height, weight and photo share the group id g1 but lie a minute apart, at 10:03, 10:02 and
    // 10:01. They must merge into one entry, which shows the latest of the three times.
    for (const [category, amount, minute] of [
      [EventCategory.MEASUREMENT_HEIGHT, 24, 3],
      [EventCategory.MEASUREMENT_WEIGHT, 200, 2],
      [EventCategory.MEASUREMENT_PHOTO, null, 1],
    ] as const) {
      done(ada, robin, EventType.TYPE_MEASUREMENT, {
        category,
        amount,
        unit: category === EventCategory.MEASUREMENT_HEIGHT ? 'INCH' : 'OZ',
        grouped_event_id: 'g1',
        mediaFile: category === EventCategory.MEASUREMENT_PHOTO ? 'grouped.jpg' : null,
        media_type: category === EventCategory.MEASUREMENT_PHOTO ? 'IMAGE' : null,
        event_timestamp: at(0, 10, minute),
      });
    }
    const measurements = DataManager.Event.eventsForDateAndTypes({
      date: diaryDateFor(0),
      types: [EventType.TYPE_MEASUREMENT],
      key: ada.key,
    }).toArray();
    const groups = groupMeasurements(measurements);
    // The lone photo has no text, while the group joins two measurement displays with a comma.
    // Images are compared by file name, whatever their folder.
    expect(groups.map((group) => [group.text ?? null, group.image?.split('/').pop() ?? null])).toEqual([
      [null, 'alone.jpg'],
      [
        `${measurements[0].getMeasurementDisplay()}, ${measurements[1].getMeasurementDisplay()}`,
        'grouped.jpg',
      ],
    ]);
    // Both entries end in "growth 4": the tap carries all four measurements of the day, not just
    // those of its own group.
    expect(lines(build(0, seq, family.sam))).toEqual([
      '9:00 am | Growth Check | · | photo | plus growth 4',
      expect.stringMatching(/^10:03 am \| Growth Check \| .+, .+ \| photo \| plus growth 4$/),
    ]);
  });
});

describe('the plan of the day', () => {
  test('pending items follow the done ones in routine order; done items leave the pending list', () => {
    // The photo, the milestone review and the growth check are asked for with 'yes', unlike the
    // other items, which are planned by an id.
    const seq = storePlan(9004, { faces_photo: 'yes', growth_measurement: 'yes', milestones_review: 'yes' });
    done(ada, robin, EventType.TYPE_ACTIVITY, { ql_id: 'daa96', event_timestamp: at(0, 9) });
    const entries = lines(build(0, seq, family.sam));
    const playtime = DataManager.Activity.getActivityById('daa96')!.title;
    expect(entries[0]).toBe(
      `9:00 am | Playtime | ${playtime} | · | activity daa96 rou12 show_today_activity_welcome +event`,
    );
    // The pending ones, by their routines' order: Playtime (1) is done and gone.
    expect(entries.slice(1).map((line) => line.split(' | ')[1])).toEqual([
      'Sproutery Morning',
      'Sproutery Afternoon',
      'Sproutery Afternoon',
      'Sproutery Afternoon',
      'Storytime',
      'Learning Game',
      'Brisklet',
      'Bath Time',
      'Bed Time',
      'Photo of the Day',
      'Milestone Review',
      'Growth Check',
    ]);
  });

  // The weekend picks apply from sequence 41 through 1999, and only on a Saturday or Sunday. The
  // cases sit on both sides of each limit: 40 and 2000 keep the plan's own items even on a
  // Saturday, and 41 does so on a Friday.
  test.each([
    { name: 'a Saturday of sequence 41 takes the weekend picks', seq: 41, day: SATURDAY, picks: true },
    { name: 'a Sunday of sequence 1999 takes the weekend picks', seq: 1999, day: SUNDAY, picks: true },
    { name: 'sequence 40 keeps its own', seq: 40, day: SATURDAY, picks: false },
    { name: 'sequence 2000 keeps its own', seq: 2000, day: SATURDAY, picks: false },
    { name: 'a weekday keeps its own', seq: 41, day: FRIDAY, picks: false },
  ])('$name', ({ seq, day, picks }) => {
    // Moves the clock beforeEach has set, and must come before the build, since page 0 is taken
    // from the current time.
    jest.setSystemTime(day);
    const planSeq = storePlan(seq, { playtime_activity: 'daa96', storytime_activity: 'bca5' });
    const entries = build(0, planSeq, family.sam);
    const playtime = describeAction(entries.find((entry) => entry.title === 'Playtime')!.onPress);
    const story = describeAction(entries.find((entry) => entry.title === 'Storytime')!.onPress);
    // Looked up after the build, because the test itself stores no picks and expects to find them
    // only in the weekend cases.
    const stored = DataManager.getCozydataRealm()!
      .objects(BabyWeekendTodaysPlanAddendum)
      .where('seq_num', '==', seq)
      .first();
    if (picks) {
      // The weekend's picks were made for the day and replace the plan's own.
      expect(stored?.playtime_ql_id).toBeTruthy();
      // The trailing space ends the id, so a longer id starting with the same characters would not
      // pass.
      expect(playtime).toContain(`activity ${stored!.playtime_ql_id} `);
      // The story is replaced only if the weekend has a story pick; otherwise the plan's bca5
      // stays. The own book after the slash is the same either way.
      expect(story).toBe(`story ${stored!.storytime_ql_id ?? 'bca5'}/bca92`);
    } else {
      expect(stored).toBeUndefined();
      expect(playtime).toContain('activity daa96 ');
      expect(story).toBe('story bca5/bca92');
    }
  });

  test('reading the family’s own book takes the pending story away and titles the done one', () => {
    const seq = storePlan(9005, {
      ...NOTHING_PLANNED,
      storytime_activity: 'bca5',
      storytime_any_book: 'bca92',
    });
    expect(lines(build(0, seq, family.sam))).toEqual(['· | Storytime | · | · | story bca5/bca92']);
    // The event carries the id of the own book, bca92, not that of the planned story bca5. Either
    // book fulfils the day's story, so no pending Storytime may remain.
    done(ada, robin, EventType.TYPE_STORYTIME_ACTIVITY, { ql_id: 'bca92', event_timestamp: at(0, 20) });
    const entries = build(0, seq, family.sam);
    expect(entries.map((entry) => entry.title.replace('\r\n', ' '))).toEqual([
      'Storytime with Your Own Book',
    ]);
  });

  test('without an own book, a diaper change leaves the pending story', () => {
    const seq = storePlan(9006, { ...NOTHING_PLANNED, storytime_activity: 'bca5' });
    // The diaper event is given no ql_id and the plan has no own book. Two missing ids must not be
    // taken for a match, or the change would count as the story having been read.
    done(ada, robin, EventType.TYPE_POTTY, {
      category: EventCategory.POTTY_TYPE_DIAPER,
      event_timestamp: at(0, 8),
    });
    expect(build(0, seq, family.sam).map((entry) => entry.title)).toEqual(['Diaper', 'Storytime']);
  });

  test('a teacher suggestion is pending on today’s page only, and once done is listed once, as done', () => {
    const seq = storePlan(9007, NOTHING_PLANNED);
    suggest(ada, 'Activity', 'daa96');
    expect(lines(build(0, seq, family.sam))).toEqual([
      `· | Teacher Suggestion | ${DataManager.Activity.getActivityById('daa96')!.title} | · | activity daa96 rou12 show_teacher_assignment_activity_welcome`,
    ]);
    // The suggestion is still open at this point, so its absence from yesterday's page comes from
    // the page and not from its state.
    expect(build(1, seq, family.sam)).toEqual([]);
    // The assignment flag marks the activity as the suggested one. It is then listed under the
    // suggestion's title, and the pending copy has to go.
    done(ada, robin, EventType.TYPE_ACTIVITY, {
      ql_id: 'daa96',
      assignment: true,
      event_timestamp: at(0, 9),
    });
    expect(build(0, seq, family.sam).map((entry) => `${entry.title} ${entry.completed}`)).toEqual([
      'Teacher Suggestion true',
    ]);
  });

  test('a past day keeps its plan items that were not done, without the suggestion or the pulse', () => {
    const seq = storePlan(9013, { ...NOTHING_PLANNED, playtime_activity: 'daa96', bathtime_concert: 'btc7' });
    suggest(ada, 'Activity', 'daa36');
    // Built as robin on purpose: the team leader would see pulse entries on today's page, so their
    // absence here is down to the day being past.
    expect(build(1, seq).map((entry) => `${entry.title} ${entry.timestamp ?? 'pending'}`)).toEqual([
      'Playtime pending',
      'Bath Time pending',
    ]);
  });

  test('content that is missing leaves the entry without its description and logs the id', () => {
    // The spy has to be in place before the build, because the warning is written while the
    // entries are made.
    const logged = spyOnLog(['warn']);
    const seq = storePlan(9008, { ...NOTHING_PLANNED, playtime_activity: 'daa-gone' });
    expect(lines(build(0, seq, family.sam))).toEqual([
      '· | Playtime | · | · | activity daa-gone rou12 show_today_activity_welcome',
    ]);
    expect(logged).toHaveBeenCalledWith('no activity found for daa-gone');
    logged.mockRestore();
  });
  test('a Brisklet whose card is gone is left out with a log line; a bath whose album is gone keeps its entry', () => {
    const logged = spyOnLog(['warn']);
    // One missing Brisklet is planned and the other was done, so both paths are covered. The
    // diaper change at 10:00 shows that later events are still listed after the ones left out.
    const seq = storePlan(9012, { ...NOTHING_PLANNED, brisklet: 'brk-gone', bathtime_concert: 'btc7' });
    done(ada, robin, EventType.TYPE_BRISKLET, { ql_id: 'brk-gone-too', event_timestamp: at(0, 8) });
    done(ada, robin, EventType.TYPE_BATHTIME_CONCERT, { ql_id: 'med-gone', event_timestamp: at(0, 9) });
    done(ada, robin, EventType.TYPE_POTTY, {
      category: EventCategory.POTTY_TYPE_DIAPER,
      event_timestamp: at(0, 10),
    });
    expect(lines(build(0, seq, family.sam))).toEqual([
      '9:00 am | Bath Time | · | · | undo BATHTIME_CONCERT',
      '10:00 am | Diaper |  | · | plus diaper 1',
    ]);
    for (const id of ['brk-gone', 'brk-gone-too', 'med-gone']) {
      expect(logged).toHaveBeenCalledWith(`no activity found for ${id}`);
    }
    logged.mockRestore();
  });
});

describe('milestones', () => {
  test('a report moved from Friday to Thursday stands on Thursday, at its completion time', () => {
    const seq = storePlan(9009, NOTHING_PLANNED);
    // The changes at 14:00 and 16:00 enclose the completion time of 15:00. Sorted by its event
    // time, Friday 9:00, the report would come after both.
    for (const hour of [14, 16]) {
      done(ada, robin, EventType.TYPE_POTTY, {
        category: EventCategory.POTTY_TYPE_DIAPER,
        event_timestamp: at(1, hour),
      });
    }
    const milestone = DataManager.Milestone.getIncompleteMilesones(ada)[0];
    done(ada, robin, EventType.TYPE_MILESTONE, {
      ql_id: milestone.ql_id,
      month: milestone.month,
      event_timestamp: at(0, 9),
      completed_timestamp: at(1, 15),
    });
    // It sorts among the day's entries by its completion time too.
    expect(lines(build(1, seq, family.sam))).toEqual([
      '2:00 pm | Diaper |  | · | plus diaper 1',
      `3:00 pm | Milestones Report | ${milestone.title_short} | · | milestone ${milestone.ql_id}`,
      '4:00 pm | Diaper |  | · | plus diaper 1',
    ]);
    // Friday holds the event's own timestamp, yet its page stays empty: the completion time alone
    // decides the day.
    expect(build(0, seq, family.sam)).toEqual([]);
  });
});

describe('the Daily Pulse', () => {
  test('taken pulses: the caregiver’s above the day, the child’s first among entries of its time', () => {
    const seq = storePlan(9010, NOTHING_PLANNED);
    // The three answers share one time and form a single entry. The overnight sleep among them
    // belongs to the caregiver, so it becomes part of the pulse and gets no Night Sleep row.
    const sitting = at(0, 8);
    ownEvent(EventType.TYPE_HEALTH_FEELING_RATING, {
      amount: 4,
      created_timestamp: sitting,
      event_timestamp: sitting,
    });
    ownEvent(EventType.TYPE_HEALTH_SLEEP_RATING, {
      amount: 3,
      created_timestamp: sitting,
      event_timestamp: sitting,
    });
    ownEvent(EventType.TYPE_SLEEP_LOG, {
      category: EventCategory.SLEEP_TYPE_OVERNIGHT,
      duration_seconds: 7 * 3600,
      created_timestamp: sitting,
      event_timestamp: sitting,
    });
    // Stored at 9:00, before the child's pulse of the same time, so the pulse must move ahead of
    // an entry that was written first.
    done(ada, robin, EventType.TYPE_POTTY, {
      category: EventCategory.POTTY_TYPE_DIAPER,
      event_timestamp: at(0, 9),
    });
    // A symptom log entered on its own earlier, then the pulse's own answers at 9:00.
    done(ada, robin, EventType.TYPE_SYMPTOM_LOG, {
      symptoms: ['COUGH'],
      event_timestamp: at(0, 7),
      created_timestamp: at(0, 7),
    });
    const pulse = at(0, 9);
    // An empty symptom list still counts as an answer and appears among the events the undo would
    // take back.
    done(ada, robin, EventType.TYPE_SYMPTOM_LOG, {
      symptoms: [],
      event_timestamp: pulse,
      created_timestamp: pulse,
    });
    done(ada, robin, EventType.TYPE_HEALTH_SLEEP_RATING, {
      amount: 5,
      event_timestamp: pulse,
      created_timestamp: pulse,
    });
    const entries = build(0, seq);
    expect(lines(entries)).toEqual([
      '8:00 am | Daily Pulse Taken - Robin | · | · | undo HEALTH_SLEEP_RATING+HEALTH_FEELING_RATING+SLEEP_LOG',
      '9:00 am | Daily Pulse Taken - Ada | · | · | childPulseTaken SYMPTOM_LOG+HEALTH_SLEEP_RATING',
      // A change with no checks is described with an empty text.
      '9:00 am | Diaper |  | · | plus diaper 1',
    ]);
    // Only what the pulse wrote is taken back, never the symptom log entered on its own.
    const undo = entries[1].onPress as Extract<DiaryAction, { kind: 'childPulseTaken' }>;
    // every() would also hold for an empty list, but the lines compared above already fix the two
    // events expected here.
    expect(undo.events.every((event) => event.event_timestamp === pulse)).toBe(true);
  });

  test('two overnight sleeps stand oldest first above the caregiver’s pulse', () => {
    const seq = storePlan(9011, NOTHING_PLANNED);
    // Robin's pulse is stored first and has the latest time, so the order expected below cannot
    // come from the order of writing.
    ownEvent(EventType.TYPE_HEALTH_SLEEP_RATING, { amount: 3, event_timestamp: at(0, 6) });
    for (const hour of [2, 5]) {
      done(ada, robin, EventType.TYPE_SLEEP_LOG, {
        category: EventCategory.SLEEP_TYPE_OVERNIGHT,
        event_timestamp: at(0, hour),
        duration_seconds: 3600,
      });
    }
    // No answers for Ada are stored, so her pulse is still pending. It has no time, which the
    // template prints as "undefined", and it comes after the entries that were done.
    expect(build(0, seq).map((entry) => `${entry.subtitle} ${entry.title}`)).toEqual([
      '2:00 am Night Sleep',
      '5:00 am Night Sleep',
      '6:00 am Daily Pulse Taken - Robin',
      'undefined Daily Pulse - Ada',
    ]);
  });
});
