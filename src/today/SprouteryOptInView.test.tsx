/*
 * Drives the opt-in screen through its buttons and checks what reaches the child's record, the
 * family service, the baby context and the navigator. The seed content is opened once and shared
 * by all tests, so a test that changes content or wording puts it back in a `finally`. The family
 * is seeded and the analytics recorder cleared before each test. `open` renders the screen and
 * hands back the two mocks that the assertions read.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { localizedStrings } from '@/core/LocalizedStrings';
import { DataManager } from '@/data/DataManager';
import type { DependantJson } from '@/data/records/Baby';
import { analyticsRecorder } from '@/platform/analytics';
import { seedPulseFamily, type PulseFamily } from '@/pulse/pulseReviewFamily';

import { openSeedWithoutMediaHost } from '../../test/fixtures/planScreens';
import { spyOnLog } from '../../test/logSpy';
import { analyticsSent, fakeNavigation, renderWithFamily } from '../../test/fixtures/pulseRender';
import { SprouteryOptInView } from './SprouteryOptInView';

let family: PulseFamily;

// The second argument raises the hook's time limit to 60 seconds for opening the seed.
beforeAll(openSeedWithoutMediaHost, 60_000);

beforeEach(() => {
  family = seedPulseFamily();
  analyticsRecorder.clear();
});

// Some tests here switch to fake timers, and without this the next test would inherit their frozen
// clock.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The context's current child is Bo while the route names Ada. An `updateBaby` call with Ada
 * therefore shows that the screen enrols the child from its route, not the one that happens to be
 * current.
 */
async function open() {
  const navigation = fakeNavigation();
  const updateBaby = jest.fn();
  await renderWithFamily(
    <SprouteryOptInView
      navigation={navigation as never}
      route={{ key: 'optin-1', name: 'SprouteryOptInView', params: { baby: family.ada } }}
    />,
    { baby: family.bo, person: family.person, updateBaby },
  );
  return { navigation, updateBaby };
}

/**
 * A navigation action is a plain object, so a separately built one can be compared with what the
 * screen dispatched.
 */
const backTwo = StackActions.pop(2);

describe('enrolling', () => {
  // 21:30 in New York is already the next day in UTC.
  test.each([
    ['in the morning', new Date(2025, 5, 10, 9, 0), '2025-06-10'],
    ['late in the evening', new Date(2025, 5, 10, 21, 30), '2025-06-11'],
  ])(
    '"Yes" %s enrols the child, sends it with the UTC date, makes it current and goes back two screens',
    async (_name, now, utcDate) => {
      // Only the timers and the date are frozen. The three excluded functions stay real so that
      // awaited work can still finish.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now });
      const sent: { json: DependantJson; inWrite: boolean }[] = [];
      const update = jest.spyOn(DataManager.Pondwick, 'updateDependant').mockImplementation(async (json) => {
        sent.push({ json: json as DependantJson, inWrite: DataManager.getCozydataRealm()!.isInTransaction });
        return 'k-Ada';
      });
      try {
        const { navigation, updateBaby } = await open();
        expect(screen.getByTestId('optin-title')).toHaveTextContent(
          DataManager.Routine.getSprouteryOptInRoutine()!.header!,
        );
        // This press only opens the question. Nothing is written until the confirm button inside
        // the card is pressed.
        await act(async () => fireEvent.press(screen.getByTestId('optin-enroll')));
        const confirm = screen.getByTestId('optin-confirm');
        expect(
          within(confirm).getByText(
            'Sproutery Activities will be included each day, Monday through Friday, in Today’s Plan.',
          ),
        ).toBeTruthy();
        await act(async () => fireEvent.press(within(confirm).getByTestId('confirm-action')));

        expect(family.ada.cuddlehourEnrollmentStatus).toBe('Enrolled');
        // The stored date is the exact instant, and only the JSON cuts it down to a day.
        expect(family.ada.cuddlehourEnrollmentDate?.getTime()).toBe(now.getTime());
        expect(sent).toHaveLength(1);
        // The send must come after the commit, so the realm may not be in a transaction when the
        // service is called.
        expect(sent[0].inWrite).toBe(false);
        expect(sent[0].json.key).toBe('k-Ada');
        // 21:30 on 10 June at four hours behind UTC is 01:30 on 11 June, hence the later date in
        // the second row. The expected values rely on the tests running in New York time.
        expect(sent[0].json.family_mobile_profile).toMatchObject({
          cuddlehour_enrollment_status: 'Enrolled',
          cuddlehour_enrollment_date: utcDate,
        });
        expect(updateBaby).toHaveBeenCalledWith({ baby: family.ada });
        expect(navigation.dispatch).toHaveBeenCalledWith(backTwo);
      } finally {
        update.mockRestore();
      }
    },
  );

  test('a family-service failure is logged and the enrolment stands on the device', async () => {
    const update = jest
      .spyOn(DataManager.Pondwick, 'updateDependant')
      .mockRejectedValue(new Error('refused'));
    const logged = spyOnLog();
    try {
      await open();
      await act(async () => fireEvent.press(screen.getByTestId('optin-enroll')));
      await act(async () => fireEvent.press(screen.getByTestId('confirm-action')));
      // The rejection is handled after the press has returned, so the log line has to be waited
      // for.
      await waitFor(() => expect(logged.mock.calls.flat().join('\n')).toContain('refused'));
      // The local write was committed before the send began, and the failure handler does not undo
      // it.
      expect(family.ada.cuddlehourEnrollmentStatus).toBe('Enrolled');
    } finally {
      update.mockRestore();
      logged.mockRestore();
    }
  });

  test.each([
    ['the grey button', 'confirm-cancel'],
    ['"Not yet"', 'optin-not-yet'],
  ])('%s writes nothing', async (_name, button) => {
    const update = jest.spyOn(DataManager.Pondwick, 'updateDependant');
    try {
      const { navigation, updateBaby } = await open();
      // The grey button exists only while the question is open, so that row has to open it first.
      // "Not yet" sits on the screen itself.
      if (button === 'confirm-cancel') {
        await act(async () => fireEvent.press(screen.getByTestId('optin-enroll')));
      }
      await act(async () => fireEvent.press(screen.getByTestId(button)));
      // An unset status may be undefined or null, and both count as not enrolled.
      expect(family.ada.cuddlehourEnrollmentStatus ?? null).toBeNull();
      expect(update).not.toHaveBeenCalled();
      expect(updateBaby).not.toHaveBeenCalled();
      // "Not yet" leaves past the tour; the grey button only closes the question.
      expect(navigation.dispatch.mock.calls).toEqual(button === 'optin-not-yet' ? [[backTwo]] : []);
    } finally {
      update.mockRestore();
    }
  });

  test('a second "Yes" or "Not yet" within 2 s is dropped', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const update = jest.spyOn(DataManager.Pondwick, 'updateDependant').mockResolvedValue('k-Ada');
    try {
      const { navigation } = await open();
      // The first confirmation takes the throttle. The second round can open the question again,
      // as that button is not throttled, but its confirmation is dropped.
      for (let i = 0; i < 2; i += 1) {
        await act(async () => fireEvent.press(screen.getByTestId('optin-enroll')));
        await act(async () => fireEvent.press(screen.getByTestId('confirm-action')));
      }
      // "Not yet" shares the same throttle as the confirmation, so it too is dropped here and the
      // number of dispatches stays at one.
      await act(async () => fireEvent.press(screen.getByTestId('optin-not-yet')));
      expect(update).toHaveBeenCalledTimes(1);
      expect(navigation.dispatch.mock.calls).toEqual([[backTwo]]);
      // Once the full 2000 ms have passed the next tap counts again, which gives the second
      // dispatch.
      await act(async () => jest.advanceTimersByTime(2000));
      await act(async () => fireEvent.press(screen.getByTestId('optin-not-yet')));
      expect(navigation.dispatch.mock.calls).toEqual([[backTwo], [backTwo]]);
    } finally {
      update.mockRestore();
    }
  });

  test('a strings file words the subtitle and the confirmation', async () => {
    // The text on the left must match the string in the code character for character, including
    // the curly apostrophe, or the lookup falls back to the built-in words.
    localizedStrings.parseStringData(
      [
        '"Sproutery" = "Sproutery Club";',
        '"Sproutery Activities will be included each day, Monday through Friday, in Today’s Plan." = "Weekday activities join the plan.";',
      ].join('\n'),
    );
    try {
      await open();
      expect(screen.getByText('Sproutery Club')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('optin-enroll')));
      expect(
        within(screen.getByTestId('optin-confirm')).getByText('Weekday activities join the plan.'),
      ).toBeTruthy();
    } finally {
      // The parsed strings live in a shared object and would otherwise reword the screens of later
      // tests.
      localizedStrings.stringData.clear();
    }
  });

  test('each opening of the screen is counted', async () => {
    await open();
    // A second render mounts a second instance, and the event is sent at each mount.
    await open();
    expect(analyticsSent('viewed_sproutery_optin')).toEqual([
      { name: 'viewed_sproutery_optin' },
      { name: 'viewed_sproutery_optin' },
    ]);
  });
});

describe('"Learn more"', () => {
  // Looks the routine up on each call instead of holding on to one record.
  const routine = () => DataManager.Routine.getSprouteryOptInRoutine()!;

  test.each([
    ['a PDF guide opens it', 'PDF', 'https://example.test/guide.pdf', true],
    ['a guide that is not a PDF does nothing', 'VIDEO', 'https://example.test/guide.mp4', false],
    ['a PDF without an address does nothing', 'PDF', null, false],
    ['a PDF with an empty address does nothing', 'PDF', '', false],
  ])('%s', async (_name, displayWhich, media, opens) => {
    const before = { display_which: routine().display_which, media: routine().media };
    // The change has to be stored before `open`, because the screen fetches its routine when it is
    // constructed.
    DataManager.writeObjectUpdates(() => {
      routine().display_which = displayWhich;
      routine().media = media;
    });
    try {
      const { navigation } = await open();
      await act(async () => fireEvent.press(screen.getByTestId('optin-learn-more')));
      // The file name comes from a different routine than the address: the header routine names
      // the PDF, the opt-in routine holds its `media`.
      const header = DataManager.Routine.getSprouteryOptInHeaderRoutine()!.header;
      expect(navigation.navigate.mock.calls).toEqual(
        opens
          ? [['GuideView', { url: media, filename: `${header}.pdf`, urlToShare: null, title: undefined }]]
          : [],
      );
    } finally {
      // The routine belongs to the shared seed, so both fields go back to their old values even
      // when the test fails.
      DataManager.writeObjectUpdates(() => {
        routine().display_which = before.display_which;
        routine().media = before.media;
      });
    }
  });
});
