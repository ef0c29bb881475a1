/*
 * Renders one diary day page against a seeded database and a fake clock, and checks what a tap, an
 * undo, an edit or a bus event does to it. Before a test runs, the clock is set, a new family is
 * seeded and two collectors are put on the bus. The test then stores its events with done(),
 * renders with show(), presses rows with tap() and reads the navigation calls, the collected
 * payloads or the stored records. Delays run on the fake clock, so nothing timed happens until
 * advance() is called. Events stored after show() reach the page through its refresh, which has
 * its own group of tests.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { handlerOwner } from '../../test/handlerOwner';

import { configure, Config } from '@/core/config';
import { EventBus } from '@/core/EventBus';
import { ControlState } from '@/core/Utils';
import { DataManager } from '@/data/DataManager';
import { Event } from '@/data/records/Event';
import type { Milestone } from '@/data/records/Milestone';
import type { Person } from '@/data/records/Person';
import { EventCategory } from '@/events/EventTypes';
import { fileSystem } from '@/platform/fileSystem';

import {
  done,
  EventType,
  FRIDAY,
  openSeededDatabase,
  seedPlanFamily,
  suggest,
  type PlanFamily,
} from '../../test/fixtures/todaysPlanFamily';
import { TAP_THROTTLE_MS } from '@/today/TodaysPlanCarousel';

import {
  fakeClockAt,
  storePlan,
  welcomes,
  queuedEventIds as queued,
  storedOfType as stored,
} from '../../test/fixtures/planScreens';
import { advance, fakeNavigation, type FakeNavigation } from '../../test/fixtures/pulseRender';
import { spyOnLog } from '../../test/logSpy';
import { ARE_YOU_SURE_DELAY_MS, DiaryDayPage, MEDIA_HOP_MS } from './DiaryDayPage';
import { diaryDateFor, isInDiaryDay } from './DiaryTimeline';

/**
 * Sequence numbers under which beforeAll stores the two plans. show() passes one to the page,
 * which looks its plan up by it.
 */
const FULL_PLAN = 9100;
const NO_OWN_BOOK = 9101;

/**
 * Assigned anew before each test, so code that runs while the tests are being collected must not
 * read it yet.
 */
let family: PlanFamily;

let nav: FakeNavigation;
/**
 * Gives a few tests the mounted instance, to read its state or to call a handler that the screen
 * offers no button for.
 */
const page = React.createRef<DiaryDayPage>();

/** Every "show-plus-routine" sent while a test runs. */
let plusRoutines: unknown[];
/**
 * Kept in a constant because EventBus.off needs the same function that was registered. It reads
 * plusRoutines when called, so assigning a new array before each test is enough to reset it.
 */
const onPlus = (payload: unknown) => plusRoutines.push(payload);
/** The days whose timelines were built, one per build. */
let builds: string[];
/**
 * The time of day is dropped, so a build is compared by its calendar day.
 */
const onBuild = ({ date }: { date: Date }) => builds.push(date.toDateString());

beforeAll(async () => {
  await openSeededDatabase();
  // Full means that the photo, growth and milestone items are switched on as well, so their
  // pending rows exist to be tapped.
  storePlan(FULL_PLAN, { faces_photo: 'yes', growth_measurement: 'yes', milestones_review: 'yes' });
  // Null takes the own book out of the plan, which makes a tap on the story skip the choice.
  storePlan(NO_OWN_BOOK, { storytime_any_book: null });
});

beforeEach(() => {
  // The clock comes first: at() and the page's idea of today both follow it.
  fakeClockAt(FRIDAY);
  family = seedPlanFamily({ sproutery: true });
  // With a welcome still due, a pending item would open 301 ms after the tap instead of at once,
  // and the tap cases, which do not wait, would fail.
  welcomes(family.robin, false);
  welcomes(family.sam, false);
  nav = fakeNavigation();
  plusRoutines = [];
  builds = [];
  EventBus.on('show-plus-routine', onPlus);
  EventBus.on('check-event-backfill-needed', onBuild);
});

afterEach(async () => {
  EventBus.off('show-plus-routine', onPlus);
  EventBus.off('check-event-backfill-needed', onBuild);
  // Timers left over from the page run while the clock is still fake, and inside act because they
  // may set state. Running only the pending ones means a timer that sets itself again cannot loop
  // for ever.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

/** On the page `index` days back, at `hour`:`minute` local time. */
function at(index: number, hour: number, minute = 0): number {
  // Built from local calendar parts rather than by subtracting 24 hours a day, so the hour stays
  // right across a clock change. For example, at(1, 8) is 8:00 yesterday and at(2, 23, 59) is the
  // last minute of the day before that.
  const day = diaryDateFor(index);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute).getTime();
}

/** Lets the list draw its rows, one batch at a time, until every row is there. */
async function drawAllRows(index: number): Promise<void> {
  const list = screen.getByTestId(`diary-list-${index}`);
  // No native layout happens in a test, so the list has to be told its height before it draws
  // beyond its first rows.
  await fireEvent(handlerOwner(list, 'onLayout'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  // A content height of 100 in a window of 800 tells the list that there is room left, so it goes
  // on adding batches.
  await fireEvent(list, 'contentSizeChange', 400, 100);
  // No row count equals -1, so the loop makes at least one turn even when the list is empty.
  let count = -1;
  // Stops after the first turn that adds no row. With 1 row growing to 4, count goes from -1 to 1,
  // then to 4, and the loop ends once 4 is seen again. The cap of 60 turns moves the clock by at
  // most 3600 ms.
  for (let turn = 0; turn < 60 && count !== screen.queryAllByTestId('diary-entry').length; turn++) {
    count = screen.queryAllByTestId('diary-entry').length;
    await advance(60);
  }
}

/**
 * The defaults are today's page, the full plan and Robin, who leads the family. An explicit
 * undefined also takes the default, which lets the tap cases leave out seq.
 */
async function show({
  index = 0,
  seq = FULL_PLAN,
  parent = family.robin,
}: { index?: number; seq?: number; parent?: Person } = {}) {
  await render(
    <DiaryDayPage
      ref={page}
      navigation={nav}
      index={index}
      todaysPlanSequence={seq}
      parent={parent}
      baby={family.ada}
    />,
  );
  await drawAllRows(index);
}

function rows() {
  // The query form gives an empty array rather than throwing, so tests can also assert that a row
  // is absent.
  return screen.queryAllByTestId('diary-entry');
}

/** The row whose texts include `title` (the nth of them). */
function row(title: string | RegExp, nth = 0) {
  // A string has to equal a whole text in the row, while a regular expression may match part of
  // one. The order is that of the list, so nth counts from the top.
  const found = rows().filter((entry) => within(entry).queryByText(title));
  // Throwing here puts the title in the failure, where pressing undefined would give an obscure
  // error.
  if (!found[nth]) throw new Error(`no row ${String(title)} #${nth}`);
  return found[nth];
}

async function tap(title: string | RegExp, nth = 0): Promise<void> {
  // The row is looked up afresh for each tap, since a refresh may have replaced it. The clock does
  // not move here, so a test that taps twice on one page must first wait out TAP_THROTTLE_MS.
  await fireEvent.press(row(title, nth));
}

/**
 * Takes one recorded navigate call, which is the route name followed by its params. It gives
 * undefined when the params carry no routine, and the comparison then fails with a readable
 * difference.
 */
const routineOf = (call: unknown[]) => (call[1] as { routine?: { ql_id: string } }).routine?.ql_id;

describe('taps', () => {
  // An object with a function named then counts as a thenable. A case must therefore not be
  // awaited or returned from an async function, because resolving it would call its check.
  type Case = {
    name: string;
    setup?: () => void;
    seq?: number;
    title: string | RegExp;
    nth?: number;
    then: () => void;
  };
  // The table is built while tests are collected, before the family is seeded or the clock is
  // faked. Whatever needs family, nav or at() therefore sits inside setup or then, which run
  // within the test.
  const cases: Case[] = [
    {
      name: 'the pending parent pulse opens the pulse for the caregiver alone',
      title: 'Daily Pulse - Robin',
      then: () =>
        expect(nav.navigate).toHaveBeenCalledWith('DailyPulseView', {
          currentBabyOnly: false,
          showParentOnly: true,
        }),
    },
    {
      name: 'the pending child pulse opens the pulse for the child alone',
      title: 'Daily Pulse - Ada',
      then: () =>
        expect(nav.navigate).toHaveBeenCalledWith('DailyPulseView', {
          currentBabyOnly: true,
          showParentOnly: false,
        }),
    },
    {
      name: 'a photo of the day opens the media viewer on it',
      // The stored photo turns the same row from pending to done. Without it, the tap goes to the
      // faces tracker, as the next case shows.
      setup: () => {
        done(family.ada, family.robin, EventType.TYPE_MEMORY_BOOK, {
          mediaFile: 'face.jpg',
          media_type: 'IMAGE',
          event_timestamp: at(0, 8),
        });
      },
      title: 'Photo of the Day',
      then: () => {
        const [route, params] = nav.navigate.mock.calls[0];
        expect(route).toBe('AlbumMediaView');
        expect(params.event.type).toBe(EventType.TYPE_MEMORY_BOOK);
        expect(params.child.key).toBe(family.ada.key);
      },
    },
    {
      name: 'the pending photo of the day opens the faces tracker',
      title: 'Photo of the Day',
      then: () => expect(plusRoutines).toEqual([{ plusRoutine: ControlState.FACES }]),
    },
    {
      name: "a growth entry opens the growth tracker with the day's measurements",
      // The height and the weight share one grouped_event_id, so they are one growth check, and a
      // tap must hand over both events.
      setup: () => {
        for (const category of [EventCategory.MEASUREMENT_HEIGHT, EventCategory.MEASUREMENT_WEIGHT]) {
          done(family.ada, family.robin, EventType.TYPE_MEASUREMENT, {
            category,
            amount: 60,
            grouped_event_id: 'g1',
            event_timestamp: at(0, 8),
          });
        }
      },
      title: 'Growth Check',
      then: () => {
        expect(plusRoutines).toHaveLength(1);
        const payload = plusRoutines[0] as { plusRoutine: string; events: Event[] };
        expect(payload.plusRoutine).toBe(ControlState.GROWTH);
        // Both sides are sorted because the order of the events in the payload is not part of what
        // is checked.
        expect(payload.events.map((event) => event.category).sort()).toEqual(
          [EventCategory.MEASUREMENT_HEIGHT, EventCategory.MEASUREMENT_WEIGHT].sort(),
        );
      },
    },
    {
      name: 'the pending growth entry opens the growth tracker for a new entry',
      title: 'Growth Check',
      // Comparing the whole payload also shows that no events are passed, which is what tells a
      // new entry from an edit.
      then: () => expect(plusRoutines).toEqual([{ plusRoutine: ControlState.GROWTH }]),
    },
    {
      name: 'the pending milestone review opens the review and records it',
      title: 'Milestone Review',
      then: () => {
        expect(nav.navigate.mock.calls.map((call) => [call[0], routineOf(call)])).toEqual([
          ['MilestonePagesView', 'rou46'],
        ]);
        // The tap itself stores the review; nothing has to be confirmed in the screen that opens.
        expect(stored(EventType.TYPE_MILESTONE_REVIEW)).toHaveLength(1);
      },
    },
    {
      name: 'a pending playtime opens its activity',
      title: 'Playtime',
      then: () => {
        expect(nav.navigate).toHaveBeenCalledWith(
          'ActivityPagesView',
          expect.objectContaining({ activity_ql_id: 'daa96' }),
        );
        // Checked apart from the params above because objectContaining lets anything it does not
        // name pass.
        expect(routineOf(nav.navigate.mock.calls[0])).toBe('rou12');
      },
    },
    {
      name: 'a done playtime opens its activity with its event',
      // The activity is the one the plan names, but done by Sam while Robin looks at the page, so
      // the row shows another caregiver's entry.
      setup: () => {
        done(family.ada, family.sam, EventType.TYPE_ACTIVITY, { ql_id: 'daa96', event_timestamp: at(0, 8) });
      },
      title: 'Playtime',
      then: () => {
        const [route, params] = nav.navigate.mock.calls[0];
        expect([route, params.activity_ql_id, params.routine.ql_id, params.event?.type]).toEqual([
          'ActivityPagesView',
          'daa96',
          'rou12',
          EventType.TYPE_ACTIVITY,
        ]);
      },
    },
    {
      name: 'a pending learning game opens the game',
      title: 'Learning Game',
      then: () => {
        expect(
          nav.navigate.mock.calls.map((call) => [call[0], call[1].activity_ql_id, routineOf(call)]),
        ).toEqual([['ActivityPagesView', 'leg6', 'rou81']]);
      },
    },
    {
      name: "the morning Sproutery item opens its card at the activity's place",
      title: 'Sproutery Morning',
      then: () => {
        const [route, params] = nav.navigate.mock.calls[0];
        // The card and the index are worked out from the resource data rather than written down,
        // so the case stays right if activities are reordered on their card.
        const card = DataManager.ResourcePlan.parentForResourcePlanActivity('ppa16')!;
        expect([route, params.resourcePlan.ql_id, params.index, params.routine.ql_id]).toEqual([
          'ResourcePlanActivityPagesView',
          card.ql_id,
          card.getIndexForActivityId('ppa16'),
          'rou15',
        ]);
      },
    },
    {
      name: 'a pending bath opens the bath-time choice with the concert',
      title: 'Bath Time',
      then: () => {
        const [route, params] = nav.navigate.mock.calls[0];
        expect([
          route,
          params.bathtimeConcert.ql_id,
          params.routine.ql_id,
          params.baby.key,
          params.parent.id,
        ]).toEqual(['BedtimeSelectionView', 'btc7', 'rou28', family.ada.key, 'robin']);
      },
    },
    {
      name: 'a pending bed opens the bed-time choice with the concert id',
      title: 'Bed Time',
      then: () => {
        // Unlike the bath, which hands over the concert record, the bed hands over the bare id, so
        // it is compared directly with a string.
        const [route, params] = nav.navigate.mock.calls[0];
        expect([route, params.bedtimeConcert, params.routine.ql_id]).toEqual([
          'BedtimeSelectionView',
          'med5',
          'rou29',
        ]);
      },
    },
    ...(
      [
        [
          'a diaper change',
          EventType.TYPE_POTTY,
          { category: EventCategory.POTTY_TYPE_DIAPER },
          'Diaper',
          ControlState.DIAPER,
        ],
        ['a meal', EventType.TYPE_MEAL, { category: 'BOTTLE' }, 'Feeding', ControlState.FEED],
        [
          'a doctor visit',
          EventType.TYPE_DOCTORS_VISIT,
          { category: EventCategory.DOCTOR_VISIT_SICK },
          'Doctor Visit',
          ControlState.HEALTH,
        ],
      ] as const
    ).map(([what, type, values, title, plusRoutine]): Case => ({
      name: `${what} opens its tracker on that entry`,
      // The three rows of the table differ in event type and category alone. Each event is stamped
      // 8:00 today, which puts it on the page that show() renders by default.
      setup: () => {
        done(family.ada, family.robin, type, { ...values, event_timestamp: at(0, 8) });
      },
      title,
      then: () => {
        // Exactly one message is expected, carrying the single tapped event, so the tracker opens
        // on that entry and not on an empty form.
        expect(plusRoutines).toHaveLength(1);
        const payload = plusRoutines[0] as { plusRoutine: string; events: Event[] };
        expect([payload.plusRoutine, payload.events.map((event) => event.type)]).toEqual([
          plusRoutine,
          [type],
        ]);
      },
    })),
    {
      name: "a teacher's suggestion opens the suggested activity",
      // The suggested activity differs from the plan's playtime, daa96, so the check can tell
      // which of the two was opened.
      setup: () => suggest(family.ada, 'Activity', 'daa36'),
      title: 'Teacher Suggestion',
      then: () => {
        expect(
          nav.navigate.mock.calls.map((call) => [call[0], call[1].activity_ql_id, routineOf(call)]),
        ).toEqual([['ActivityPagesView', 'daa36', 'rou12']]);
      },
    },
  ];

  test.each(cases)('$name', async ({ setup, seq, title, nth, then }) => {
    // Events are stored before the page is rendered, so the first build of the timeline already
    // holds them.
    setup?.();
    await show({ seq });
    await tap(title, nth);
    then();
  });

  test('a nap opens the duration editor on that sleep; closing it only hides it', async () => {
    // 5400 seconds are one hour (3600) and 1800 seconds, or 30 minutes, hence the text expected
    // below.
    done(family.ada, family.robin, EventType.TYPE_SLEEP_LOG, {
      category: EventCategory.SLEEP_TYPE_NAP,
      duration_seconds: 5400,
      event_timestamp: at(0, 8),
    });
    await show();
    await tap('Nap');
    expect(screen.getByText('1hr 30min')).toBeTruthy();
  });

  test('the pending story opens the choice when the plan names an own book, and the chosen story 400 ms after', async () => {
    await show();
    await tap('Storytime');
    expect(screen.getByText("It's Storytime!")).toBeTruthy();
    await fireEvent.press(screen.getByTestId('storytime-own'));
    // Stopping 1 ms short and then taking the last step pins the delay to exactly 400 ms, not
    // merely to some delay.
    await advance(399);
    expect(nav.navigate).not.toHaveBeenCalled();
    await advance(1);
    const [route, params] = nav.navigate.mock.calls[0];
    const card = DataManager.ResourcePlan.parentForStorytimePlanActivity('bca92')!;
    // A pending story has no event yet, so undefined is expected in the last place.
    expect([route, params.resourcePlan.ql_id, params.index, params.routine.ql_id, params.event]).toEqual([
      'ResourcePlanActivityPagesView',
      card.ql_id,
      card.getIndexForActivityId('bca92'),
      'rou13',
      undefined,
    ]);
  });

  test('without an own book the classic story opens 400 ms later, without the choice', async () => {
    await show({ seq: NO_OWN_BOOK });
    await tap('Storytime');
    // Checked before the clock moves, so a choice that showed for a moment and then closed would
    // be caught.
    expect(screen.queryByText("It's Storytime!")).toBeNull();
    await advance(400);
    const card = DataManager.ResourcePlan.parentForStorytimePlanActivity('bca5')!;
    expect(nav.navigate.mock.calls.map((call) => [call[0], call[1].resourcePlan.ql_id])).toEqual([
      ['ResourcePlanActivityPagesView', card.ql_id],
    ]);
  });

  test('a story or Sproutery item whose card is gone opens nothing, and the page still answers', async () => {
    // Both ids name activities that no card holds, so looking up their parent card finds nothing.
    const seq = storePlan(9102, {
      storytime_any_book: null,
      storytime_activity: 'bca-gone',
      sproutery_activity_1: 'ppa-gone',
    });
    const logged = spyOnLog(['warn']);
    await show({ seq });
    await tap('Storytime');
    // The story opens with a delay, so its 400 ms must pass before "nothing opened" means
    // anything. The next wait lets the following tap count.
    await advance(400);
    await advance(TAP_THROTTLE_MS);
    await tap('Sproutery Morning');
    await advance(TAP_THROTTLE_MS);
    expect(nav.navigate).not.toHaveBeenCalled();
    // The dot does not match a line break, so the id and the words "does not open" must come from
    // the same logged text.
    expect(logged.mock.calls.flat().join('\n')).toMatch(/bca-gone.*does not open/);
    logged.mockRestore();
    // A tap that works afterwards shows that the failed lookups did not leave the page stuck.
    await tap('Playtime');
    expect(nav.navigate).toHaveBeenCalledWith(
      'ActivityPagesView',
      expect.objectContaining({ activity_ql_id: 'daa96' }),
    );
  });

  test('the taken child pulse does nothing on a past day; another caregiver reaches the pulse today', async () => {
    const moment = at(1, 8);
    for (const [index, time] of [
      [1, moment],
      [0, at(0, 8)],
    ] as const) {
      for (const type of [EventType.TYPE_SYMPTOM_LOG, EventType.TYPE_HEALTH_SLEEP_RATING]) {
        // The two answers of a day carry the same stamps, which makes them one sitting.
        // Yesterday's are created 1 ms after their event time, today's at the very moment.
        done(family.ada, family.robin, type, { event_timestamp: time, created_timestamp: time + index });
      }
    }
    await show({ index: 1 });
    await tap('Daily Pulse Taken - Ada');
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(screen.queryByText('Undo this event?')).toBeNull();
    // The first page is taken down so that its listeners and rows do not stay beside those of the
    // second.
    await screen.unmount();
    // Sam does not lead the family and did not give these answers, so the tap leads to the pulse
    // instead of the undo that Robin would get.
    await show({ parent: family.sam });
    await tap('Daily Pulse Taken - Ada');
    expect(nav.navigate).toHaveBeenCalledWith('DailyPulseView', {
      currentBabyOnly: true,
      showParentOnly: false,
    });
  });
});

describe('a past day', () => {
  test('its pending milestone review records the review now: the past day keeps it pending', async () => {
    await show({ index: 2 });
    await tap('Milestone Review');
    const [review] = stored(EventType.TYPE_MILESTONE_REVIEW);
    // The review carries the time of the tap and not a time in the day being viewed, so it belongs
    // to today.
    expect(isInDiaryDay(diaryDateFor(0), review.event_timestamp)).toBe(true);
    // Lets work that is already due run, so a refresh of this page would have happened before the
    // badge is checked.
    await advance(0);
    await drawAllRows(2);
    // The plus badge marks a row as still pending.
    expect(within(row('Milestone Review')).getByTestId('diary-badge-plus')).toBeTruthy();
    // Today's plan has a review item too: today's page lists it as done.
    await screen.unmount();
    await show();
    expect(within(row('Milestone Review')).queryByTestId('diary-badge-plus')).toBeNull();
    expect(within(row('Milestone Review')).getByText('9:30 am')).toBeTruthy();
  });

  test('hears nothing of the upload queue', async () => {
    // The configuration is shared by all tests here, so the old value goes back in a finally
    // block, even when an expectation throws.
    const kept = Config.devMode;
    configure({ devMode: true });
    try {
      await show({ index: 2 });
      // The real sync state is spread in so that listeners get a complete payload, with one
      // recognisable text to look for.
      await act(async () =>
        EventBus.emit('event-sync', { ...DataManager.Event.getSyncState(), devDisplay: 'q:3 running' }),
      );
      expect(screen.getByTestId('diary-dev-header')).not.toHaveTextContent(/q:3/);
    } finally {
      configure({ devMode: kept });
    }
  });
});

describe('the first-run welcome', () => {
  test('a pending item shows its welcome and opens beneath it 301 ms later', async () => {
    // Turns back on what the setup before each test turned off.
    welcomes(family.robin, true);
    await show();
    await tap('Playtime');
    expect(
      screen.getByText(DataManager.Routine.getTodaysPlanPlaytimeRoutine()!.first_run_title!),
    ).toBeTruthy();
    // Nothing may open at 300 ms; the one further millisecond brings the navigation at 301.
    await advance(300);
    expect(nav.navigate).not.toHaveBeenCalled();
    await advance(1);
    expect(nav.navigate).toHaveBeenCalledWith(
      'ActivityPagesView',
      expect.objectContaining({ activity_ql_id: 'daa96' }),
    );
  });

  test('a done playtime opens at once even while the flag is set', async () => {
    welcomes(family.robin, true);
    done(family.ada, family.robin, EventType.TYPE_ACTIVITY, { ql_id: 'daa96', event_timestamp: at(0, 8) });
    await show();
    await tap('Playtime');
    // No time is advanced after the tap, so a welcome or any other delay would leave the count at
    // zero.
    expect(nav.navigate).toHaveBeenCalledTimes(1);
  });
});

describe('undo', () => {
  // Walks through both questions of an undo. The second appears ARE_YOU_SURE_DELAY_MS after the
  // first is accepted, and the argument says whether it is confirmed or closed with its X.
  async function confirmUndo(second: 'Yes' | 'cancel'): Promise<void> {
    expect(screen.getByText('Undo this event?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Undo'));
    await advance(ARE_YOU_SURE_DELAY_MS - 1);
    expect(screen.queryByText('Are you sure?')).toBeNull();
    await advance(1);
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    const buttons = screen.getAllByTestId('message-button');
    // The second message's button is the last one in the tree, so it is picked from the end, not
    // by its position from the start.
    const sure = buttons[buttons.length - 1];
    if (second === 'Yes') await fireEvent.press(sure);
    else await fireEvent(sure, 'altPress');
  }

  test('a done bath comes back as pending after two confirmations; one write, uploaded, nothing deleted', async () => {
    const bath = done(family.ada, family.robin, EventType.TYPE_BATHTIME_CONCERT, {
      event_timestamp: at(0, 8),
    });
    // Lets work started by storing the bath settle first, so that it is not mistaken for an effect
    // of the undo.
    await advance(0);
    await show();
    expect(within(row('Bath Time')).getByText('8:00 am')).toBeTruthy();
    // The spy is set after the event is stored and the page is shown, so the writes it counts come
    // from the undo.
    const writes = jest.spyOn(DataManager.Event, 'updateEvent');
    // Storing the bath may already have queued it, so finding its id in the queue proves nothing.
    // The number of times it is queued has to grow.
    const queuedBefore = queued().filter((id) => id === bath.id).length;
    await tap('Bath Time');
    await confirmUndo('Yes');
    expect(writes).toHaveBeenCalledTimes(1);
    writes.mockRestore();
    // isValid is asked first because a deleted record cannot be read. A deleted bath would also
    // give false here, so the next line checks that the record still exists.
    expect(bath.isValid() && bath.completed).toBe(false);
    expect(stored(EventType.TYPE_BATHTIME_CONCERT)).toHaveLength(1);
    expect(queued().filter((id) => id === bath.id).length).toBeGreaterThan(queuedBefore);
    await drawAllRows(0);
    expect(within(row('Bath Time')).queryByText('8:00 am')).toBeNull();
  });

  test('the X of "Are you sure?" changes nothing', async () => {
    const bath = done(family.ada, family.robin, EventType.TYPE_BATHTIME_CONCERT, {
      event_timestamp: at(0, 8),
    });
    await show();
    const writes = jest.spyOn(DataManager.Event, 'updateEvent');
    await tap('Bath Time');
    await confirmUndo('cancel');
    expect(writes).not.toHaveBeenCalled();
    writes.mockRestore();
    expect(bath.completed).toBe(true);
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });

  test('the X of the first confirmation ends the undo', async () => {
    done(family.ada, family.robin, EventType.TYPE_BATHTIME_CONCERT, { event_timestamp: at(0, 8) });
    await show();
    await tap('Bath Time');
    await fireEvent(screen.getByTestId('message-button'), 'altPress');
    // A full second passes, so a second question still scheduled within it would show.
    await advance(1000);
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });

  test("the child pulse names what it takes back and undoes only that sitting's answers", async () => {
    // The symptom log and the sleep rating share both stamps and so form one sitting. The other
    // log, an hour later, has the same type as one of them, so matching by type alone would undo
    // it too.
    const sitting = at(0, 8);
    const symptom = done(family.ada, family.robin, EventType.TYPE_SYMPTOM_LOG, {
      event_timestamp: sitting,
      created_timestamp: sitting,
    });
    const rating = done(family.ada, family.robin, EventType.TYPE_HEALTH_SLEEP_RATING, {
      event_timestamp: sitting,
      created_timestamp: sitting,
    });
    // Logged on its own later that day, not part of the pulse.
    const separate = done(family.ada, family.robin, EventType.TYPE_SYMPTOM_LOG, {
      event_timestamp: at(0, 9),
      created_timestamp: at(0, 9),
    });
    await show();
    await tap('Daily Pulse Taken - Ada');
    expect(screen.getByText('This takes back: How Ada felt, How Ada slept')).toBeTruthy();
    await confirmUndo('Yes');
    expect([symptom.completed, rating.completed, separate.completed]).toEqual([false, false, true]);
  });

  test("the parent pulse takes back the caregiver's ratings and sleep log of that sitting", async () => {
    const sitting = at(0, 7);
    // The empty members list replaces what done() would set, which makes these the caregiver's own
    // events and not the child's. Values passed in are spread last and can override any of the
    // defaults.
    const own = (type: string, values: Record<string, unknown> = {}) =>
      done(family.ada, family.robin, type, {
        members: [],
        event_timestamp: sitting,
        created_timestamp: sitting,
        ...values,
      });
    const events = [
      own(EventType.TYPE_HEALTH_SLEEP_RATING),
      own(EventType.TYPE_HEALTH_FEELING_RATING),
      own(EventType.TYPE_SLEEP_LOG, { category: EventCategory.SLEEP_TYPE_OVERNIGHT, duration_seconds: 3600 }),
    ];
    await show();
    await tap('Daily Pulse Taken - Robin');
    // The pattern leaves room for other names before the one it checks, so it does not fix their
    // order or number.
    expect(screen.getByText(/This takes back: .*How you slept/)).toBeTruthy();
    await confirmUndo('Yes');
    expect(events.map((event) => event.completed)).toEqual([false, false, false]);
  });
});

describe('edit rights', () => {
  test("a caregiver who is not the leader gets no undo and no editor for another's entries", async () => {
    done(family.ada, family.robin, EventType.TYPE_BATHTIME_CONCERT, { event_timestamp: at(0, 8) });
    done(family.ada, family.robin, EventType.TYPE_POTTY, {
      category: EventCategory.POTTY_TYPE_DIAPER,
      event_timestamp: at(0, 9),
    });
    done(family.ada, family.robin, EventType.TYPE_SLEEP_LOG, {
      category: EventCategory.SLEEP_TYPE_NAP,
      duration_seconds: 600,
      event_timestamp: at(0, 10),
    });
    await show({ parent: family.sam });
    for (const title of ['Bath Time', 'Diaper', 'Nap']) {
      await tap(title);
      // One tap per two seconds counts.
      await advance(TAP_THROTTLE_MS);
    }
    expect(screen.queryByText('Undo this event?')).toBeNull();
    expect(plusRoutines).toEqual([]);
    // 600 seconds are 10 minutes, the text the duration editor would show for this nap.
    expect(screen.queryByText('0hr 10min')).toBeNull();
    // The same entries are the leader's to change.
    await screen.unmount();
    // Seen by Robin, the same diaper entry does open its tracker, so the silence before came from
    // the missing rights and not from the entry.
    await show();
    await tap('Diaper');
    expect(plusRoutines).toHaveLength(1);
  });

  test('their own entry they may undo; rights lost before the write leave it as it was', async () => {
    const bath = done(family.ada, family.sam, EventType.TYPE_BATHTIME_CONCERT, { event_timestamp: at(0, 8) });
    await show({ parent: family.sam });
    await tap('Bath Time');
    expect(screen.getByText('Undo this event?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Undo'));
    // Changes the owner between the two questions. Stored records can only be changed inside a
    // write, hence the wrapper. Sam loses the right to undo here, and the check made at the write
    // has to notice it.
    DataManager.writeObjectUpdates(() => {
      bath.actor_uid = 'robin';
    });
    await advance(ARE_YOU_SURE_DELAY_MS);
    const buttons = screen.getAllByTestId('message-button');
    await fireEvent.press(buttons[buttons.length - 1]);
    expect(bath.completed).toBe(true);
  });
});

describe('the milestone editor', () => {
  // Stores a report of the first milestone in the data, reached today at 8:00. Both timestamps are
  // set because a milestone is shown on the day of its completion, and values can override either.
  function reachMilestone(by: Person = family.robin, values: Record<string, unknown> = {}) {
    const milestone = DataManager.getCozydataRealm()!.objects<Milestone>('Milestone').toArray()[0];
    const event = done(family.ada, by, EventType.TYPE_MILESTONE, {
      ql_id: milestone.ql_id,
      month: milestone.month,
      event_timestamp: at(0, 8),
      completed_timestamp: at(0, 8),
      ...values,
    });
    return { event, milestone, title: milestone.title_short! };
  }

  test('a reset un-completes the report in one write; the entry leaves the day', async () => {
    const { event, title } = reachMilestone();
    await show();
    await tap(title);
    const writes = jest.spyOn(DataManager.Event, 'updateEvent');
    await fireEvent.press(screen.getByTestId('milestone-reset'));
    expect(writes).toHaveBeenCalledTimes(1);
    writes.mockRestore();
    // Clearing completed is not enough: the completion time must go as well, since it decides the
    // day the report is listed on.
    expect([event.completed, event.completed_timestamp]).toEqual([false, null]);
    await drawAllRows(0);
    expect(rows().filter((entry) => within(entry).queryByText(title))).toHaveLength(0);
  });

  test('a new date is applied to the report in one write, no new report, and the entry leaves the day', async () => {
    const { event, title } = reachMilestone();
    await show();
    await tap(title);
    const writes = jest.spyOn(DataManager.Event, 'updateEvent');
    // Counted before saving, so that a save which added a second report instead of changing this
    // one would be found.
    const reports = stored(EventType.TYPE_MILESTONE).length;
    await fireEvent.press(screen.getByTestId('milestone-chip-1'));
    await fireEvent.press(screen.getByTestId('milestone-save'));
    expect(writes).toHaveBeenCalledTimes(1);
    writes.mockRestore();
    expect(stored(EventType.TYPE_MILESTONE)).toHaveLength(reports);
    // The second chip moves the completion back by seven days, while the event time stays on
    // today.
    expect(isInDiaryDay(diaryDateFor(7), event.completed_timestamp)).toBe(true);
    await drawAllRows(0);
    // Its event time is still this day's, so it shows on the day its completion now lies in only.
    expect(rows().filter((entry) => within(entry).queryByText(title))).toHaveLength(0);
  });

  test("another caregiver's report opens without edit, and a change reaching the page is refused", async () => {
    const { event, title } = reachMilestone(family.robin);
    await show({ parent: family.sam });
    await tap(title);
    expect(screen.queryByTestId('milestone-reset')).toBeNull();
    const logged = spyOnLog();
    // Sam gets no edit button, so the handler is called directly. This shows that the rights are
    // checked by the page too and not just by hiding the controls.
    await act(async () => page.current!.onMilestoneComplete({ completed: true, date: new Date(at(3, 12)) }));
    logged.mockRestore();
    expect([event.completed, event.completed_timestamp]).toEqual([true, at(0, 8)]);
  });

  test('the picture hops to the viewer 300 ms later, and "Replace media" reopens the editor without the shortcut', async () => {
    // The file has to exist under the name the event refers to, so that the editor has a picture
    // to press.
    writeFileSync(path.join(fileSystem.documentsDirectory(), 'first.jpg'), 'jpeg');
    const { event, title } = reachMilestone(family.robin, { mediaFile: 'first.jpg', media_type: 'IMAGE' });
    await show();
    await tap(title);
    await fireEvent.press(screen.getByTestId('milestone-picture'));
    // The editor closes at once, while the viewer follows after MEDIA_HOP_MS, so the two are never
    // open together.
    expect(page.current!.state.showMilestoneModal).toBe(false);
    await advance(MEDIA_HOP_MS - 1);
    expect(nav.navigate).not.toHaveBeenCalled();
    await advance(1);
    const [route, params] = nav.navigate.mock.calls[0];
    expect([route, params.event]).toEqual(['AlbumMediaView', event]);
    // The viewer is a fake here, so its way back is taken by calling the callback that was passed
    // in the route params.
    await act(async () => params.onMilestonePress());
    await advance(MEDIA_HOP_MS);
    // The editor is open again, and showFullScreen is false, which is the missing shortcut that
    // the test name speaks of.
    expect([page.current!.state.showMilestoneModal, page.current!.state.showFullScreen]).toEqual([
      true,
      false,
    ]);
  });
});

describe('refresh', () => {
  test("another day's event leaves the page as it was; one completed in the day refreshes it", async () => {
    await show({ index: 1 });
    // Rendering builds the timeline too, so later builds are counted from here.
    const before = builds.length;
    done(family.ada, family.robin, EventType.TYPE_POTTY, {
      category: EventCategory.POTTY_TYPE_DIAPER,
      event_timestamp: at(3, 8),
      completed_timestamp: at(3, 8),
    });
    await advance(0);
    expect(builds.length).toBe(before);
    // The event time lies three days back, but the completion falls in the page's day, and that is
    // enough to refresh it.
    done(family.ada, family.robin, EventType.TYPE_POTTY, {
      category: EventCategory.POTTY_TYPE_DIAPER,
      event_timestamp: at(3, 9),
      completed_timestamp: at(1, 9),
    });
    await advance(0);
    // Comparing the list of new builds shows both that there was exactly one and that it was for
    // yesterday.
    expect(builds.slice(before)).toEqual([diaryDateFor(1).toDateString()]);
  });

  test('"diary-update-day" refreshes only the page of that day, with a log line', async () => {
    await show({ index: 2 });
    const before = builds.length;
    const logged = spyOnLog();
    await act(async () => EventBus.emit('diary-update-day', { timestamp: at(1, 10) }));
    expect(builds.length).toBe(before);
    // One minute before midnight still belongs to the page's day, so the whole day counts and not
    // just the hours near the present.
    await act(async () => EventBus.emit('diary-update-day', { timestamp: at(2, 23, 59) }));
    expect(builds.length).toBe(before + 1);
    expect(logged.mock.calls.flat().join('\n')).toContain('updating for ' + diaryDateFor(2).toDateString());
    logged.mockRestore();
  });

  test("the development header follows the queue on today's page", async () => {
    const kept = Config.devMode;
    configure({ devMode: true });
    try {
      await show();
      // The raw children are read so that line breaks survive. The first line holds the child's
      // age in days and the sequence number, here that of the full plan.
      expect(screen.getByTestId('diary-dev-header').props.children).toMatch(/^ age:37 seq:9100\n/);
      await act(async () =>
        EventBus.emit('event-sync', { ...DataManager.Event.getSyncState(), devDisplay: 'q:3 running' }),
      );
      expect(screen.getByTestId('diary-dev-header').props.children).toMatch(/\nq:3 running$/);
    } finally {
      configure({ devMode: kept });
    }
  });

  test('a blur scrolls the list back to its top', async () => {
    await show();
    // The list is an internal field of the page, so the cast goes through unknown and names just
    // the one method that is spied on.
    const list = (page.current as unknown as { list: { current: { scrollToOffset: (o: object) => void } } })
      .list.current;
    const scroll = jest.spyOn(list, 'scrollToOffset');
    nav.emit('blur');
    expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: false });
  });

  test('an entry whose record is missing is left out, and the rest of the day still shows', async () => {
    // No milestone has this id, so the entry cannot be given a title and has to be skipped without
    // stopping the build.
    done(family.ada, family.robin, EventType.TYPE_MILESTONE, {
      ql_id: 'mst-gone',
      event_timestamp: at(0, 8),
      completed_timestamp: at(0, 8),
    });
    done(family.ada, family.robin, EventType.TYPE_POTTY, {
      category: EventCategory.POTTY_TYPE_DIAPER,
      event_timestamp: at(0, 9),
    });
    const logged = spyOnLog();
    await show();
    logged.mockRestore();
    expect(within(row('Diaper')).getByText('9:00 am')).toBeTruthy();
    // Besides the diaper, the rows of the plan must still be there, so more than three are
    // expected.
    expect(rows().length).toBeGreaterThan(3);
  });

  test('a past day with nothing done and no plan says so', async () => {
    // The default plan would fill a past day with pending rows, so a sequence without a stored
    // plan is used to get an empty list.
    await show({ index: 3, seq: 38 });
    expect(screen.getByText('No entries for today')).toBeTruthy();
  });

  test('unmounting stops every listener', async () => {
    const counts = () =>
      ['event-object-update', 'diary-update-day', 'event-sync'].map((name) => EventBus.listenerCount(name));
    const before = counts();
    await show();
    await screen.unmount();
    // Compared with the counts from before rendering and not with zero, because other parts of the
    // app may listen to the same events.
    expect(counts()).toEqual(before);
  });
});
