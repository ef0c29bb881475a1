import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { EventBus } from '@/core/EventBus';
import { BabyContext } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Activity } from '@/data/records/Activity';
import { Song } from '@/data/records/Album';
import { Assignment } from '@/data/records/Assignment';
import { Event } from '@/data/records/Event';
import { EventQueue } from '@/data/records/EventQueue';
import type { Routine } from '@/data/records/Routine';
import { createActivityEvent } from '@/events/EventFactories';
import { analyticsRecorder } from '@/platform/analytics';
import { finishPlayersOf } from '@/platform/audio.node';

import {
  assignmentPosts,
  CAREGIVER,
  currentStandIn,
  eventPosts,
  fakeScreenNavigation,
  LEADER,
  online,
  renderScreen,
  seedServiceFamily,
  serviceControl,
  settle,
  setUpPlanScreens,
  type SignedIn,
  TEACHER,
} from '../../test/fixtures/activityScreens';
import { analyticsSent } from '../../test/fixtures/pulseRender';
import { BRISKLET_KIND, LEARNING_GAME_KIND, pageItems, PLAYTIME_KIND, startPage } from './activityKinds';
import { ACTIVITY_FAVORITE_UPDATE, ACTIVITY_SCROLL_END } from './ActivityPageView';
import { ActivityPagesView, type ActivityPagesViewParams } from './ActivityPagesView';

/**
 * Months count from zero here, so this is 10 June 2025, 09:00 local time. Timestamps below are
 * compared exactly with this clock, which tests move by hand.
 */
const NOW = new Date(2025, 5, 10, 9, 0);
setUpPlanScreens(NOW);

// Analytics assertions compare the complete list of matching events, so entries left by an earlier
// test would break them.
beforeEach(() => analyticsRecorder.clear());

/**
 * A function rather than a constant, so the lookup runs when a test asks for it and not while the
 * module is still loading.
 */
const playtime = (): Routine => DataManager.Routine.getActivityRoutine()!;
const games = (): Routine => DataManager.Routine.getLearningGamesRoutine()!;
/**
 * Looks up by the activity's own number, not its place in the list; the two differ because the
 * numbers have gaps. A number that doesn't exist gives undefined despite the assertion, and the
 * test then fails on reading ql_id.
 */
const activityAt = (seq: number) =>
  DataManager.Activity.getActivities()
    .toArray()
    .find((a) => a.seq_num === seq)!;
const db = () => DataManager.getCozydataRealm()!;
/**
 * Finds the events of one item whether completed or not, so its length tells a flipped event
 * (still 1) from a newly made one (one more).
 */
const stored = (qlId: string) => db().objects(Event).where('ql_id', '==', qlId).toArray();
/**
 * Counts queue rows for one event: 1 after a completion that still waits for upload, 0 once the
 * completion has been posted directly.
 */
const queued = (eventId: string) => db().objects(EventQueue).where('event_id', '==', eventId).length;

async function open(family: SignedIn, params: ActivityPagesViewParams) {
  return renderScreen(ActivityPagesView, 'ActivityPagesView', params, family);
}

const button = () => screen.getByTestId('activity-complete-main');
/**
 * The pattern matches any text of at least one character, and getByText throws on several matches,
 * so this also requires the button to hold exactly one text.
 */
const label = () => within(button()).getByText(/./).props.children as string;
/**
 * Settles after the press so that follow-up work can finish before the caller reads records.
 * Dialogs and posts that depend on the service still get their own wait in the tests.
 */
const press = async () => {
  await act(async () => fireEvent.press(button()));
  await settle();
};
const suggestButton = () => screen.getByTestId('activity-suggest-main');

/** Waits inside act, so that what the page draws on the way is drawn as a person would see it. */
async function waitUntil(condition: () => boolean, what: string, timeout?: number): Promise<void> {
  // waitFor tries again as long as the callback throws, so a false condition has to become an
  // error. The text names what was missing if the time runs out.
  await waitFor(
    () => {
      if (!condition()) throw new Error(`still waiting for ${what}`);
    },
    timeout ? { timeout } : undefined,
  );
}

describe('start page and items', () => {
  // Stands in for a baby with the one method these functions are given here, so an age can be set
  // directly without seeding a family.
  const at = (days: number) => ({ ageInDays: () => days });

  // The table holds day numbers instead of activities because test.each reads its rows while tests
  // are being collected. An age of 0 shows that a named activity decides the page, not the child's
  // age. Day 8 lands on index 5 rather than 7 because no activities are numbered 6 and 7.
  test.each([
    ['a playtime activity of day 8 opens at index 5', PLAYTIME_KIND, 8, 5],
    ['a playtime activity of day 15 opens at index 10', PLAYTIME_KIND, 15, 10],
  ])('%s', (_name, kind, seq, index) => {
    expect(startPage(kind, { activity_ql_id: activityAt(seq).ql_id, editing: false }, at(0))).toBe(index);
  });

  test('a learning game numbered 101 or lower opens the first page', () => {
    const first = DataManager.LearningGames.getLearningGames().toArray()[0];
    expect(first.seq_num).toBeGreaterThanOrEqual(101);
    const opening = { activity_ql_id: first.ql_id, editing: false };
    // Learning games are numbered from 101, so the page is the number less 101: a first game
    // numbered 101 gives 0, one numbered 103 would give 2.
    expect(startPage(LEARNING_GAME_KIND, opening, at(0))).toBe(first.seq_num - 101);
    expect(startPage(LEARNING_GAME_KIND, { editing: false }, at(0))).toBe(0);
  });

  test('a Brisklet card list entry of number 5 opens the fifth card', () => {
    // The list entry counts from one and pages count from zero, hence 5 becomes 4.
    expect(startPage(BRISKLET_KIND, { editing: false, seq_num: 5 }, at(0))).toBe(4);
  });

  // Columns are age in days, number of the last listed activity, and opening index. An age of 7
  // days reaches day 8, as the day of birth is age 0 and day 1. An age of 6 reaches day 7, which
  // has no activity, so the list ends at day 5 with index 4.
  test.each([
    [6, 5, 4],
    [7, 8, 5],
  ])(
    'without an item, a child of %s days lists the activities up to the one of day %s and opens at %s',
    (days, last, index) => {
      const items = pageItems(PLAYTIME_KIND, playtime(), { editing: false }, at(days)) as Activity[];
      expect(items.at(-1)!.seq_num).toBe(last);
      expect(startPage(PLAYTIME_KIND, { editing: false }, at(days))).toBe(index);
      // Ties the index to the list it points into: in both rows the opening page is the last
      // listed activity, so the two functions must agree on the same items.
      expect(items[index].seq_num).toBe(index === 4 ? 5 : 8);
    },
  );

  // The same activity that opens at index 10 outside edit mode is alone in the list here, so its
  // page must be 0. It is listed although the child's age of 0 days would not reach day 15.
  test('edit mode shows the one item of the event at page 0', () => {
    const opening = { activity_ql_id: activityAt(15).ql_id, editing: true };
    expect(pageItems(PLAYTIME_KIND, playtime(), opening, at(0)).map((a) => a.ql_id)).toEqual([
      activityAt(15).ql_id,
    ]);
    expect(startPage(PLAYTIME_KIND, opening, at(0))).toBe(0);
  });
});

describe('the completion cycle', () => {
  test('outside edit mode: a first press makes an event, later presses flip that same event', async () => {
    const family = await seedServiceFamily('2025-05-01').signIn(LEADER);
    const activity = activityAt(8);
    await open(family, { routine: playtime(), activity_ql_id: activity.ql_id });
    expect(screen.getByTestId(`activity-page-${activity.ql_id}`)).toBeTruthy();
    expect(label()).toBe('We did it!');

    // Read before the press and later compared for equality, which works because the test clock
    // stands still in between.
    const pressed = Date.now();
    await press();
    // This reference is kept through the later presses and never fetched again, so the assertions
    // on it also prove that the page changes this very record.
    const [event] = stored(activity.ql_id);
    expect(event).toMatchObject({
      type: 'ACTIVITY',
      month: activity.month,
      completed: true,
      actor_uid: family.person.id,
    });
    expect(event.completed_timestamp).toBe(pressed);
    expect(queued(event.id)).toBe(1);
    expect(label()).toBe('Undo');
    expect(screen.getByText(/^LAST COMPLETED/)).toBeTruthy();
    expect(analyticsSent('we_did_it_')).toEqual([
      { name: 'we_did_it_playtime_activity', params: { activity_id: activity.ql_id } },
    ]);

    await press();
    expect(stored(activity.ql_id)).toHaveLength(1);
    // Undoing clears the time together with the flag, so an event that is not completed carries no
    // stale completion time.
    expect(event).toMatchObject({ completed: false, completed_timestamp: null });
    expect(label()).toBe('We did it!');

    // Moves the clock a minute on, so that the next completion must take a fresh time. Without the
    // step, a restored first timestamp would pass as well.
    jest.setSystemTime(Date.now() + 60_000);
    await press();
    expect(stored(activity.ql_id)).toHaveLength(1);
    expect(event.completed).toBe(true);
    expect(event.completed_timestamp).toBe(Date.now());
    expect(label()).toBe('Undo');
  });

  // Whether a press flips or creates depends on the visit. The first visit completes and undoes
  // event one; the second finds nothing completed and makes event two; the third finds event two
  // completed, so the label changes and the press makes event three. That gives false, true, true.
  test('an older completion reads "We did it again!" and a press makes a new event', async () => {
    const family = await seedServiceFamily('2025-05-01').signIn(LEADER);
    const game = DataManager.LearningGames.getLearningGames().toArray()[2];
    await open(family, { routine: games(), activity_ql_id: game.ql_id });
    await press();
    await press();
    // An event of an earlier visit.
    await act(async () => screen.unmount());
    await open(family, { routine: games(), activity_ql_id: game.ql_id });
    expect(label()).toBe('We did it!');
    await press();
    await act(async () => screen.unmount());
    await open(family, { routine: games(), activity_ql_id: game.ql_id });
    expect(label()).toBe('We did it again!');
    await press();
    // For a learning game the event's month comes from the low end of its age range, whereas a
    // playtime event takes the activity's own month.
    expect(stored(game.ql_id).map((e) => [e.type, e.month, e.completed])).toEqual([
      ['LEARNING_GAME', game.age_range_low, false],
      ['LEARNING_GAME', game.age_range_low, true],
      ['LEARNING_GAME', game.age_range_low, true],
    ]);
  });

  test('edit mode: "Undo" asks first, and completing again gives back the time the event had', async () => {
    const family = await seedServiceFamily('2025-05-01').signIn(LEADER);
    const activity = activityAt(15);
    // Two days before the test clock, in milliseconds, so the original time can't be confused with
    // the moment of the press.
    const opened = NOW.getTime() - 2 * 86_400_000;
    const diary = DataManager.Event.createEvent(createDone(family, activity.ql_id, opened));
    // Handing over an event is what puts the page in edit mode; no separate flag is passed.
    await open(family, { routine: playtime(), activity_ql_id: activity.ql_id, event: diary });
    expect(label()).toBe('Undo');
    await press();
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('confirm-action')));
    await settle();
    expect(diary).toMatchObject({ completed: false, completed_timestamp: null });
    expect(label()).toBe('We did it!');
    // The undo has already set the stored time to null, so the page must remember the time from
    // when it was opened. Outside edit mode the same press would record the current time.
    await press();
    expect(diary).toMatchObject({ completed: true, completed_timestamp: opened });
    expect(stored(activity.ql_id)).toHaveLength(1);
  });

  // The last column is whether the controls are disabled, and the title's placeholders are filled
  // from the row in order.
  test.each([
    ['another caregiver', CAREGIVER, true],
    ['the team leader', LEADER, false],
  ])(
    "%s (%s) opening a teacher's recorded completion: the button and heart disabled: %s",
    async (_who, email, disabled) => {
      const service = seedServiceFamily('2025-05-01');
      // Both sign-ins use the same seeded service, so the event belongs to the teacher while the
      // page is opened by someone else in that family.
      const teacher = await service.signIn(TEACHER);
      const activity = activityAt(15);
      const diary = DataManager.Event.createEvent(createDone(teacher, activity.ql_id, NOW.getTime()));
      const family = await service.signIn(email);
      await open(family, { routine: playtime(), activity_ql_id: activity.ql_id, event: diary });
      expect(label()).toBe('Undo');
      // The disabled state may be exposed under either property name, so the first one that is set
      // is used. An enabled button must report false; undefined would fail.
      expect(button().props.accessibilityState?.disabled ?? button().props['aria-disabled']).toBe(disabled);
      await press();
      await act(async () => fireEvent.press(screen.getByTestId('activity-complete-alt')));
      // Both controls are pressed even when disabled. A confirmation dialog or a new favourite
      // shows that a press took effect, so for the caregiver neither may appear.
      const changed = !!screen.queryByText('Are you sure?') || family.person.isFavorite(activity.ql_id);
      expect(changed).toBe(!disabled);
    },
  );
});

/** A completion as the Diary would hand it over, recorded at `at`. */
function createDone(family: SignedIn, qlId: string, at: number) {
  // Builds the event without storing it; callers pass the result to DataManager.Event.createEvent
  // and open the record that returns. The month is a fixed 3 whatever the activity, so tests using
  // this helper can't check it.
  return createActivityEvent({
    actor_uid: family.person.id,
    baby_key: family.baby.key,
    type: 'ACTIVITY',
    ql_id: qlId,
    completed: true,
    completed_timestamp: at,
    month: 3,
  });
}

test('the heart keeps a favourite, tells the lists, and counts only an added one', async () => {
  const family = await seedServiceFamily('2025-05-01').signIn(CAREGIVER);
  const activity = activityAt(8);
  const heard = jest.fn();
  EventBus.on(ACTIVITY_FAVORITE_UPDATE, heard);
  await open(family, { routine: playtime(), activity_ql_id: activity.ql_id });
  expect(screen.getByTestId('heart-outline')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('activity-complete-alt')));
  expect(family.person.isFavorite(activity.ql_id)).toBe(true);
  expect(screen.getByTestId('heart-filled')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('activity-complete-alt')));
  expect(family.person.isFavorite(activity.ql_id)).toBe(false);
  // Adding and removing both notify listeners, which makes two calls, while the analytics list
  // below holds one entry for the addition.
  expect(heard).toHaveBeenCalledTimes(2);
  EventBus.off(ACTIVITY_FAVORITE_UPDATE, heard);
  expect(analyticsSent('favorite_')).toEqual([
    { name: 'favorite_playtime_activity', params: { activity_id: activity.ql_id } },
  ]);
});

describe('teacher suggestions', () => {
  test('a caregiver who is no teacher sees no suggestion button', async () => {
    const family = await seedServiceFamily('2025-05-01').signIn(CAREGIVER);
    await open(family, { routine: playtime(), activity_ql_id: activityAt(8).ql_id });
    expect(screen.queryByText('Make it a Suggestion')).toBeNull();
  });

  // The toggle is a local choice until the page is left, so pressing it posts nothing. What counts
  // is its state at that moment: off after two presses, on after one.
  test('switched on and leaving the page makes one suggestion; on and off again sends nothing', async () => {
    const service = seedServiceFamily('2025-05-01');
    const family = await service.signIn(TEACHER);
    const activity = activityAt(8);
    await open(family, { routine: playtime(), activity_ql_id: activity.ql_id });
    await act(async () => fireEvent.press(suggestButton()));
    await act(async () => fireEvent.press(suggestButton()));
    expect(screen.getByText('Make it a Suggestion')).toBeTruthy();
    await act(async () => screen.unmount());
    // Gives a post the chance to go out before the empty list is checked; without it the check
    // could pass too early.
    await settle();
    expect(assignmentPosts()).toEqual([]);

    await open(family, { routine: playtime(), activity_ql_id: activity.ql_id });
    await act(async () => fireEvent.press(suggestButton()));
    expect(screen.getByText('Undo Suggestion')).toBeTruthy();
    expect(assignmentPosts()).toEqual([]);
    await act(async () => screen.unmount());
    await waitUntil(
      () => DataManager.Pondwick.activeAssignmentForChild(family.baby.key) !== null,
      'the suggestion',
    );
    expect(assignmentPosts()).toEqual([
      expect.objectContaining({ member_key: service.childKey, cms_id: activity.ql_id, cms_type: 'Activity' }),
    ]);
  });

  test('a refused suggestion says so and the toggle shows it was not made', async () => {
    const family = await seedServiceFamily('2025-05-01').signIn(TEACHER);
    // Set before the toggle is pressed so that the creating request meets it. Limiting it to POST
    // leaves reads of the same path working.
    currentStandIn().fault({
      path: '/family/api/v2/assignment',
      method: 'POST',
      kind: 'status',
      status: 500,
    });
    await open(family, { routine: playtime(), activity_ql_id: activityAt(8).ql_id });
    await act(async () => fireEvent.press(suggestButton()));
    // The end of a scroll sends the pending suggestion just as leaving does, but the page stays
    // mounted, so its message and toggle can still be inspected.
    await act(async () => EventBus.emit(ACTIVITY_SCROLL_END, { index: 0 }));
    await waitUntil(
      () => !!screen.queryByText('Unable to create Suggestion, please try again later.'),
      'the message',
    );
    expect(screen.getByText('Make it a Suggestion')).toBeTruthy();
    expect(DataManager.Pondwick.activeAssignmentForChild(family.baby.key)).toBeNull();
  });

  test('another item suggested: "Yes" replaces it at once, the X leaves the toggle off', async () => {
    const service = seedServiceFamily('2025-05-01');
    const family = await service.signIn(TEACHER);
    serviceControl('addAssignment', {
      member_key: service.childKey,
      cms_id: activityAt(15).ql_id,
      teacher_email: TEACHER,
    });
    // The suggestion was added on the service's side, so it has to be fetched before the page can
    // know that another item is already suggested.
    await DataManager.Pondwick.getTeacherAssignments();
    await open(family, { routine: playtime(), activity_ql_id: activityAt(8).ql_id });
    await act(async () => fireEvent.press(suggestButton()));
    expect(screen.getByText('Another activity already has been suggested.')).toBeTruthy();
    expect(screen.getByText('Replace that activity with this one?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('message-button-alt')));
    expect(screen.getByText('Make it a Suggestion')).toBeTruthy();
    await act(async () => fireEvent.press(suggestButton()));
    await act(async () => fireEvent.press(screen.getByTestId('message-button-main')));
    await waitUntil(
      () => DataManager.Pondwick.activeAssignmentForChild(family.baby.key)?.ql_id === activityAt(8).ql_id,
      'the new suggestion',
    );
    // One post covers the whole exchange: closing the dialog with the X sent nothing, and the
    // replacement went out without a scroll or an unmount.
    expect(assignmentPosts()).toHaveLength(1);
    expect(screen.getByText('Undo Suggestion')).toBeTruthy();
  });

  test('this item suggested: "Unmark this activity?" and "Yes" end it now and tell the other tabs', async () => {
    const service = seedServiceFamily('2025-05-01');
    const family = await service.signIn(TEACHER);
    const activity = activityAt(8);
    serviceControl('addAssignment', {
      member_key: service.childKey,
      cms_id: activity.ql_id,
      teacher_email: TEACHER,
    });
    await DataManager.Pondwick.getTeacherAssignments();
    const heard = jest.fn();
    EventBus.on('assignment', heard);
    await open(family, { routine: playtime(), activity_ql_id: activity.ql_id });
    expect(screen.getByText('Undo Suggestion')).toBeTruthy();
    await act(async () => fireEvent.press(suggestButton()));
    expect(screen.getByText('Unmark this activity?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('message-button-main')));
    await waitUntil(() => heard.mock.calls.length > 0, 'the withdrawal');
    EventBus.off('assignment', heard);
    // Listeners receive a marker in place of an item id, which tells them the suggestion is gone
    // rather than changed to another item.
    expect(heard).toHaveBeenCalledWith({ ql_id: '__removed__' });
    // Withdrawing is itself a post that sets the expiry to the current time in whole seconds.
    expect(assignmentPosts()).toEqual([
      expect.objectContaining({ expires_datetime: Math.floor(Date.now() / 1000) }),
    ]);
    // The expiry equals the current second, so the clock has to pass it before the suggestion is
    // expected to be inactive.
    jest.setSystemTime(Date.now() + 1000);
    expect(DataManager.Pondwick.activeAssignmentForChild(family.baby.key)).toBeNull();
    expect(screen.getByText('Make it a Suggestion')).toBeTruthy();
  });

  test('two pages switched on before a trigger make one suggestion; the other page turns off', async () => {
    const family = await seedServiceFamily('2025-05-01').signIn(TEACHER);
    const activity = activityAt(8);
    const navigation = fakeScreenNavigation();
    // The shared open helper renders a single screen, so this test builds two side by side, under
    // one context and with one navigation object.
    const pages = (id: string) => (
      <ActivityPagesView
        navigation={navigation as never}
        route={{ key: id, name: 'ActivityPagesView', params: { routine: playtime(), activity_ql_id: id } }}
      />
    );
    await render(
      <BabyContext.Provider value={{ baby: family.baby, person: family.person }}>
        {pages(activity.ql_id)}
        {pages(activityAt(15).ql_id)}
      </BabyContext.Provider>,
    );
    await act(async () => fireEvent.press(screen.getAllByTestId('activity-suggest-main')[0]));
    await act(async () => fireEvent.press(screen.getAllByTestId('activity-suggest-main')[1]));
    expect(screen.getAllByText('Undo Suggestion')).toHaveLength(2);
    // A single emit reaches both mounted pages, so both try to act on their pending toggles. The
    // assertions require one post and one toggle left on, without fixing which page wins.
    await act(async () => EventBus.emit(ACTIVITY_SCROLL_END, { index: 1 }));
    await waitUntil(() => screen.queryAllByText('Undo Suggestion').length === 1, 'one toggle left on');
    expect(assignmentPosts()).toHaveLength(1);
    // Leaving makes no second suggestion: the one made is the child's active one.
    await act(async () => screen.unmount());
    await settle();
    expect(assignmentPosts()).toHaveLength(1);
  });
});

describe('completing the child’s suggestion', () => {
  // Order matters: the suggestion is put on the service, the user signs in, the local copy is
  // fetched, and then the page opens. A press on that page therefore completes a suggested item
  // and brings up the rating. The returned wire record carries the key under which the service and
  // the local store hold the suggestion.
  async function suggested(email = CAREGIVER) {
    const service = seedServiceFamily('2025-05-01');
    const activity = activityAt(8);
    const wire = serviceControl('addAssignment', {
      member_key: service.childKey,
      cms_id: activity.ql_id,
      teacher_email: TEACHER,
    });
    const family = await service.signIn(email);
    await DataManager.Pondwick.getTeacherAssignments();
    await online(true);
    await open(family, { routine: playtime(), activity_ql_id: activity.ql_id });
    return { family, activity, wire };
  }

  test('the rating goes with the completion, posted at once, then the suggestion with its key', async () => {
    const { activity, wire } = await suggested();
    await press();
    await waitUntil(() => !!screen.queryByText("How'd it go?"), 'the rating dialog');
    // The event is not written while the dialog is open, so rating and completion are stored
    // together when the dialog closes.
    expect(stored(activity.ql_id)).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('star-4')));
    await act(async () => fireEvent.changeText(screen.getByTestId('activity-rating-comment'), 'Loved it'));
    await act(async () => fireEvent.press(screen.getByTestId('activity-rating-share-main')));
    const [event] = stored(activity.ql_id);
    expect(event).toMatchObject({ assignment: true, rating: 4, rating_comment: 'Loved it', completed: true });
    await waitUntil(
      () => assignmentPosts().length === 1 && eventPosts().length === 1,
      'the suggestion update',
    );
    // The key is present once the event has been uploaded; after a failed upload it stays null.
    // The suggestion refers to the event by this key, which is why the event has to be posted
    // first.
    const key = event.key!;
    expect(eventPosts()).toEqual([
      expect.objectContaining({ rating: 4, assignment: true, cms_id: activity.ql_id }),
    ]);
    expect(assignmentPosts()[0]).toMatchObject({ key: wire.key, event_keys: [key] });
    // The local suggestion is checked with a wait of its own, since seeing the post arrive doesn't
    // yet prove that its result was written locally.
    await waitUntil(
      () => db().objectForPrimaryKey(Assignment, wire.key)!.event_keys.length === 1,
      'the local key',
    );
    expect(queued(event.id)).toBe(0);
    expect(serviceControl('assignments', {})[0].event_keys).toEqual([key]);
  });

  test('offline: the connection message, and nothing is stored', async () => {
    const { activity } = await suggested();
    // The connection drops after the page has opened, so the check must happen at the press and
    // not just on opening.
    await online(false);
    await press();
    await waitUntil(() => !!screen.queryByText(/requires a stable connection/), 'the message');
    expect(screen.getByText('Please try again when your connection is stronger.')).toBeTruthy();
    expect(screen.queryByText("How'd it go?")).toBeNull();
    expect(stored(activity.ql_id)).toEqual([]);
  });

  test('a failed upload says so; the completion stays queued and the suggestion unchanged', async () => {
    const { activity, wire } = await suggested();
    currentStandIn().fault({ path: '/family/api/v2/event', kind: 'status', status: 500 });
    await press();
    await waitUntil(() => !!screen.queryByText("How'd it go?"), 'the rating dialog');
    // Closing the dialog without sharing still completes the item, with rating 0 and no comment.
    await act(async () => fireEvent.press(screen.getByTestId('modal-close')));
    await waitUntil(
      () => !!screen.queryByText('Unable to complete assignment, please try again later.'),
      'the message',
    );
    const [event] = stored(activity.ql_id);
    expect(event).toMatchObject({ completed: true, rating: 0, rating_comment: null, key: null });
    expect(queued(event.id)).toBe(1);
    // Without an uploaded event there is no key to attach, so no suggestion update is sent. The
    // completion itself survives in the queue.
    expect(assignmentPosts()).toEqual([]);
    expect(db().objectForPrimaryKey(Assignment, wire.key)!.event_keys).toHaveLength(0);
  });

  test('undo needs no rating; completing again asks again, writes the new rating and updates the suggestion', async () => {
    const { activity } = await suggested();
    await press();
    await waitUntil(() => !!screen.queryByText("How'd it go?"), 'the rating dialog');
    await act(async () => fireEvent.press(screen.getByTestId('star-3')));
    await act(async () => fireEvent.press(screen.getByTestId('activity-rating-share-main')));
    await waitUntil(() => assignmentPosts().length === 1, 'the first update');
    await press();
    // Waits for the stored flag before pressing again; otherwise the next press could meet an
    // event that is still completed.
    await waitUntil(() => stored(activity.ql_id)[0].completed === false, 'the undo');
    expect(screen.queryByText("How'd it go?")).toBeNull();
    await press();
    await waitUntil(() => !!screen.queryByText("How'd it go?"), 'the second rating dialog');
    // The dialog opens with the earlier rating filled in: star 3 is selected and star 4 is not.
    expect(screen.getByTestId('star-3')).toBeSelected();
    expect(screen.getByTestId('star-4')).not.toBeSelected();
    await act(async () => fireEvent.press(screen.getByTestId('star-5')));
    await act(async () => fireEvent.press(screen.getByTestId('activity-rating-share-main')));
    await waitUntil(() => assignmentPosts().length === 2, 'the second update');
    const [event] = stored(activity.ql_id);
    expect(event).toMatchObject({ completed: true, rating: 5 });
    expect(eventPosts().at(-1)).toMatchObject({ rating: 5 });
    // Completing again reuses the same event, so the second update carries its single key and not
    // a second entry.
    expect(assignmentPosts()[1].event_keys).toEqual([event.key]);
  });
});

test('a song plays from the page, stops when the pager leaves the page, and pauses at its end', async () => {
  const family = await seedServiceFamily('2025-05-01').signIn(LEADER);
  const activity = activityAt(8);
  const song = db().objects(Song).toArray()[0];
  // These fields belong to shared content data, so their values are saved here and put back in the
  // finally block, even when an assertion fails. Later tests would otherwise find a song in place
  // of the day 8 activity.
  const before = { style: activity.style, da_media: activity.da_media };
  DataManager.writeObjectUpdates(() => {
    activity.style = 'song';
    activity.da_media = song.ql_id;
  });
  try {
    await open(family, { routine: playtime(), activity_ql_id: activity.ql_id });
    const page = screen.getByTestId(`activity-page-${activity.ql_id}`);
    await act(async () => fireEvent.press(within(page).getByText('PLAY SONG')));
    let ended = 0;
    await act(async () => {
      // Ending the players of this file doubles as a probe: the returned count is 1 while the
      // page's song is playing and 0 once it is paused.
      ended = finishPlayersOf(song.audio_file);
    });
    expect(ended).toBe(1);
    // Played to its end, the page shows itself paused: a press plays it again. Another page's
    // scroll leaves it playing; a scroll away from this page (index 5) pauses it.
    await act(async () => fireEvent.press(within(page).getByText('PLAY SONG')));
    await act(async () => EventBus.emit('activity-scroll-started', { index: 4 }));
    await act(async () => {
      ended = finishPlayersOf(song.audio_file);
    });
    expect(ended).toBe(1);
    await act(async () => fireEvent.press(within(page).getByText('PLAY SONG')));
    await act(async () => EventBus.emit('activity-scroll-started', { index: 5 }));
    await act(async () => {
      ended = finishPlayersOf(song.audio_file);
    });
    expect(ended).toBe(0);
  } finally {
    DataManager.writeObjectUpdates(() => Object.assign(activity, before));
  }
});
