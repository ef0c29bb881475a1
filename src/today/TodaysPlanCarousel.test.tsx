import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { configureAllServices, reachabilityUrl } from '@/core/config';
import { EventBus } from '@/core/EventBus';
import { hasNetwork, resetNetworkState } from '@/core/Utils';
import { DataManager } from '@/data/DataManager';
import type { Person } from '@/data/records/Person';
import { ParentTip, type TodaysPlan } from '@/data/records/TodaysPlan';
import { analyticsRecorder } from '@/platform/analytics';
import { reachability } from '@/platform/reachability';

import { advance, analyticsSent, fakeNavigation, type FakeNavigation } from '../../test/fixtures/pulseRender';
import {
  done,
  EventType,
  FRIDAY,
  openSeededDatabase,
  plan,
  planWith,
  seedPlanFamily,
  suggest,
  type PlanFamily,
} from '../../test/fixtures/todaysPlanFamily';
import {
  fakeClockAt,
  welcomes,
  queuedEventIds as queued,
  storedOfType as stored,
} from '../../test/fixtures/planScreens';
import { spyOnLog } from '../../test/logSpy';
import { contentService, DATA_PATH } from '../../test/standin/contentService';
import { defaultServices, type StandIn, startStandIn } from '../../test/standin/server';
import { WAIT_MS } from '../../test/waits';
import { TodaysPlanCarousel } from './TodaysPlanCarousel';

/**
 * Replaced before each test, and again inside the tour tests, which need a family without
 * Sproutery. Code that uses it must read it at call time, as show does, and not copy it while the
 * describe blocks are being set up.
 */
let family: PlanFamily;
let standIn: StandIn;

let nav: FakeNavigation;

// The server has to be listening first, because its address is what configureAllServices is given.
// It starts once for the whole run; reset() in beforeEach clears what a single test changed.
beforeAll(async () => {
  standIn = await startStandIn({ services: [...defaultServices, contentService] });
  configureAllServices(standIn.url);
  await openSeededDatabase();
});

afterAll(async () => {
  await standIn.close();
});

// The clock is fixed on the same day that show passes as the strip's date. A tap stamps its event
// with new Date(), so without this the stored events would fall on the real day and not on the
// strip's.
beforeEach(() => {
  fakeClockAt(FRIDAY);
  standIn.reset();
  family = seedPlanFamily({ sproutery: true, enrolled: true });
  DataManager.firstRunDate = new Date(2023, 0, 1);
  nav = fakeNavigation();
  analyticsRecorder.clear();
});

// Timers still waiting, such as a 500 ms welcome delay, belong to the fake clock and must be run
// before the real one returns. Running just the pending ones means a timer that schedules another
// cannot keep this going forever.
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

/**
 * The defaults are evaluated on each call, so family.robin is the caregiver of the family in place
 * at that moment, even when a test has just seeded a new one. Tests that need another plan or
 * caregiver pass it in.
 */
async function show(todaysPlan: TodaysPlan = plan(40), parent: Person = family.robin) {
  await render(
    <TodaysPlanCarousel
      baby={family.ada}
      parent={parent}
      todaysPlan={todaysPlan}
      date={FRIDAY}
      navigation={nav}
    />,
  );
}

/** The tile showing `title` (the nth of that title), as a person finds it. */
function tile(title: string, nth = 0) {
  // Titles can repeat within one strip, so nth counts the matches from zero in drawing order:
  // tile('Sproutery Afternoon', 1) is the second of that name. The throw below names the title,
  // which reads better than an undefined passed on to within().
  const tiles = screen.getAllByTestId(/^todays-plan-tile-/).filter((t) => within(t).queryByText(title));
  if (!tiles[nth]) throw new Error(`no tile ${title} #${nth}`);
  return tiles[nth];
}

/**
 * The press goes through the strip's own throttle. A test that taps twice on one mounted strip
 * must advance 2000 ms in between, or the second tap is dropped without any sign.
 */
async function tap(title: string, nth = 0): Promise<void> {
  await fireEvent.press(within(tile(title, nth)).getByTestId('image-tile-box'));
}

const routineId = (params: { routine?: { ql_id: string } }) => params.routine?.ql_id;

describe('the strip', () => {
  // The explicit undefined is the params argument: the strip's navigate helper hands both
  // arguments on, even when the caller gave a route alone.
  test('shows the header and the day\'s tiles; "View all >" opens the Diary', async () => {
    await show();
    expect(screen.getByText("Today's Plan")).toBeTruthy();
    expect(screen.getAllByTestId(/^todays-plan-tile-/)).toHaveLength(12);
    expect(within(tile('Sproutery Morning')).getByText('Strong Little Body')).toBeTruthy();
    await fireEvent.press(screen.getByText('View all >'));
    expect(nav.navigate).toHaveBeenCalledWith('Diary', undefined);
  });

  // Sam did the activity while Robin is looking at the strip, so the initial S and its colour
  // prove that the mask follows the person who did the item and not the viewer. Storytime has no
  // event and must stay bare.
  test("a tile done today carries its caregiver's initial in the caregiver's colour", async () => {
    done(family.ada, family.sam, EventType.TYPE_ACTIVITY, { ql_id: 'daa36' });
    await show();
    const mask = within(tile('Playtime')).getByTestId('image-tile-mask');
    expect(within(mask).getByText('S')).toBeTruthy();
    expect(mask).toHaveStyle({ backgroundColor: DataManager.getParentIconColor(family.sam) });
    expect(within(tile('Storytime')).queryByTestId('image-tile-mask')).toBeNull();
  });

  // The count is compared with the one taken before mounting, since other code may listen to the
  // same event. Mounting must add exactly one listener and unmounting must take the same one away;
  // a handler left behind would call setState on a strip that is gone.
  test('redraws its tiles on every event update, and stops listening once gone', async () => {
    const listeners = EventBus.listenerCount('event-object-update');
    await show();
    expect(EventBus.listenerCount('event-object-update')).toBe(listeners + 1);
    expect(within(tile('Bath Time')).queryByTestId('image-tile-mask')).toBeNull();
    done(family.ada, family.robin, EventType.TYPE_BATHTIME_CONCERT);
    await advance(0);
    expect(within(tile('Bath Time')).getByText('R')).toBeTruthy();
    await screen.unmount();
    expect(EventBus.listenerCount('event-object-update')).toBe(listeners);
  });
});

describe('taps with the welcomes off', () => {
  // Runs after the outer beforeEach, so it switches the flags off on the freshly seeded Robin.
  // With the flags off there is no card and no delay, and a test can check the navigation right
  // after the tap.
  beforeEach(() => welcomes(family.robin, false));

  test.each([
    { title: 'Playtime', route: 'ActivityPagesView', params: { activity_ql_id: 'daa36' }, routine: 'rou12' },
    {
      title: 'Learning Game',
      route: 'ActivityPagesView',
      params: { activity_ql_id: 'leg3' },
      routine: 'rou81',
    },
    { title: 'Brisklet', route: 'ActivityPagesView', params: { activity_ql_id: 'bka1' }, routine: 'rou21' },
    {
      title: 'Sproutery Morning',
      route: 'ResourcePlanActivityPagesView',
      params: { index: 1 },
      routine: 'rou15',
    },
    { title: 'Bath Time', route: 'BedtimeSelectionView', params: {}, routine: 'rou28' },
    {
      title: 'Bed Time',
      route: 'BedtimeSelectionView',
      params: { bedtimeConcert: 'med5' },
      routine: 'rou29',
    },
    {
      title: 'Shopping List',
      route: 'ShoppingListView',
      params: { productIds: ['pro32', 'pro33', 'pro34', 'pro51'] },
      routine: 'rou74',
    },
  ])('$title opens $route at once', async ({ title, route, params, routine }) => {
    // No clock movement stands between the tap and the checks, which is what "at once" means here:
    // any timer on this path would leave navigate uncalled. toMatchObject lets a route carry
    // further params, such as the routine, which is compared by its id below.
    await show();
    await tap(title);
    expect(nav.navigate).toHaveBeenCalledTimes(1);
    const [name, sent] = nav.navigate.mock.calls[0];
    expect(name).toBe(route);
    expect(sent).toMatchObject(params);
    expect(routineId(sent)).toBe(routine);
  });

  test('bath and bed time hand over the concert, the child and the caregiver', async () => {
    await show();
    await tap('Bath Time');
    expect(nav.navigate.mock.calls[0][1]).toMatchObject({ baby: family.ada, parent: family.robin });
    expect(nav.navigate.mock.calls[0][1].bathtimeConcert.ql_id).toBe('btc3');
    // Opens the throttle again, so that the Bed Time tap becomes the second navigation, calls[1].
    await advance(2000);
    await tap('Bed Time');
    expect(nav.navigate.mock.calls[1][1]).toMatchObject({ baby: family.ada, parent: family.robin });
  });

  // Two tiles share this title, and the second one stands for activity ppa2. The index is worked
  // out from the plan card itself, so the test holds even if the card's activities are reordered.
  test('a Sproutery tile opens its plan card at the activity', async () => {
    await show();
    await tap('Sproutery Afternoon', 1);
    const [, sent] = nav.navigate.mock.calls[0];
    expect(sent.resourcePlan.ql_id).toBe('ppl1');
    expect(sent.index).toBe(sent.resourcePlan.getIndexForActivityId('ppa2'));
  });

  // The suggestion is seeded before show, because the tiles are built when the strip is
  // constructed. The expected routine rou81 is the one the plan's own Learning Game tile uses.
  test("a teacher's suggestion opens its content in the library routine of its type", async () => {
    suggest(family.ada, 'LearningGame', 'leg7');
    await show();
    await tap('Rolling Over Game');
    expect(nav.navigate).toHaveBeenCalledWith(
      'ActivityPagesView',
      expect.objectContaining({ activity_ql_id: 'leg7' }),
    );
    expect(routineId(nav.navigate.mock.calls[0][1])).toBe('rou81');
  });

  test.each([
    { title: 'Photo of the Day', plusRoutine: 'faces' },
    { title: 'Growth Check', plusRoutine: 'growth' },
  ])('$title asks the tab bar for its tracker', async ({ title, plusRoutine }) => {
    // These two items do not navigate: they emit an event on the bus, so a listener stands in for
    // the tab bar. It is removed before the checks, so a failing expectation cannot leave it
    // registered for later tests.
    const heard = jest.fn();
    EventBus.on('show-plus-routine', heard);
    await show(plan(2001));
    await tap(title);
    EventBus.off('show-plus-routine', heard);
    expect(heard).toHaveBeenCalledWith({ plusRoutine });
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  test.each([
    {
      title: 'Shopping List',
      type: EventType.TYPE_SHOPPING_REMINDER,
      ql_id: 'tdp40',
      route: 'ShoppingListView',
    },
    {
      title: 'Milestone Review',
      type: EventType.TYPE_MILESTONE_REVIEW,
      ql_id: null,
      route: 'MilestonePagesView',
    },
    { title: 'Parent Tip', type: EventType.TYPE_PARENT_TIP, ql_id: 'pti91', route: null },
  ])(
    '$title writes its event once, with one queue row, however often it is tapped',
    async ({ title, type, ql_id, route }) => {
      // The second tap comes after the throttle has reopened, so it really runs. What prevents a
      // second event is the redraw after the first write: the rebuilt tile's action then carries
      // the stored event, and the write is skipped. The advance(0) calls let that update be
      // delivered. For the two items with a route, the navigation still happens twice.
      await show(title === 'Shopping List' ? plan(40) : plan(2001));
      await tap(title);
      await advance(0);
      await advance(2000);
      await tap(title);
      await advance(0);
      const events = stored(type);
      expect(events).toHaveLength(1);
      expect(events[0]).toMatchObject({ actor_uid: 'robin', ql_id, completed: true });
      expect([...events[0].members].map((m) => m.value)).toEqual([family.ada.key]);
      expect(queued()).toEqual([events[0].id]);
      if (route) expect(nav.navigate.mock.calls.map(([name]) => name)).toEqual([route, route]);
    },
  );

  test('the milestone review opens the milestone pages', async () => {
    await show(plan(2001));
    await tap('Milestone Review');
    expect(routineId(nav.navigate.mock.calls[0][1])).toBe('rou61');
  });
});

describe('the parent tip', () => {
  beforeEach(() => welcomes(family.robin, false));

  // Two taps, 2000 ms apart, give two analytics entries but one stored event: reading is counted
  // each time, while doing the item is recorded once. The "don't show again" button must be absent
  // because the tip card passes null for that action.
  test('a tip with a picture shows in the welcome card, again on every tap, counted each time', async () => {
    await show();
    await tap('Parent Tip');
    expect(within(screen.getByTestId('welcome-modal')).getByText('When to Call the Doctor')).toBeTruthy();
    expect(screen.queryByTestId('welcome-dont-show')).toBeNull();
    await fireEvent.press(screen.getByTestId('welcome-ok'));
    expect(screen.queryByTestId('welcome-modal')).toBeNull();
    await advance(2000);
    await tap('Parent Tip');
    expect(screen.getByTestId('welcome-modal')).toBeTruthy();
    expect(analyticsSent('viewed_parent_tip')).toEqual([
      { name: 'viewed_parent_tip', params: { parent_tip_id: 'pti8' } },
      { name: 'viewed_parent_tip', params: { parent_tip_id: 'pti8' } },
    ]);
    expect(stored(EventType.TYPE_PARENT_TIP)).toHaveLength(1);
  });

  test('a tip without a picture opens the about page', async () => {
    // The tip is created without an image, which is what sends it to the about page instead of the
    // card. The 'modified' mode lets create accept a record that already exists under the same
    // key.
    DataManager.writeObjectUpdates(() => {
      DataManager.getCozydataRealm()!.create(
        ParentTip,
        {
          ql_id: 'pti900',
          tip_type_header: 'Health',
          tip_header: 'Fevers',
          tip_text: '<p>Call when…</p>',
          pdf: 'http://guide.example/fever.pdf',
          pdf_title: 'Fever guide',
        },
        'modified',
      );
    });
    // The headers swap places on the way: tip_type_header becomes the subTitle and tip_header the
    // title.
    await show(planWith(40, { parent_tip: 'pti900' }));
    await tap('Parent Tip');
    expect(nav.navigate).toHaveBeenCalledWith('AboutDetailView', {
      subTitle: 'Health',
      title: 'Fevers',
      text: '<p>Call when…</p>',
      guide: 'http://guide.example/fever.pdf',
      guideTitle: 'Fever guide',
    });
  });
});

describe('welcome first: tip, faces and growth', () => {
  // The 5000 ms with the card still open show that the delay counts from the closing and not from
  // the tap. After OK, nothing may be heard at 499 ms, and the event must arrive at 500 ms. OK
  // leaves the flag on, so the same welcome will show next time.
  test('the action waits for the card to close and runs 500 ms later', async () => {
    const heard = jest.fn();
    EventBus.on('show-plus-routine', heard);
    await show(plan(2001));
    await tap('Growth Check');
    expect(screen.getByTestId('welcome-modal')).toBeTruthy();
    await advance(5000);
    expect(heard).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('welcome-ok'));
    await advance(499);
    expect(heard).not.toHaveBeenCalled();
    await advance(1);
    EventBus.off('show-plus-routine', heard);
    expect(heard).toHaveBeenCalledWith({ plusRoutine: 'growth' });
    expect(family.robin.show_growth_measurement_welcome).toBe(true);
  });

  test('a routine without a welcome title runs its action at once, the flag still on', async () => {
    const heard = jest.fn();
    EventBus.on('show-plus-routine', heard);
    // The routine is a shared database record that outlives this test, so its title is remembered
    // here and put back in the finally block even if the tap throws. Otherwise later growth tests
    // would find no welcome to show.
    const growth = DataManager.Routine.getGrownMeasurementRoutine()!;
    const title = growth.first_run_title;
    DataManager.writeObjectUpdates(() => {
      growth.first_run_title = null;
    });
    try {
      await show(plan(2001));
      await tap('Growth Check');
    } finally {
      EventBus.off('show-plus-routine', heard);
      DataManager.writeObjectUpdates(() => {
        growth.first_run_title = title;
      });
    }
    expect(screen.queryByTestId('welcome-modal')).toBeNull();
    expect(heard).toHaveBeenCalledWith({ plusRoutine: 'growth' });
    expect(family.robin.show_growth_measurement_welcome).toBe(true);
  });

  // The two flags checked beside the cleared one guard against a write that turns off more than
  // the tip's welcome. The tip is then read after the same 500 ms as with OK: no event is stored
  // at 499 ms and one is at 500 ms. The card that is visible at the end is a second one, drawn
  // through the same modal.
  test('"Don\'t show again" clears only that flag, then the tip is read 500 ms later', async () => {
    await show();
    await tap('Parent Tip');
    await fireEvent.press(screen.getByTestId('welcome-dont-show'));
    expect(family.robin.show_parenttip_welcome).toBe(false);
    expect(family.robin.show_faces_welcome).toBe(true);
    expect(family.robin.show_today_activity_welcome).toBe(true);
    await advance(499);
    expect(stored(EventType.TYPE_PARENT_TIP)).toHaveLength(0);
    await advance(1);
    expect(stored(EventType.TYPE_PARENT_TIP)).toHaveLength(1);
    // The tip itself now shows in the card.
    expect(within(screen.getByTestId('welcome-modal')).getByText('When to Call the Doctor')).toBeTruthy();
  });
});

describe('welcome beside: the content opens beneath the card', () => {
  // Nobody answers the card here. At 300 ms nothing has opened, at 301 ms the content has, and the
  // card must still be up over it.
  test('301 ms after the card opens, unanswered', async () => {
    await show();
    await tap('Playtime');
    expect(screen.getByTestId('welcome-modal')).toBeTruthy();
    await advance(300);
    expect(nav.navigate).not.toHaveBeenCalled();
    await advance(1);
    expect(nav.navigate).toHaveBeenCalledWith(
      'ActivityPagesView',
      expect.objectContaining({ activity_ql_id: 'daa36' }),
    );
    expect(screen.getByTestId('welcome-modal')).toBeTruthy();
  });

  // The clock is not moved after the tap, so the test sees the moment at which the card is up and
  // the list has not opened. The event must already be there.
  test('the shopping reminder is written before the card, even if the caregiver goes no further', async () => {
    await show();
    await tap('Shopping List');
    expect(stored(EventType.TYPE_SHOPPING_REMINDER)).toHaveLength(1);
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  // The opposite order to the shopping reminder: nothing is stored while the card is alone on the
  // screen, and the event appears together with the navigation after 301 ms.
  test('the milestone review is written once its pages are opened', async () => {
    await show(plan(2001));
    await tap('Milestone Review');
    expect(stored(EventType.TYPE_MILESTONE_REVIEW)).toHaveLength(0);
    await advance(301);
    expect(nav.navigate.mock.calls[0][0]).toBe('MilestonePagesView');
    expect(stored(EventType.TYPE_MILESTONE_REVIEW)).toHaveLength(1);
  });
});

describe('storytime', () => {
  beforeEach(() => welcomes(family.robin, false));

  // Each choice leads to a card and to an activity inside it; the index sent must be that
  // activity's position in the card. The choice disappears at once, but the story waits: nothing
  // at 399 ms, open at 400 ms.
  test.each([
    { choice: "Today's Classic", card: 'bcc1', id: 'bca1' },
    { choice: 'Another book', card: 'bcc67', id: 'bca91' },
  ])('"$choice" opens its card 400 ms after the choice', async ({ choice, card, id }) => {
    await show();
    await tap('Storytime');
    expect(screen.getByText("It's Storytime!")).toBeTruthy();
    expect(screen.getByText("We're going to read:")).toBeTruthy();
    await fireEvent.press(screen.getByText(choice));
    expect(screen.queryByText("It's Storytime!")).toBeNull();
    await advance(399);
    expect(nav.navigate).not.toHaveBeenCalled();
    await advance(1);
    const [route, sent] = nav.navigate.mock.calls[0];
    expect(route).toBe('ResourcePlanActivityPagesView');
    expect(sent.resourcePlan.ql_id).toBe(card);
    expect(sent.index).toBe(sent.resourcePlan.getIndexForActivityId(id));
    expect(routineId(sent)).toBe('rou13');
  });

  // The ref gives direct access to onStoryChoice, so both answers can arrive inside one act,
  // before React has redrawn the strip without the card. The second is dropped by the throttle;
  // without it two timers would run and navigate would be called twice. Advancing 1000 ms goes
  // well past the 400 ms delay of either.
  test('a second answer while the choice fades out opens no second story', async () => {
    const strip = React.createRef<TodaysPlanCarousel>();
    await render(
      <TodaysPlanCarousel
        ref={strip}
        baby={family.ada}
        parent={family.robin}
        todaysPlan={plan(40)}
        date={FRIDAY}
        navigation={nav}
      />,
    );
    await tap('Storytime');
    // Both presses reach the card before it is gone, as a quick double tap does on a phone.
    await act(async () => {
      strip.current!.onStoryChoice('classic');
      strip.current!.onStoryChoice('classic');
    });
    await advance(1000);
    expect(nav.navigate).toHaveBeenCalledTimes(1);
  });

  // An answer without a choice hides the card and starts no timer, which is why even 5000 ms later
  // nothing has opened.
  test('closing the choice opens nothing', async () => {
    await show();
    await tap('Storytime');
    await fireEvent.press(screen.getByTestId('modal-close'));
    await advance(5000);
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  // With nothing to choose between, the strip answers 'classic' itself. It takes the same path as
  // a pressed button, so the 400 ms delay applies although no card was shown.
  test('without an any-book id the classic opens 400 ms after the tap, with no choice', async () => {
    await show(planWith(40, { storytime_any_book: null }));
    await tap('Storytime');
    expect(screen.queryByText("It's Storytime!")).toBeNull();
    await advance(399);
    expect(nav.navigate).not.toHaveBeenCalled();
    await advance(1);
    expect(nav.navigate.mock.calls[0][1].resourcePlan.ql_id).toBe('bcc1');
  });

  // The two delays add up: 400 ms until the story is looked up and its welcome appears, then 301
  // ms until the pages open beneath it, 701 ms after the tap in total.
  test('with its own welcome on, the story opens beneath the card', async () => {
    welcomes(family.robin, true);
    await show(planWith(40, { storytime_any_book: null }));
    await tap('Storytime');
    await advance(400);
    expect(screen.getByTestId('welcome-modal')).toBeTruthy();
    expect(nav.navigate).not.toHaveBeenCalled();
    await advance(301);
    expect(nav.navigate.mock.calls[0][0]).toBe('ResourcePlanActivityPagesView');
  });
});

describe('taps that cannot go anywhere', () => {
  beforeEach(() => welcomes(family.robin, false));

  // The id is present in the plan, so the choice is offered as usual; the lookup fails only after
  // the button has been pressed and the delay has passed. The log line must name the id, as it is
  // the sole trace of a tap that did nothing.
  test('an any-book story that is not in the content does nothing and says so', async () => {
    const logged = spyOnLog(['warn']);
    await show(planWith(40, { storytime_any_book: 'bca9999' }));
    await tap('Storytime');
    await fireEvent.press(screen.getByText('Another book'));
    await advance(1000);
    logged.mockRestore();
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('bca9999'));
  });
});

describe('records gone since the strip was drawn', () => {
  beforeEach(() => welcomes(family.robin, false));

  test('a tip removed by a content update does nothing when tapped, and says so', async () => {
    const database = DataManager.getCozydataRealm()!;
    DataManager.writeObjectUpdates(() => {
      database.create(ParentTip, {
        ql_id: 'pti901',
        tip_header: 'Soon gone',
        image: 'http://x.example/a.png',
      });
    });
    await show(planWith(40, { parent_tip: 'pti901' }));
    // The deletion comes after show, so the mounted tile still holds the removed record. A strip
    // built after the deletion would not test the same thing.
    DataManager.writeObjectUpdates(() => database.delete(database.objectForPrimaryKey(ParentTip, 'pti901')!));
    const logged = spyOnLog(['warn']);
    await tap('Parent Tip');
    await advance(1000);
    logged.mockRestore();
    expect(screen.queryByTestId('welcome-modal')).toBeNull();
    expect(stored(EventType.TYPE_PARENT_TIP)).toHaveLength(0);
    // Neither an event nor an analytics entry may be left behind: the tap has to stop before the
    // reading starts, not just before the card is drawn.
    expect(analyticsSent('viewed_parent_tip')).toEqual([]);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('pti901'));
  });
});

describe('one tap per two seconds', () => {
  beforeEach(() => welcomes(family.robin, false));

  // Taps fall at 0, 1000, 1999 and 2000 ms. Only the first and the last go through, which also
  // shows that dropped taps do not extend the wait: counted from the one at 1999 ms, the tap at
  // 2000 ms would be refused too. The window is shared by the tiles, so switching to Learning Game
  // does not get round it.
  test('a second tap within 2000 ms is dropped, on the same tile or another', async () => {
    await show();
    await tap('Playtime');
    await advance(1000);
    await tap('Playtime');
    await tap('Learning Game');
    await advance(999);
    await tap('Learning Game');
    expect(nav.navigate).toHaveBeenCalledTimes(1);
    await advance(1);
    await tap('Learning Game');
    expect(nav.navigate.mock.calls.map(([, sent]) => sent.activity_ql_id)).toEqual(['daa36', 'leg3']);
  });
});

describe('the Sproutery tour', () => {
  // First: a tour that arrives is kept for the rest of the run.
  test('a tour that cannot be fetched says why, and the next tap asks again', async () => {
    // Sproutery is off for this family, which is what puts the tour tile on the strip. The fault
    // answers two requests with 503 and then stops, so the first two taps fail and the third
    // succeeds.
    family = seedPlanFamily({ sproutery: false });
    standIn.fault({ path: `${DATA_PATH}/sproutery`, times: 2, kind: 'status', status: 503 });
    await show();
    // Makes reachability unknown, which the strip treats as offline. The first failure is
    // therefore explained as a missing network, although the server did answer.
    resetNetworkState();
    await tap('Try Sproutery');
    await waitForText('Network access required, please turn on your wifi or cellular service');
    await fireEvent.press(screen.getByTestId('message-button'));

    // Reachability now has a known, positive answer, so the same 503 must bring the general error
    // message instead. Awaiting hasNetwork matters: the strip reads the stored result without
    // waiting for a new check.
    reachability.configure({ url: reachabilityUrl(), isReachable: (status) => status === 200 });
    await expect(hasNetwork()).resolves.toBe(true);
    await advance(2000);
    await tap('Try Sproutery');
    await waitForText('An unexpected error occurred, please try again');
    await fireEvent.press(screen.getByTestId('message-button'));
    expect(nav.navigate).not.toHaveBeenCalled();

    await advance(2000);
    await tap('Try Sproutery');
    await waitForNavigation();
    expect(nav.navigate.mock.calls[0][0]).toBe('QuickTourView');
    resetNetworkState();
  });

  // Both caregivers see the same tour under different titles. The difference lies in showSkip and
  // in what finishing does, so the test calls onComplete itself, with a separate navigation
  // double. That keeps the ending's calls apart from those recorded in nav, and proves that the
  // handle passed in is the one used.
  test.each([
    { who: 'the leader', leader: true, title: 'Try Sproutery' },
    { who: 'another caregiver', leader: false, title: 'What is Sproutery?' },
  ])('for $who', async ({ leader, title }) => {
    family = seedPlanFamily({ sproutery: false });
    const parent = leader ? family.robin : family.sam;
    await show(plan(40), parent);
    await tap(title);
    await waitForNavigation();
    const [route, sent] = nav.navigate.mock.calls[0];
    expect(route).toBe('QuickTourView');
    expect(sent.showSkip).toBe(leader);
    expect(sent.tour.data.panels.length).toBeGreaterThan(0);
    const tourNavigation = fakeNavigation();
    sent.onComplete(tourNavigation);
    if (leader)
      expect(tourNavigation.navigate).toHaveBeenCalledWith('SprouteryOptInView', { baby: family.ada });
    else expect(tourNavigation.goBack).toHaveBeenCalledTimes(1);
  });
});

/** Real HTTP to the stand-in: wait by condition, in real time. */
async function waitFor(condition: () => boolean, what: string): Promise<void> {
  // The actual timers module is fetched because setTimeout is faked in these tests and would not
  // fire by itself while a real response is on its way.
  const { setTimeout: sleep } =
    jest.requireActual<typeof import('node:timers/promises')>('node:timers/promises');
  // The condition is checked before the first sleep, so one that already holds returns at once.
  // The limit counts the 10 ms steps and not the time really spent. Each sleep runs inside act so
  // that state changes caused by an arriving response are drawn before the next check.
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > WAIT_MS) throw new Error(`timed out waiting for ${what}`);
    await act(async () => {
      await sleep(10);
    });
  }
}

/**
 * Both wait on what the strip has done so far. A navigation made earlier in the same test would
 * satisfy waitForNavigation immediately, so it is useful only for the first one.
 */
const waitForNavigation = () => waitFor(() => nav.navigate.mock.calls.length > 0, 'a navigation');
const waitForText = (text: string) => waitFor(() => screen.queryByText(text) !== null, text);
