import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import { EventBus } from '@/core/EventBus';
import type { BabyContextValue } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import { TodaysPlan } from '@/data/records/TodaysPlan';
import { analyticsRecorder } from '@/platform/analytics';
import { setAppState } from '@/platform/appState.node';
import { resetShare, setNextShareOutcome, sharedFiles } from '@/platform/share.node';
import { captures, failNextCapture, resetViewShot } from '@/platform/viewShot.node';
import { seedPulseFamily, type PulseFamily } from '@/pulse/pulseReviewFamily';
import { SLOT_WIDTH } from '@/ui/PersonSelector';

import { openSeedWithoutMediaHost } from '../../test/fixtures/planScreens';
import { suggest } from '../../test/fixtures/todaysPlanFamily';
import { spyOnLog } from '../../test/logSpy';
import { analyticsSent, fakeNavigation, renderWithFamily } from '../../test/fixtures/pulseRender';
import { RecentMemoriesStrip } from './RecentMemoriesStrip';
import { Today } from './Today';
import { TodaysPlanCarousel } from './TodaysPlanCarousel';

/** A Tuesday morning, after the default Daily Pulse time. */
const NOW = new Date(2025, 5, 10, 9, 30);

let family: PulseFamily;

beforeAll(openSeedWithoutMediaHost, 60_000);

beforeEach(() => {
  // Timeouts and the date stand still until a test moves them. The three excluded functions stay
  // real so that promises and rendering can settle.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: NOW });
  family = seedPulseFamily();
  DataManager.writeObjectUpdates(() => {
    // Months count from zero, so this is 3 March 2025, which makes Ada 99 days old at `NOW`. Bo,
    // born on 1 May 2022, is three.
    family.ada.birth_date = new Date(2025, 2, 3);
    family.bo.birth_date = new Date(2022, 4, 1);
    family.person.show_daily_pulse = true;
    // Both flags start as true: the first lets the pulse open, and the second is the hint that the
    // leaving-early test expects to see cleared.
    family.person.show_daily_pulse_settings_info_message = true;
  });
  DataManager.firstRunDate = new Date(2025, 0, 1);
  analyticsRecorder.clear();
  resetShare();
  resetViewShot();
  setAppState('active');
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The callbacks default to fresh mocks, so a test passes one only when it wants to look at its
 * calls. The navigation returned can emit 'focus' and 'blur', which do not happen on their own
 * after a render.
 */
async function renderToday(
  updatePerson: BabyContextValue['updatePerson'] = jest.fn(),
  updateBaby: BabyContextValue['updateBaby'] = jest.fn(),
) {
  const navigation = fakeNavigation();
  await renderWithFamily(<Today navigation={navigation as never} route={{ key: 'home-1', name: 'Home' }} />, {
    baby: family.ada,
    person: family.person,
    updateBaby,
    updatePerson,
  });
  return navigation;
}

/**
 * Runs the timers inside `act`, so state changes they cause are rendered before the next
 * assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The lookup can return something without a `ql_id` when the day has no plan. Checking the id
 * first makes the cast to a stored plan hold and stops a test early if the seed has none.
 */
function planOfToday(): TodaysPlan {
  const plan = DataManager.TodaysPlan.getTodaysPlanForBaby(family.ada, NOW);
  expect(plan.ql_id).toBeTruthy();
  return plan as TodaysPlan;
}

describe('the Today screen on the seed content', () => {
  test("shows the child's name, the day, the plan, milestones, memories and the day's nugget", async () => {
    await renderToday();
    expect(screen.getByText('Ada')).toBeTruthy();
    expect(screen.getByText('Tues, June 10')).toBeTruthy();
    expect(screen.getByTestId('todays-plan')).toBeTruthy();
    expect(screen.getByTestId('todays-plan-tile-0')).toBeTruthy();
    expect(screen.getByTestId('recent-memories')).toBeTruthy();
    const thought = DataManager.TodaysPlan.getThoughtById(planOfToday().todays_thought)!;
    expect(thought).toBeTruthy();
    const nugget = screen.getByTestId('daily-nugget-card');
    // A thought may have no text of its own, so the wording is only checked when there is some.
    if (thought.thought_text) expect(within(nugget).getByText(thought.thought_text)).toBeTruthy();
    expect(screen.getByTestId('network-dot-offline')).toBeTruthy();
  });

  test.each([
    { case: 'names a thought that is not in the content', thought: 'tht-missing', logs: true },
    { case: 'names no thought', thought: null, logs: false },
  ])('a plan that $case shows no nugget', async ({ thought, logs }) => {
    const plan = planOfToday();
    // The plan is part of the shared content, so its own thought is kept here and written back at
    // the end.
    const kept = plan.todays_thought;
    DataManager.writeObjectUpdates(() => {
      plan.todays_thought = thought;
    });
    const logged = spyOnLog();
    try {
      await renderToday();
      expect(screen.getByTestId('todays-plan')).toBeTruthy();
      expect(screen.queryByTestId('daily-nugget')).toBeNull();
      // Only an id that leads nowhere is worth a log line. A plan that names no thought is an
      // ordinary case, so nothing is asserted about the log there.
      if (logs) expect(logged.mock.calls.flat().join('\n')).toContain('tht-missing');
    } finally {
      logged.mockRestore();
      DataManager.writeObjectUpdates(() => {
        plan.todays_thought = kept;
      });
    }
  });

  test('a day without a plan shows no plan strip; the milestones and memories still show', async () => {
    const plan = planOfToday();
    const sequence = plan.seq_num;
    // The content has a plan for every day; this one is taken out of its day for the test.
    DataManager.writeObjectUpdates(() => {
      plan.seq_num = -5;
    });
    try {
      // Makes sure the change really emptied the day. Otherwise the missing strip below could have
      // some other cause.
      expect(DataManager.TodaysPlan.getTodaysPlanForBaby(family.ada, NOW).ql_id).toBeFalsy();
      await renderToday();
      expect(screen.queryByTestId('todays-plan')).toBeNull();
      expect(screen.queryByTestId('daily-nugget')).toBeNull();
      expect(screen.getByText('Milestones')).toBeTruthy();
      expect(screen.getByTestId('recent-memories')).toBeTruthy();
    } finally {
      DataManager.writeObjectUpdates(() => {
        plan.seq_num = sequence;
      });
    }
  });

  test('returning to the foreground on a new local day builds the day anew', async () => {
    const navigation = await renderToday();
    await act(async () => navigation.emit('focus'));
    expect(screen.getByText('Tues, June 10')).toBeTruthy();
    // Five minutes past midnight is enough, since the calendar day counts and not the hours
    // passed. Moving the clock alone changes nothing on the screen; the check comes with the
    // return to the foreground.
    jest.setSystemTime(new Date(2025, 5, 11, 0, 5));
    await act(async () => setAppState('background'));
    await act(async () => setAppState('active'));
    expect(screen.getByText('Wed, June 11')).toBeTruthy();
  });
});

describe('what makes the plan strip anew', () => {
  test('a teacher suggestion shows at once and its withdrawal takes it away; other sections stay', async () => {
    // Counting mounts tells a section made anew from one that was merely rendered again, which the
    // visible content could not show.
    const planMounts = jest.spyOn(TodaysPlanCarousel.prototype, 'componentDidMount');
    const memoriesMounts = jest.spyOn(RecentMemoriesStrip.prototype, 'componentDidMount');
    try {
      await renderToday();
      expect([planMounts.mock.calls.length, memoriesMounts.mock.calls.length]).toEqual([1, 1]);
      expect(screen.queryByText('Teacher Suggested Activity')).toBeNull();
      const assignment = suggest(family.ada, 'Activity', 'daa12');
      // Storing the suggestion is not enough for the screen; it is this event that makes the plan
      // strip read its data again.
      await act(async () => EventBus.emit('assignment', { ql_id: 'daa12' }));
      expect(screen.getByText('Teacher Suggested Activity')).toBeTruthy();
      DataManager.writeObjectUpdates(() => {
        // One millisecond in the past is already expired, as the frozen clock does not move
        // between the write and the next read.
        assignment.expires_timestamp = Date.now() - 1;
      });
      await act(async () => EventBus.emit('assignment', { ql_id: '__removed__' }));
      expect(screen.queryByText('Teacher Suggested Activity')).toBeNull();
      // The plan strip mounted once at the start and once for each of the two 'assignment' events,
      // which makes three. The memories strip kept its first mount throughout.
      expect([planMounts.mock.calls.length, memoriesMounts.mock.calls.length]).toEqual([3, 1]);
    } finally {
      planMounts.mockRestore();
      memoriesMounts.mockRestore();
    }
  });

  test('leaving for another tab puts the content back at the top', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    try {
      const navigation = await renderToday();
      // Forgets any scrolling done while the screen was built, so the assertion sees only what the
      // blur caused.
      scrollTo.mockClear();
      await act(async () => navigation.emit('blur'));
      expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 0, animated: false });
    } finally {
      scrollTo.mockRestore();
    }
  });

  test('resting the child carousel on another child makes that child current', async () => {
    const updateBaby = jest.fn();
    await renderToday(jest.fn(), updateBaby);
    const list = screen.getByTestId('person-selector').children[1] as never;
    // Two children shown endlessly: Ada, Bo, Ada, Bo, ...
    await act(async () =>
      fireEvent(list, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: SLOT_WIDTH, y: 0 } } }),
    );
    expect(updateBaby).toHaveBeenCalledWith({ baby: family.bo });
  });
});

describe('the Daily Pulse from the Today screen', () => {
  test('opens at the first focus, and not again when the app comes back the same day', async () => {
    const navigation = await renderToday();
    // Rendering alone must not open the pulse; it waits for the screen's first focus.
    expect(navigation.navigate).not.toHaveBeenCalled();
    await act(async () => navigation.emit('focus'));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate.mock.calls[0][0]).toBe('DailyPulseView');
    // The focus listener ran once and is gone; the foreground listener carries on.
    expect(navigation.listenerCount('focus')).toBe(0);
    // Leaving and returning at the same frozen time is the same day, so the count must stay at
    // one.
    await act(async () => setAppState('background'));
    await act(async () => setAppState('active'));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  test('a leader not yet past the pulse time is asked at the first return after it', async () => {
    // 7:00 is before the pulse time and 8:30 after it, so the two steps lie on either side. The
    // first focus finds nothing to ask.
    jest.setSystemTime(new Date(2025, 5, 10, 7, 0));
    const navigation = await renderToday();
    await act(async () => navigation.emit('focus'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    jest.setSystemTime(new Date(2025, 5, 10, 8, 30));
    // The focus listener has had its one turn by now, so the question can only come from the
    // return to the foreground.
    await act(async () => setAppState('background'));
    await act(async () => setAppState('active'));
    expect(navigation.navigate).toHaveBeenCalledWith('DailyPulseView', expect.anything());
  });

  test('left early: the prompt 300 ms later, the hint cleared, the profile sent after the write', async () => {
    const sent: { hintAtSend: boolean; inWrite: boolean }[] = [];
    const updateParent = jest.spyOn(DataManager.Pondwick, 'updateParent').mockImplementation(({ person }) => {
      sent.push({
        hintAtSend: person.show_daily_pulse_settings_info_message,
        inWrite: DataManager.getCozydataRealm()!.isInTransaction,
      });
      return Promise.reject(new Error('offline'));
    });
    const logged = spyOnLog();
    const updatePerson = jest.fn();
    try {
      const navigation = await renderToday(updatePerson);
      await act(async () => navigation.emit('focus'));
      // The screen hands this callback to the pulse as a route parameter. The test takes it from
      // the recorded navigation call and runs it as the pulse would when left early.
      const leftEarly = (navigation.navigate.mock.calls[0][1] as { showDailyPulseSettings: () => void })
        .showDailyPulseSettings;
      await act(async () => leftEarly());
      expect(family.person.show_daily_pulse_settings_info_message).toBe(false);
      // The hint was already false when the profile was sent, and the write was over, so the
      // service gets the committed value.
      expect(sent).toEqual([{ hintAtSend: false, inWrite: false }]);
      expect(updatePerson).toHaveBeenCalledWith({ person: family.person });
      // The prompt is still absent right after the callback, although the hint is already cleared.
      // It appears only when the 300 ms have run.
      expect(screen.queryByTestId('edit-daily-pulse-prompt')).toBeNull();
      await advance(300);
      expect(screen.getByTestId('edit-daily-pulse-prompt')).toBeTruthy();
      // The failed upload leaves the cleared hint stored and is only logged.
      await waitFor(() => expect(logged.mock.calls.flat().join('\n')).toContain('offline'));

      await act(async () =>
        fireEvent.press(within(screen.getByTestId('edit-daily-pulse-prompt')).getByText('Yes')),
      );
      expect(navigation.navigate).toHaveBeenLastCalledWith('DailyPulseSettings');
      // Gives the closing prompt time to disappear before looking for it.
      await advance(1000);
      expect(screen.queryByTestId('edit-daily-pulse-prompt')).toBeNull();
    } finally {
      updateParent.mockRestore();
      logged.mockRestore();
    }
  });
});

describe('sharing the daily nugget', () => {
  test('SHARE captures the card and shares the picture as a PNG, with the thought named', async () => {
    await renderToday();
    await act(async () => fireEvent.press(screen.getByTestId('daily-nugget-share')));
    // Capture and share are two asynchronous steps in a row, so the result is waited for rather
    // than expected right after the press.
    await waitFor(() => expect(sharedFiles()).toHaveLength(1));
    expect(captures()).toHaveLength(1);
    expect(captures()[0]).toMatchObject({ format: 'png', quality: 0.8 });
    // Equal paths show that the file handed to the share sheet is the one just captured.
    expect(sharedFiles()[0]).toMatchObject({ path: captures()[0].path, mimeType: 'image/png' });
    expect(analyticsSent('share_nugget')).toEqual([
      { name: 'share_nugget', params: { thought_id: planOfToday().todays_thought } },
    ]);
  });

  test('a failed capture is logged and shares nothing', async () => {
    const logged = spyOnLog();
    try {
      await renderToday();
      // Set after the render, so the failure applies to the capture started by the button.
      failNextCapture(new Error('no pixels'));
      await act(async () => fireEvent.press(screen.getByTestId('daily-nugget-share')));
      await waitFor(() => expect(logged.mock.calls.flat().join('\n')).toContain('Oops, snapshot failed'));
      expect(sharedFiles()).toHaveLength(0);
      // The event is sent only when a picture was made, so a failed capture leaves the count at
      // zero.
      expect(analyticsSent('share_nugget')).toEqual([]);
    } finally {
      logged.mockRestore();
    }
  });

  test('a cancelled or failed share sheet is ignored', async () => {
    const logged = spyOnLog();
    try {
      await renderToday();
      // Here the capture succeeds and only the sheet fails, the opposite of the test above.
      setNextShareOutcome(new Error('sheet failed'));
      await act(async () => fireEvent.press(screen.getByTestId('daily-nugget-share')));
      await waitFor(() => expect(logged.mock.calls.flat().join('\n')).toContain('sheet failed'));
      // The share is counted even though the sheet failed, so the event stands for the attempt and
      // not for a finished share.
      expect(analyticsSent('share_nugget')).toHaveLength(1);
    } finally {
      logged.mockRestore();
    }
  });
});

describe('the network dot', () => {
  test('red until the first reachability answer, then it follows each change', async () => {
    await renderToday();
    expect(screen.getByTestId('network-dot-offline')).toBeTruthy();
    // The dot listens on the bus while mounted, so emitting the event by hand takes the place of a
    // real change in the connection.
    await act(async () => EventBus.emit('network', { connected: true }));
    expect(screen.getByTestId('network-dot-online')).toBeTruthy();
    await act(async () => EventBus.emit('network', { connected: false }));
    expect(screen.getByTestId('network-dot-offline')).toBeTruthy();
  });
});
