/*
 * Checks the Daily Pulse from the building of its page lists to the closing of the screen, with a
 * fake clock set to a fixed moment. Before each test a family is seeded into the shared `family`
 * variable, which the fixture days, the list builder and the rendered screen then read. Fixtures
 * must be stored before the screen opens, because it builds its pages once, in its constructor.
 * After that the tests tap through the pages and compare the stored events, the upload queue, the
 * analytics calls and the order of navigation.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { DataManager } from '@/data/DataManager';
import { Event } from '@/data/records/Event';
import { ROLE_LEADER } from '@/data/records/Person';
import { analyticsRecorder } from '@/platform/analytics';
import { resetWindowSize, setWindowSize } from '@/platform/windowSize.node';

import {
  PULSE_NOW,
  queuedEventIds,
  seedPulseFamily,
  storedEvents,
  storeEvents,
  type PulseFamily,
} from '../../test/fixtures/pulseFamily';
import {
  advance,
  analyticsSent,
  fakeNavigation,
  renderWithFamily,
  turnWheel,
} from '../../test/fixtures/pulseRender';
import { DailyPulseView, type DailyPulseParams } from './DailyPulseView';
import { buildPulseLists } from './pulsePages';

/**
 * Replaced before each test, and once more by tests that need another role. Helpers therefore read
 * it when they are called and must not keep a copy from load time.
 */
let family: PulseFamily;

// One opening serves the whole run. Many tests compare everything storedEvents() returns, so they
// rely on the seeding below for a store without answers from the test before.
beforeAll(async () => {
  await DataManager.openRealm(true);
});

// The order matters: the clock is faked and set before seeding, so that whatever seeding stamps
// falls on the fixed day. nextTick, setImmediate and queueMicrotask stay real, so awaited work can
// settle without the clock being advanced.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(PULSE_NOW);
  family = seedPulseFamily();
  // Runs timers of up to 10 ms that seeding may have started, so they do not fire in the middle of
  // a test.
  jest.advanceTimersByTime(10);
  // Comes last, so that analytics sent while seeding cannot show up in a test's expectations.
  analyticsRecorder.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Months count from zero, so earlier(7) is 07:00 local time on 14 May 2024, the day the tests
 * treat as today.
 */
const earlier = (hours: number) => new Date(2024, 4, 14, hours, 0);
/**
 * A function rather than a constant, because the person exists only after seeding and changes when
 * a test seeds again.
 */
const actor = () => family.person.id;

/** Fixture days: what other screens stored earlier today. */
const DAYS = {
  nothing: () => [],
  // Without a baby_key the rating belongs to the caregiver. This one answer is enough to drop both
  // caregiver pages, the feeling page included, as the table below expects.
  caregiverRatedSleep: () => storeEvents([Event.createSleepRatingEvent({ actor_uid: actor(), amount: 4 })]),
  // Here a symptom log alone takes Ada out of the ordinary round, with her sleep page as well,
  // although her sleep was not rated.
  adaSymptomLogged: () =>
    storeEvents([
      Event.createSymptomLogEvent({
        actor_uid: actor(),
        baby_key: 'k-Ada',
        date: earlier(7),
        symptoms: ['COUGH'],
      }),
    ]),
  // Both of Ada's questions are answered, which is what makes her pages come up pre-filled when
  // only the current child is asked about.
  adaSymptomAndSleepRated: () =>
    storeEvents([
      Event.createSymptomLogEvent({
        actor_uid: actor(),
        baby_key: 'k-Ada',
        date: earlier(7),
        symptoms: ['COUGH'],
      }),
      Event.createSleepRatingEvent({ actor_uid: actor(), baby_key: 'k-Ada', amount: 2 }),
    ]),
  // The rating is created without a time, so its event_timestamp is overwritten after the spread
  // to put it at 21:00 on 13 May. The symptom log takes its date directly. Neither may count as an
  // answer for today.
  yesterdayOnly: () =>
    storeEvents([
      {
        ...Event.createSleepRatingEvent({ actor_uid: actor(), amount: 4 }),
        event_timestamp: new Date(2024, 4, 13, 21, 0).getTime(),
      },
      Event.createSymptomLogEvent({
        actor_uid: actor(),
        baby_key: 'k-Ada',
        date: new Date(2024, 4, 13, 20, 0),
        symptoms: ['FEVER'],
      }),
    ]),
} as const;

describe('the pages asked', () => {
  // Each row pairs a fixture day with route params. `titles` is either the full list in page order
  // or just the number of pages. `as const` keeps `day` a literal type, so that it can index DAYS.
  test.each([
    {
      day: 'nothing',
      params: {},
      family: ['Robin', 'Ada', 'Bo'],
      titles: [
        'How are you\nfeeling today?',
        'How did you\nsleep last night?',
        'How is Ada\nfeeling today?',
        'How did Ada\nsleep last night?',
        'How is Bo\nfeeling today?',
        'How did Bo\nsleep last night?',
      ],
    },
    {
      day: 'caregiverRatedSleep',
      params: {},
      family: ['Ada', 'Bo'],
      titles: [
        'How is Ada\nfeeling today?',
        'How did Ada\nsleep last night?',
        'How is Bo\nfeeling today?',
        'How did Bo\nsleep last night?',
      ],
    },
    {
      day: 'adaSymptomLogged',
      params: {},
      family: ['Robin', 'Bo'],
      titles: [
        'How are you\nfeeling today?',
        'How did you\nsleep last night?',
        'How is Bo\nfeeling today?',
        'How did Bo\nsleep last night?',
      ],
    },
    {
      day: 'yesterdayOnly',
      params: {},
      family: ['Robin', 'Ada', 'Bo'],
      titles: 6,
    },
    {
      day: 'caregiverRatedSleep',
      params: { showParentOnly: true },
      family: ['Robin'],
      titles: ['How are you\nfeeling today?', 'How did you\nsleep last night?'],
    },
    {
      day: 'adaSymptomLogged',
      params: { currentBabyOnly: true },
      family: ['Ada'],
      titles: ['How is Ada\nfeeling today?', 'How did Ada\nsleep last night?'],
    },
  ] as const)('$day with $params asks of $family', ({ day, params, family: names, titles }) => {
    // The day has to be stored first, since buildPulseLists looks at the stored events at the
    // moment it is called.
    DAYS[day]();
    const lists = buildPulseLists({ person: family.person, baby: family.ada, ...params });
    // An entry stands for a caregiver or a child, so the name is taken from whichever of the two
    // is present.
    expect(lists.family.map((entry) => entry.person?.name ?? entry.baby?.name)).toEqual(names);
    // The yesterday row gives only the count 6: two pages each for Robin, Ada and Bo.
    if (typeof titles === 'number') expect(lists.panels).toHaveLength(titles);
    else expect(lists.panels.map((page) => page.title)).toEqual(titles);
  });

  // Pre-filling depends on the sleep rating: with a symptom log alone the feeling page gets no
  // events, and once a rating exists both pages receive today's answers.
  test("the current child's feeling is asked afresh when its sleep was not rated, and shown when it was", () => {
    DAYS.adaSymptomLogged();
    expect(
      buildPulseLists({ person: family.person, baby: family.ada, currentBabyOnly: true }).panels[0].events,
    ).toEqual([]);
    // This is stored on top of the first fixture day, so Ada now has two symptom logs and one
    // rating. That is why ['COUGH'] is expected twice below.
    DAYS.adaSymptomAndSleepRated();
    const [feeling, sleep] = buildPulseLists({
      person: family.person,
      baby: family.ada,
      currentBabyOnly: true,
    }).panels;
    expect(feeling.events.map((event) => event.symptoms.slice())).toEqual([['COUGH'], ['COUGH']]);
    expect(sleep.events.map((event) => [event.type, event.amount])).toEqual([
      [Event.TYPE_HEALTH_SLEEP_RATING, 2],
    ]);
  });

  test('a child the family service has not keyed yet is not asked about', () => {
    // Bo is not passed to buildPulseLists, so leaving Bo out can only come from stored data. The
    // key must be cleared before the lists are built.
    DataManager.writeObjectUpdates(() => {
      family.bo.key = null;
    });
    const lists = buildPulseLists({ person: family.person, baby: family.ada });
    expect(lists.family.map((entry) => entry.person?.name ?? entry.baby?.name)).toEqual(['Robin', 'Ada']);
  });
});

/**
 * Call this after storing fixtures and after any second seeding. Ada is the current child. The
 * fake navigation is returned so that a test can check goBack.
 */
async function openPulse(params: DailyPulseParams = {}) {
  const navigation = fakeNavigation();
  await renderWithFamily(
    <DailyPulseView
      navigation={navigation as never}
      route={{ key: 'pulse-1', name: 'DailyPulseView', params }}
    />,
    { person: family.person, baby: family.ada },
  );
  return navigation;
}

/**
 * Several pages are mounted at once and repeat the same test ids, such as star-3, so a query has
 * to be narrowed to one page.
 */
const page = (index: number) => within(screen.getByTestId(`pulse-page-${index}`));
/**
 * Finds exactly one button on a tall screen, where the footer is drawn once below the pager. On a
 * smaller screen each page has its own and getByTestId would throw on several matches, so those
 * tests search within a page.
 */
const button = () => screen.getByTestId('pulse-continue-main');
/**
 * The 10 ms let short timers started by the press run before the next step. Tests that measure
 * exact times press button() directly instead.
 */
const pressContinue = async () => {
  await fireEvent.press(button());
  await advance(10);
};

/** The stored events without their ids and times, as the Diary would list them. */
function written() {
  // Nulls and empty symptom lists become undefined, which toEqual treats like a missing property.
  // Expected objects can thus leave those fields out, and a healthy answer appears as a
  // SYMPTOM_LOG without symptoms.
  return storedEvents().map((event) => ({
    type: event.type,
    amount: event.amount ?? undefined,
    category: event.category ?? undefined,
    duration_seconds: event.duration_seconds ?? undefined,
    symptoms: event.symptoms.length ? event.symptoms.slice() : undefined,
    members: event.members.map((member) => member.value),
    actor_uid: event.actor_uid,
  }));
}

describe('answering as the team leader', () => {
  test('each page is written as its events when the caregiver moves on, and queued for upload', async () => {
    await openPulse();
    expect(screen.getByText('Next')).toBeTruthy();
    // Nothing is chosen yet, so no panel has reported an answer and the form is not valid.
    expect(button()).toBeDisabled();

    await fireEvent.press(page(0).getByTestId('star-4'));
    await pressContinue();
    // Checked after the first page already, to show that an answer is stored on moving on and not
    // gathered until the end.
    expect(written()).toEqual([
      { type: 'HEALTH_FEELING_RATING', amount: 4, members: [], actor_uid: 'uid-robin' },
    ]);

    // Turning the wheel is no answer by itself: the button stays disabled until a star is chosen.
    // Wheel 1 at 7 and wheel 2 at 2 come out as 7 h 30 min, the 27,000 seconds expected below.
    await turnWheel(page(1), 1, 7);
    expect(button()).toBeDisabled();
    await fireEvent.press(page(1).getByTestId('star-3'));
    await turnWheel(page(1), 2, 2);
    // The label follows the kind of page: a sleep page says Save and a feeling page says Next.
    expect(screen.getByText('Save')).toBeTruthy();
    await pressContinue();

    await fireEvent.press(page(2).getByTestId('pulse-sick'));
    await fireEvent.press(page(2).getByTestId('symptom-COUGH'));
    await fireEvent.press(page(2).getByTestId('symptom-FEVER'));
    await pressContinue();

    await fireEvent.press(page(3).getByTestId('star-5'));
    // Only the first wheel is turned, so the log holds 10 full hours, or 36,000 seconds.
    await turnWheel(page(3), 1, 10);
    await pressContinue();

    await fireEvent.press(page(4).getByTestId('pulse-healthy'));
    await pressContinue();
    // Bo gets a star but no turn of the wheel, so this page writes a rating and no SLEEP_LOG.
    await fireEvent.press(page(5).getByTestId('star-1'));
    await pressContinue();

    // Six pages give eight events: 1 + 2 for Robin, 1 + 2 for Ada and 1 + 1 for Bo. The caregiver
    // is the actor throughout, while `members` tells whom an answer is about.
    expect(written()).toEqual([
      { type: 'HEALTH_FEELING_RATING', amount: 4, members: [], actor_uid: 'uid-robin' },
      { type: 'HEALTH_SLEEP_RATING', amount: 3, members: [], actor_uid: 'uid-robin' },
      {
        type: 'SLEEP_LOG',
        category: 'OVERNIGHT',
        duration_seconds: 7 * 3600 + 30 * 60,
        members: [],
        actor_uid: 'uid-robin',
      },
      { type: 'SYMPTOM_LOG', symptoms: ['COUGH', 'FEVER'], members: ['k-Ada'], actor_uid: 'uid-robin' },
      { type: 'HEALTH_SLEEP_RATING', amount: 5, members: ['k-Ada'], actor_uid: 'uid-robin' },
      {
        type: 'SLEEP_LOG',
        category: 'OVERNIGHT',
        duration_seconds: 10 * 3600,
        members: ['k-Ada'],
        actor_uid: 'uid-robin',
      },
      { type: 'SYMPTOM_LOG', members: ['k-Bo'], actor_uid: 'uid-robin' },
      { type: 'HEALTH_SLEEP_RATING', amount: 1, members: ['k-Bo'], actor_uid: 'uid-robin' },
    ]);
    // Both sides are sorted, so this proves that the same events are queued but says nothing about
    // their order in the queue.
    expect(queuedEventIds().sort()).toEqual(
      storedEvents()
        .map((event) => event.id)
        .sort(),
    );
    expect(storedEvents().every((event) => event.location_key === 'loc1' && event.group_key === 'grp1')).toBe(
      true,
    );
    // The prefix matches both the continue and the completed events, so one list also proves that
    // completion is reported after the last page's answer.
    expect(analyticsSent('daily_pulse_c')).toEqual([
      ...['parent', 'parent', 'child', 'child', 'child', 'child'].map((question_type) => ({
        name: 'daily_pulse_continue_question',
        params: { question_type },
      })),
      { name: 'daily_pulse_completed' },
    ]);
  });

  test('every answer of one sitting carries the moment the sitting began', async () => {
    await openPulse();
    // The clock stands still unless advanced, so this equals the time the questionnaire read while
    // it was being constructed.
    const began = Date.now();
    await fireEvent.press(page(0).getByTestId('star-4'));
    // A minute passes before each press, so stamping answers with the time of the press would give
    // two different values.
    await advance(60_000);
    await pressContinue();
    await fireEvent.press(page(1).getByTestId('star-3'));
    await advance(60_000);
    await pressContinue();
    const stored = storedEvents();
    // Guards the next check, which a single stored event would pass without proving anything.
    expect(stored.length).toBeGreaterThan(1);
    expect(new Set(stored.map((event) => event.created_timestamp))).toEqual(new Set([began]));
    // Their times of day are still the moments they describe.
    expect(stored.every((event) => event.event_timestamp !== undefined)).toBe(true);
  });

  test('a second press of the button does not write the page again', async () => {
    await openPulse();
    await fireEvent.press(page(0).getByTestId('star-2'));
    // The two presses follow each other with no clock advance between them, as a quick double tap
    // would. The first clears the pending answer, so the second finds nothing to write.
    await fireEvent.press(button());
    await fireEvent.press(button());
    await advance(10);
    expect(written().map((event) => event.type)).toEqual(['HEALTH_FEELING_RATING']);
  });

  test('tapping the chosen star again clears the answer and disables the button', async () => {
    await openPulse();
    await fireEvent.press(page(0).getByTestId('star-2'));
    expect(button()).toBeEnabled();
    // Clearing the star makes the panel report no answer, which sets the form back to invalid.
    await fireEvent.press(page(0).getByTestId('star-2'));
    expect(button()).toBeDisabled();
  });

  test('a child whose only sleep log today is a nap shows it on a locked wheel, and no overnight log is added', async () => {
    // The nap is stored before the screen opens. Ada has no symptom log or rating, so both her
    // pages are still asked, at indexes 2 and 3.
    storeEvents([
      Event.createSleepLogEvent({
        actor_uid: actor(),
        baby_key: 'k-Ada',
        event_timestamp: earlier(8).getTime(),
        category: Event.SLEEP_TYPE_NAP,
        hours: 1,
        minutes: 30,
      }),
    ]);
    await openPulse();
    expect(page(3).getByText('OVERNIGHT SLEEP')).toBeTruthy();
    // A sleep log of today locks the wheel whatever its category, so the page can add a rating but
    // no second log.
    expect(page(3).getByTestId('wheel-1').props.scrollEnabled).toBe(false);
    for (const index of [0, 1]) {
      await fireEvent.press(page(index).getByTestId('star-3'));
      await pressContinue();
    }
    await fireEvent.press(page(2).getByTestId('pulse-healthy'));
    await pressContinue();
    await fireEvent.press(page(3).getByTestId('star-4'));
    await pressContinue();
    // The caregiver's events have no members, so members[0] is undefined for them and they fall
    // out here. The nap comes first because it was there before the sitting.
    const ada = written().filter((event) => event.members[0] === 'k-Ada');
    expect(ada.map((event) => [event.type, event.category])).toEqual([
      ['SLEEP_LOG', 'NAP'],
      ['SYMPTOM_LOG', undefined],
      ['HEALTH_SLEEP_RATING', undefined],
    ]);
  });

  // The earlier rating of 4 is kept, and the new answers 5 and 2 are added after it rather than
  // replacing it.
  test('with showParentOnly the caregiver answers again although rated today', async () => {
    DAYS.caregiverRatedSleep();
    await openPulse({ showParentOnly: true });
    await fireEvent.press(page(0).getByTestId('star-5'));
    await pressContinue();
    await fireEvent.press(page(1).getByTestId('star-2'));
    await pressContinue();
    expect(written().map((event) => [event.type, event.amount])).toEqual([
      ['HEALTH_SLEEP_RATING', 4],
      ['HEALTH_FEELING_RATING', 5],
      ['HEALTH_SLEEP_RATING', 2],
    ]);
    expect(screen.getByTestId('pulse-thanks')).toBeTruthy();
  });

  test('a pre-filled current child stays on its locked feeling page, with the button disabled', async () => {
    // With both answers stored, the pages open filled in and locked.
    DAYS.adaSymptomAndSleepRated();
    await openPulse({ currentBabyOnly: true });
    expect(page(0).getByTestId('pulse-sick')).toBeSelected();
    // These taps must change nothing. A locked page reports no new answer, so the form stays
    // invalid, and the two events counted below are the fixture's own.
    await fireEvent.press(page(0).getByTestId('pulse-healthy'));
    await fireEvent.press(page(0).getByTestId('symptom-FEVER'));
    expect(page(0).getByTestId('pulse-sick')).toBeSelected();
    expect(page(0).getByTestId('symptom-FEVER')).not.toBeSelected();
    expect(button()).toBeDisabled();
    expect(storedEvents()).toHaveLength(2);
  });
});

describe('skipping a child', () => {
  test('shows on every child page but the last two, and moves on without writing', async () => {
    await openPulse();
    // Uses queryByTestId, which returns null when nothing matches, where getByTestId would throw.
    const skipShown = () => screen.queryByTestId('pulse-skip') !== null;
    expect(skipShown()).toBe(false);
    for (const index of [0, 1]) {
      await fireEvent.press(page(index).getByTestId('star-3'));
      await pressContinue();
    }
    // Page 2 of 6 is Ada's feeling page. The link shows because 2 is below 6 - 2 = 4.
    expect(skipShown()).toBe(true);
    await fireEvent.press(screen.getByTestId('pulse-skip'));
    // Ada's feeling page skips her sleep page too: Bo's pages are the last two.
    expect(screen.getByText('Next')).toBeTruthy();
    expect(skipShown()).toBe(false);
    // Two events without members are the caregiver's ratings; skipping stored nothing for Ada.
    expect(written().map((event) => event.members)).toEqual([[], []]);
    expect(analyticsSent('daily_pulse_skipped')).toEqual([
      { name: 'daily_pulse_skipped_question', params: { question_type: 'child' } },
    ]);
  });

  test('from the sleep page it moves on one page, to the next child', async () => {
    // With the caregiver's pages gone, four are left: Ada's at 0 and 1, Bo's at 2 and 3. Skipping
    // on page 1 therefore has to land on page 2.
    DAYS.caregiverRatedSleep();
    await openPulse();
    await fireEvent.press(page(0).getByTestId('pulse-healthy'));
    await pressContinue();
    await fireEvent.press(screen.getByTestId('pulse-skip'));
    await fireEvent.press(page(2).getByTestId('pulse-healthy'));
    await pressContinue();
    expect(written().map((event) => [event.type, event.members])).toEqual([
      ['HEALTH_SLEEP_RATING', []],
      ['SYMPTOM_LOG', ['k-Ada']],
      ['SYMPTOM_LOG', ['k-Bo']],
    ]);
  });

  // Both modes ask about one person only, so there is no next child to skip to.
  test.each([{ showParentOnly: true }, { currentBabyOnly: true }])('never shows with %p', async (params) => {
    await openPulse(params);
    expect(screen.queryByTestId('pulse-skip')).toBeNull();
  });
});

describe('finishing and leaving', () => {
  test('the thanks overlay fades in over 300 ms, stays 2 s, fades out over 300 ms, then the screen closes', async () => {
    const navigation = await openPulse({ showParentOnly: true, showDailyPulseSettings: jest.fn() });
    const settings = navigation;
    // Presses the button directly, since the 10 ms in pressContinue would shift the times measured
    // from the last press.
    for (const index of [0, 1]) {
      await fireEvent.press(page(index).getByTestId('star-3'));
      await fireEvent.press(button());
    }
    expect(screen.getByText('Thanks for taking\nthe Daily Pulse.')).toBeTruthy();
    // The opacity sits in the last entry of the style array, so this breaks if another style is
    // added after it.
    const questionnaireOpacity = () => screen.getByTestId('pulse-questionnaire').props.style.at(-1).opacity;
    // Checks each border to the millisecond: at 299 the questionnaire is still visible and at 300
    // it is hidden. A further 2299 makes 2599 with the screen still open, and the last one reaches
    // 2600 = 300 + 2000 + 300.
    await advance(299);
    expect(questionnaireOpacity()).toBe(1);
    await advance(1);
    expect(questionnaireOpacity()).toBe(0);
    await advance(2299);
    expect(navigation.goBack).not.toHaveBeenCalled();
    await advance(1);
    expect(settings.goBack).toHaveBeenCalledTimes(1);
  });

  test('while the thanks show, the questionnaire beneath takes no touches and the last page is saved once', async () => {
    await openPulse({ showParentOnly: true });
    for (const index of [0, 1]) {
      await fireEvent.press(page(index).getByTestId('star-3'));
      await fireEvent.press(button());
    }
    expect(screen.getByTestId('pulse-thanks')).toBeTruthy();
    // One second falls within the time the overlay is fully shown, from 300 to 2300 ms, so the
    // screen has not closed yet.
    await advance(1000);

    // A different star would show up as a second rating of 5 if the page beneath still took
    // touches. The stored amounts must both stay 3.
    await fireEvent.press(page(1).getByTestId('star-5'));
    await fireEvent.press(button());
    await advance(10);

    expect(written().map((event) => [event.type, event.amount])).toEqual([
      ['HEALTH_FEELING_RATING', 3],
      ['HEALTH_SLEEP_RATING', 3],
    ]);
    expect(screen.getByTestId('pulse-questionnaire').props.pointerEvents).toBe('none');
  });

  test('finishing does not offer the settings', async () => {
    const showDailyPulseSettings = jest.fn();
    await openPulse({ showParentOnly: true, showDailyPulseSettings });
    for (const index of [0, 1]) {
      await fireEvent.press(page(index).getByTestId('star-3'));
      await fireEvent.press(button());
    }
    // Longer than the 2600 ms the overlay needs, so the screen has closed by itself before the
    // callback is checked.
    await advance(3000);
    expect(showDailyPulseSettings).not.toHaveBeenCalled();
  });

  // The share is the page index divided by the page count: after three answers the index is 3, and
  // 3 / 6 = 0.5.
  test.each([
    { answered: 0, percentage: 0 },
    { answered: 3, percentage: 0.5 },
  ])(
    'the close icon after $answered pages reports $percentage complete, closes, then offers the settings',
    async ({ answered, percentage }) => {
      // Both callbacks push to one array, because separate call counts could not show that the
      // screen goes back before the settings are offered.
      const order: string[] = [];
      const showDailyPulseSettings = jest.fn(() => order.push('settings'));
      const navigation = await openPulse({ showDailyPulseSettings });
      navigation.goBack.mockImplementation(() => order.push('back'));
      for (let index = 0; index < answered; index += 1) {
        // Page 2 is Ada's feeling page, which has the healthy and sick choices instead of stars.
        // No wheel is turned, so each answered page stores exactly one event.
        await fireEvent.press(page(index).getByTestId(index === 2 ? 'pulse-healthy' : 'star-2'));
        await pressContinue();
      }
      await fireEvent.press(screen.getByTestId('header-navigation'));
      expect(analyticsSent('daily_pulse_exited')).toEqual([
        { name: 'daily_pulse_exited', params: { percentage_complete: percentage } },
      ]);
      expect(order).toEqual(['back', 'settings']);
      expect(written()).toHaveLength(answered);
    },
  );

  test('with nothing to ask, the screen closes at once and reports 0 % complete', async () => {
    // Renders by hand because openPulse passes Ada as she is. Here the current child has the key
    // k-gone, which matches no child in the seeded family, so currentBabyOnly leaves no pages.
    const navigation = fakeNavigation();
    await renderWithFamily(
      <DailyPulseView
        navigation={navigation as never}
        route={{ key: 'pulse-1', name: 'DailyPulseView', params: { currentBabyOnly: true } }}
      />,
      { person: family.person, baby: { ...family.ada, key: 'k-gone' } as never },
    );
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(analyticsSent('daily_pulse_exited')).toEqual([
      { name: 'daily_pulse_exited', params: { percentage_complete: 0 } },
    ]);
    expect(screen.queryByTestId('pulse-page-0')).toBeNull();
  });
});

describe('the buttons on a screen that is not tall', () => {
  // The window size outlives a test, so without the reset later tests would also get a footer on
  // every page.
  afterEach(() => resetWindowSize());

  test('each page draws its own buttons at the end of its content, and only the page in view can continue', async () => {
    // Must be set before rendering, as the choice between one shared footer and one per page is
    // made while drawing.
    setWindowSize(375, 667);
    await openPulse();
    expect(page(0).getByText('Next')).toBeTruthy();
    expect(page(1).getByText('Save')).toBeTruthy();
    expect(page(3).getByTestId('pulse-skip')).toBeTruthy();
    await fireEvent.press(page(0).getByTestId('star-4'));
    // All the footers share one valid flag, so the one on page 2 stays disabled only because it is
    // not the page in view.
    expect(page(0).getByTestId('pulse-continue-main')).toBeEnabled();
    expect(page(2).getByTestId('pulse-continue-main')).toBeDisabled();
    await fireEvent.press(page(0).getByTestId('pulse-continue-main'));
    await advance(10);
    expect(written().map((event) => event.type)).toEqual(['HEALTH_FEELING_RATING']);
  });
});

describe('a caregiver who is not the team leader', () => {
  test("opened on the current child, sees today's newest answers on locked pages and writes nothing", async () => {
    // Seeds again with another role, replacing the leader from beforeEach. The helpers below pick
    // up the new person through actor().
    family = seedPulseFamily({ role: 'primary' });
    const symptoms = (hours: number, logged: string[]) =>
      Event.createSymptomLogEvent({
        actor_uid: actor(),
        baby_key: 'k-Ada',
        date: earlier(hours),
        symptoms: logged,
      });
    // Created without a time, so the hour is set afterwards to make the two ratings differ in age.
    const rating = (hours: number, amount: number) => ({
      ...Event.createSleepRatingEvent({ actor_uid: actor(), baby_key: 'k-Ada', amount }),
      event_timestamp: earlier(hours).getTime(),
    });
    const night = (hours: number, slept: number, minutes: number) =>
      Event.createSleepLogEvent({
        actor_uid: actor(),
        baby_key: 'k-Ada',
        event_timestamp: earlier(hours).getTime(),
        category: Event.SLEEP_TYPE_OVERNIGHT,
        hours: slept,
        minutes,
      });
    // Stored newest first, so the order of storing cannot stand in for the order of time.
    storeEvents([symptoms(8, ['FEVER']), rating(8, 4), night(8, 7, 37)]);
    // The 06:00 answers are stored last. A page that took the latest stored event instead of the
    // latest in time would show COUGH, two stars and five hours.
    storeEvents([symptoms(6, ['COUGH']), rating(6, 2), night(6, 5, 0)]);
    const before = storedEvents().length;
    await openPulse({ currentBabyOnly: true });

    expect(page(0).getByTestId('symptom-FEVER')).toBeSelected();
    expect(page(0).getByTestId('symptom-COUGH')).not.toBeSelected();
    await fireEvent.press(page(0).getByTestId('pulse-healthy'));
    expect(page(0).getByTestId('pulse-sick')).toBeSelected();

    expect(page(1).getByTestId('star-4')).toBeSelected();
    expect(page(1).getByTestId('wheel-1').props.scrollEnabled).toBe(false);
    // The wheel rests at 280 for the 7 hours of the 08:00 log; the 5 hours logged at 06:00 would
    // give 200.
    expect(page(1).getByTestId('wheel-1').props.contentOffset.y).toBe(7 * 40);
    await fireEvent.press(page(1).getByTestId('star-1'));
    expect(page(1).getByTestId('star-4')).toBeSelected();

    await advance(10);
    expect(storedEvents()).toHaveLength(before);
  });

  test('sees dots instead of buttons, can swipe, and nothing is written', async () => {
    family = seedPulseFamily({ role: 'primary' });
    // Makes sure the seeded role really differs, since a leader would get buttons instead of dots.
    expect(family.person.role).not.toBe(ROLE_LEADER);
    await openPulse();
    expect(screen.getByTestId('pulse-dots').children).toHaveLength(6);
    expect(screen.queryByTestId('pulse-continue-main')).toBeNull();
    // Stars are tapped on the first page and on one further along, to show that the lock does not
    // depend on which page is in view.
    await fireEvent.press(page(0).getByTestId('star-4'));
    await fireEvent.press(page(1).getByTestId('star-4'));
    expect(page(1).getByTestId('star-4')).not.toBeSelected();
    await advance(10);
    expect(storedEvents()).toEqual([]);
  });
});
