/*
 * Mounts the bath and bed choice screen on seeded content and checks the buttons it offers, the
 * Diary events it stores and the screens it opens. The content is opened once, while the family is
 * seeded again before each test under a frozen clock. A test mounts the screen with open(),
 * presses buttons by testID, and reads the outcome from storedEvents() or from the fake navigation
 * that open() returns. The clock is moved with advance(), so the 2000 ms tap throttle and the 400
 * ms delay before the book ideas are checked to the millisecond.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { EventBus } from '@/core/EventBus';
import { DataManager } from '@/data/DataManager';
import { Event } from '@/data/records/Event';
import type { Routine } from '@/data/records/Routine';
import { type BathtimeConcert, TodaysPlan } from '@/data/records/TodaysPlan';
import { analyticsRecorder } from '@/platform/analytics';
import { seedPulseFamily, type PulseFamily } from '@/pulse/pulseReviewFamily';

import { openSeedWithoutMediaHost } from '../../test/fixtures/planScreens';
import { spyOnLog } from '../../test/logSpy';
import { analyticsSent, fakeNavigation } from '../../test/fixtures/pulseRender';
import { BedtimeSelectionView, type BedtimeSelectionParams } from './BedtimeSelectionView';

/**
 * The month counts from 0, so this is a June evening. Expected event times are worked out from
 * this instant, such as NOW + 2000 ms for a second concert.
 */
const NOW = new Date(2025, 5, 10, 18, 30);
let family: PulseFamily;

beforeAll(openSeedWithoutMediaHost, 60_000);

beforeEach(() => {
  // Date and the timeouts are faked so the throttle can be stepped through. nextTick, setImmediate
  // and queueMicrotask stay real, because awaited renders and promise callbacks must still proceed
  // while the fake clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: NOW });
  family = seedPulseFamily();
  analyticsRecorder.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * These lookups are functions rather than constants because the content is not yet open when the
 * module is evaluated.
 */
const bathRoutine = () => DataManager.Routine.getBathtimeRoutine()!;
const bedRoutine = () => DataManager.Routine.getBedtimeRoutine()!;
const concert = (id = 'btc1') => DataManager.TodaysPlan.getBathtimeConcertById(id)!;
const album = (id: string | null) => DataManager.getAlbumById(id)!;
/** A bed-time album of the seed: the one a daily plan names. */
const bedtimeAlbumId = () =>
  DataManager.getCozydataRealm()!
    .objects(TodaysPlan)
    .toArray()
    .find((plan) => plan.bedtime_concert)!.bedtime_concert!;

/**
 * The given params are spread last, so a test can also replace the seeded child or caregiver. The
 * returned navigation is the one the screen calls.
 */
async function open(params: Partial<BedtimeSelectionParams>) {
  const navigation = fakeNavigation();
  await render(
    <BedtimeSelectionView
      navigation={navigation as never}
      route={{
        key: 'bed-1',
        name: 'BedtimeSelectionView',
        params: { baby: family.ada, parent: family.person, ...params },
      }}
    />,
  );
  return navigation;
}

/**
 * Copies the database records into plain objects, oldest first, so whole lists can be compared
 * with toEqual. An event without a ql_id reads as null, and of the members just the first is kept.
 */
function storedEvents() {
  return DataManager.getCozydataRealm()!
    .objects(Event)
    .sorted('created_timestamp')
    .toArray()
    .map((event) => ({
      type: event.type,
      ql_id: event.ql_id ?? null,
      actor: event.actor_uid,
      member: event.members[0]?.value,
      at: event.event_timestamp,
    }));
}

/** The choice buttons' labels, top to bottom. */
function labels(): string[] {
  const ids = screen
    .getAllByTestId(/^(bath|bed)-[a-z0-9-]+-main$/)
    .map((button) => button.props.testID as string);
  // Several elements can carry the same testID, so the Set keeps the first of each and with it the
  // order on screen. getByText throws on no match or several, so each button must hold exactly one
  // non-empty text.
  return [...new Set(ids)].map(
    (id) => within(screen.getByTestId(id)).getByText(/./).props.children as string,
  );
}

/**
 * Timers that fire here may set state, so the step runs inside act and the tree is up to date when
 * it resolves.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('bath mode', () => {
  test('three buttons: the short titles of the first two concert albums, then a bath without music', async () => {
    const btc = concert();
    // The seed must have a third concert, or finding two concert buttons would not prove that the
    // third is left out.
    expect(btc.concert_3).toBeTruthy();
    await open({ routine: bathRoutine(), bathtimeConcert: btc });
    expect(labels()).toEqual([
      album(btc.concert_1).short_title,
      album(btc.concert_2).short_title,
      'Bath without music',
    ]);
    expect(screen.getByText('Bathtime music\nfor every mood')).toBeTruthy();
    expect(screen.getByText(bathRoutine().name!)).toBeTruthy();
    expect(analyticsSent('viewed_bathtime')).toEqual([{ name: 'viewed_bathtime' }]);
  });

  test('a concert tap records the bath concert and opens the album to play; taps within 2 s count once', async () => {
    const btc = concert();
    const navigation = await open({ routine: bathRoutine(), bathtimeConcert: btc });
    await act(async () => fireEvent.press(screen.getByTestId('bath-concert-2')));
    // The clock has not moved since the first press, so this one falls inside the throttle window
    // and must leave neither an event nor a second navigation.
    await act(async () => fireEvent.press(screen.getByTestId('bath-concert-2')));
    const first = {
      type: 'BATHTIME_CONCERT',
      ql_id: btc.concert_2,
      actor: family.person.id,
      member: family.ada.key,
    };
    expect(storedEvents()).toEqual([{ ...first, at: NOW.getTime() }]);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('CroonletListView', {
      routine: DataManager.Routine.getCroonletsRoutine(),
      album: album(btc.concert_2),
      autoPlay: true,
    });

    // Both concert buttons share one throttled handler, so a press on the other button also has to
    // wait out the 2000 ms.
    await advance(2000);
    await act(async () => fireEvent.press(screen.getByTestId('bath-concert-1')));
    expect(storedEvents()).toEqual([
      { ...first, at: NOW.getTime() },
      { ...first, ql_id: btc.concert_1, at: NOW.getTime() + 2000 },
    ]);
  });

  test('a concert whose album is missing offers no button and says so in the log', async () => {
    const logged = spyOnLog();
    try {
      const seeded = concert();
      // A plain object is used so that the seeded concert stays as it is. Its first id names no
      // album, and the second album's button then comes first.
      const btc = {
        ql_id: seeded.ql_id,
        concert_1: 'alb-missing',
        concert_2: seeded.concert_2,
        concert_3: seeded.concert_3,
      } as unknown as BathtimeConcert;
      await open({ routine: bathRoutine(), bathtimeConcert: btc });
      expect(labels()).toEqual([album(btc.concert_2).short_title, 'Bath without music']);
      expect(logged.mock.calls.flat().join('\n')).toContain('alb-missing');
    } finally {
      logged.mockRestore();
    }
  });

  // A bath without music has no album, hence the null ql_id. Closing the modal must leave the
  // event list empty.
  test.each([
    [
      '"Add now" records a bath without music',
      'bath-without-music-add',
      [{ type: 'BATHTIME_CONCERT', ql_id: null }],
    ],
    ['the close button records nothing', 'modal-close', []],
  ])('%s', async (_name, button, expected) => {
    await open({ routine: bathRoutine(), bathtimeConcert: concert() });
    await act(async () => fireEvent.press(screen.getByTestId('bath-without-music')));
    const modal = screen.getByTestId('bath-without-music-modal');
    expect(within(modal).getByText('Add “Bathtime without music”\nto the Diary?')).toBeTruthy();
    await act(async () => fireEvent.press(within(modal).getByTestId(button)));
    await advance(500);
    expect(storedEvents().map(({ type, ql_id }) => ({ type, ql_id }))).toEqual(expected);
    expect(screen.queryByTestId('bath-without-music-modal')).toBeNull();
  });
});

describe('"Add now"', () => {
  // The params are built by functions because Jest evaluates this table while collecting the
  // tests, before beforeAll has opened the content and beforeEach has seeded the family.
  test.each([
    {
      mode: 'bath',
      params: () => ({ routine: bathRoutine(), bathtimeConcert: concert() }),
      opener: 'bath-without-music',
      add: 'bath-without-music-add',
      type: 'BATHTIME_CONCERT',
    },
    {
      mode: 'bed',
      params: () => ({ routine: bedRoutine(), bedtimeConcert: bedtimeAlbumId() }),
      opener: 'bed-read-story',
      add: 'read-story-add',
      type: 'BEDTIME_STORY',
    },
  ])('in $mode mode counts once within 2 s', async ({ params, opener, add, type }) => {
    await open(params());
    const addNow = async () => {
      await act(async () => fireEvent.press(screen.getByTestId(opener)));
      await act(async () => fireEvent.press(screen.getByTestId(add)));
    };
    await addNow();
    // The press at 0 ms is stored, the one at 1999 ms is dropped and the one at 2000 ms is stored:
    // two events from three presses. The dropped press must not restart the window, or the third
    // would be lost too.
    await advance(1999);
    await addNow();
    expect(storedEvents().filter((event) => event.type === type)).toHaveLength(1);
    await advance(1);
    await addNow();
    expect(storedEvents().filter((event) => event.type === type)).toHaveLength(2);
  });
});

describe('bed mode', () => {
  test('listen, read and the sleep tracker; the concert is a bed-time one', async () => {
    const id = bedtimeAlbumId();
    const navigation = await open({ routine: bedRoutine(), bedtimeConcert: id });
    expect(labels()).toEqual(['Listen to music', 'Read a story', 'Sleep Tracker']);
    expect(screen.getByText('Bonding with\nmusic and stories')).toBeTruthy();
    expect(analyticsSent('viewed_bathtime')).toEqual([{ name: 'viewed_bathtime' }]);

    await act(async () => fireEvent.press(screen.getByTestId('bed-listen')));
    expect(storedEvents().map(({ type, ql_id }) => ({ type, ql_id }))).toEqual([
      { type: 'BEDTIME_CONCERT', ql_id: id },
    ]);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'CroonletListView',
      expect.objectContaining({ autoPlay: true, album: album(id) }),
    );
  });

  test('a bed-time album that is missing offers no "Listen to music" and says so in the log', async () => {
    const logged = spyOnLog();
    try {
      await open({ routine: bedRoutine(), bedtimeConcert: 'alb-missing' });
      expect(labels()).toEqual(['Read a story', 'Sleep Tracker']);
      expect(logged.mock.calls.flat().join('\n')).toContain('alb-missing');
    } finally {
      logged.mockRestore();
    }
  });

  test('"Sleep Tracker" asks the tab bar for the sleep tracker at bed time and records nothing', async () => {
    const heard: unknown[] = [];
    const listener = (payload: unknown) => heard.push(payload);
    // The bus outlives the screen, so the listener is taken off in finally; otherwise it would
    // stay registered after a failed expectation.
    EventBus.on('show-plus-routine', listener);
    try {
      await open({ routine: bedRoutine(), bedtimeConcert: bedtimeAlbumId() });
      await act(async () => fireEvent.press(screen.getByTestId('bed-sleep-tracker')));
      expect(heard).toEqual([{ plusRoutine: 'sleep', bedtime: true }]);
      expect(storedEvents()).toEqual([]);
    } finally {
      EventBus.off('show-plus-routine', listener);
    }
  });

  test.each([
    ['"Add now" records a story', 'read-story-add', 1, false],
    [
      '"Show me book ideas" records a story and opens the bedtime plans 400 ms later',
      'read-story-show',
      1,
      true,
    ],
    ['the close button records nothing', 'modal-close', 0, false],
  ])('%s', async (_name, button, stories, opensPlans) => {
    const navigation = await open({ routine: bedRoutine(), bedtimeConcert: bedtimeAlbumId() });
    await act(async () => fireEvent.press(screen.getByTestId('bed-read-story')));
    const modal = screen.getByTestId('read-story-modal');
    expect(within(modal).getByText('Add “Read a story”\nto the Diary?')).toBeTruthy();
    await act(async () => fireEvent.press(within(modal).getByTestId(button)));
    // At 399 ms nothing may have opened, whichever button was pressed. The next millisecond
    // completes the 400 ms delay.
    await advance(399);
    expect(navigation.navigate).not.toHaveBeenCalled();
    await advance(1);
    expect(storedEvents().filter((event) => event.type === 'BEDTIME_STORY')).toHaveLength(stories);
    if (opensPlans) {
      expect(navigation.navigate).toHaveBeenCalledWith('ResourcePlanPagesView', {
        routine: DataManager.Routine.getBedtimePlanRoutine(),
      });
    } else {
      expect(navigation.navigate).not.toHaveBeenCalled();
    }
  });

  // The routine is the bed-time one in both cases, so it is the presence of a bath concert that
  // decides the event type. The ql_id stays that of the bed-time album.
  test.each([
    { case: 'without the bath concert', bath: false, type: 'BEDTIME_CONCERT' },
    { case: 'with the bath concert', bath: true, type: 'BATHTIME_CONCERT' },
  ])('"Listen to music" $case records a $type', async ({ bath, type }) => {
    const id = bedtimeAlbumId();
    await open({ routine: bedRoutine(), bedtimeConcert: id, bathtimeConcert: bath ? concert() : null });
    expect(labels()).toEqual(['Listen to music', 'Read a story', 'Sleep Tracker']);
    await act(async () => fireEvent.press(screen.getByTestId('bed-listen')));
    expect(storedEvents().map(({ type, ql_id }) => ({ type, ql_id }))).toEqual([{ type, ql_id: id }]);
  });

  test('"Show me book ideas" again within 2 s opens and records nothing more', async () => {
    const navigation = await open({ routine: bedRoutine(), bedtimeConcert: bedtimeAlbumId() });
    const showIdeas = async () => {
      await act(async () => fireEvent.press(screen.getByTestId('bed-read-story')));
      await act(async () => fireEvent.press(screen.getByTestId('read-story-show')));
      await advance(400);
    };
    // The first request is taken at 0 ms and opens the plans at 400 ms. After 1199 ms more the
    // second comes at 1599 ms and is dropped, and its wait ends at 1999 ms. One more millisecond
    // reaches 2000 ms, so the third request is taken and opens the plans again.
    await showIdeas();
    await advance(1199);
    await showIdeas();
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(storedEvents().filter((event) => event.type === 'BEDTIME_STORY')).toHaveLength(1);
    await advance(1);
    await showIdeas();
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
  });

  test('the about row opens the routine’s about page', async () => {
    const routine: Routine = bedRoutine();
    const navigation = await open({ routine, bedtimeConcert: bedtimeAlbumId() });
    // The screen draws the about row just for a routine with an about_title, so the press below
    // depends on it. The row shows about_title, while the page opens under about_title_2.
    expect(routine.about_title).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(routine.about_title)));
    expect(navigation.navigate).toHaveBeenCalledWith('AboutDetailView', {
      title: routine.about_title_2,
      text: routine.about_text,
    });
  });
});
