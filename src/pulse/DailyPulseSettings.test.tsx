import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { handlerOwner } from '../../test/handlerOwner';

import { configureAllServices } from '@/core/config';
import { DataManager } from '@/data/DataManager';
import { Person } from '@/data/records/Person';

import { realSleep, waitUntil } from '../../test/dataManagerHarness';
import { seedPulseFamily, type PulseFamily } from '../../test/fixtures/pulseFamily';
import { fakeNavigation, renderWithFamily, turnWheel } from '../../test/fixtures/pulseRender';
import { spyOnLog } from '../../test/logSpy';
import { startStandIn, type StandIn } from '../../test/standin/server';
import { DailyPulseSettings } from './DailyPulseSettings';
import { EditDailyPulsePrompt } from './EditDailyPulsePrompt';

let standIn: StandIn;
let family: PulseFamily;

beforeAll(async () => {
  standIn = await startStandIn();
  configureAllServices(standIn.url);
  await DataManager.openRealm(true);
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  standIn.reset();
  family = seedPulseFamily();
});

const PERSON_UPDATE = '/family/api/v2/person/update';
const uploads = () => standIn.requests.filter((request) => request.path === PERSON_UPDATE);

/** The caregiver as stored, read afresh. */
const stored = () => DataManager.getCozydataRealm()!.objectForPrimaryKey(Person, 'p-robin')!;

async function openSettings() {
  const navigation = fakeNavigation();
  const updatePerson = jest.fn();
  await renderWithFamily(
    <DailyPulseSettings
      navigation={navigation as never}
      route={{ key: 'settings-1', name: 'DailyPulseSettings' }}
    />,
    { person: family.person, baby: family.ada, updatePerson },
  );
  return { navigation, updatePerson };
}

/** The text fields of a multipart form body. */
function formFields(body: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [, name, value] of body.matchAll(/name="([^"]+)"\r\n\r\n([\s\S]*?)\r\n--/g))
    fields[name] = value;
  return fields;
}

const save = () => fireEvent.press(screen.getByTestId('pulse-settings-save-main'));

describe('the settings screen', () => {
  test('opening and leaving without a change writes nothing, and the whole Save pill stays inert', async () => {
    const { navigation } = await openSettings();
    expect(screen.getByText('Display each day')).toBeTruthy();
    expect(screen.getByTestId('pulse-settings-save-main')).toBeDisabled();
    expect(screen.getByTestId('pulse-settings-save-alt')).toBeDisabled();
    await save();
    await fireEvent.press(screen.getByTestId('header-navigation'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(stored().show_daily_pulse_time).toBeNull();
    await realSleep(50);
    expect(uploads()).toEqual([]);
  });

  test.each([
    { hour: 7, minute: 5, ampm: 0, text: '8:5' },
    { hour: 11, minute: 15, ampm: 0, text: '0:15' },
    { hour: 11, minute: 45, ampm: 1, text: '12:45' },
  ])('a time chosen on the wheels is stored as $text', async ({ hour, minute, ampm, text }) => {
    const { navigation, updatePerson } = await openSettings();
    await turnWheel(screen, 1, hour);
    await turnWheel(screen, 2, minute);
    await turnWheel(screen, 3, ampm);
    await save();
    expect(stored().show_daily_pulse_time).toBe(text);
    expect(stored().show_daily_pulse).toBe(true);
    expect(updatePerson).toHaveBeenCalledWith({ person: family.person });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('with no stored time the picker opens at 8:00 am; switching the display off stores 8:0 with it off', async () => {
    await openSettings();
    expect(screen.getByTestId('wheel-1').props.contentOffset.y).toBe(7 * 40);
    expect(screen.getByTestId('wheel-2').props.contentOffset.y).toBe(0);
    expect(screen.getByTestId('wheel-3').props.contentOffset.y).toBe(0);
    await fireEvent(screen.getByTestId('pulse-display-switch'), 'valueChange', false);
    expect(screen.queryByText('After this time')).toBeNull();
    expect(
      screen.getByText(
        'When auto-display is off, the Daily Pulse can be accessed at any time from the Diary tab.',
      ),
    ).toBeTruthy();
    await save();
    expect([stored().show_daily_pulse, stored().show_daily_pulse_time]).toEqual([false, '8:0']);
  });

  test.each([
    { text: '09:05', hour: 8, minute: 5 },
    { text: '21:30', hour: 8, minute: 30 },
    { text: 'soon', hour: 7, minute: 0 },
  ])(
    'a stored time of $text opens the wheels at hour entry $hour, minute $minute',
    async ({ text, hour, minute }) => {
      family = seedPulseFamily({ showDailyPulseTime: text });
      await openSettings();
      expect(screen.getByTestId('wheel-1').props.contentOffset.y).toBe(hour * 40);
      expect(screen.getByTestId('wheel-2').props.contentOffset.y).toBe(minute * 37);
    },
  );

  test('a report of the picker after the display was switched off does not change the time saved', async () => {
    family = seedPulseFamily({ showDailyPulseTime: '21:5' });
    await openSettings();
    const hours = screen.getByTestId('wheel-1');
    await fireEvent(screen.getByTestId('pulse-display-switch'), 'valueChange', false);
    // The scroll a browser sends the removed wheel, back at its first entry.
    await act(async () =>
      hours.props.onMomentumScrollEnd({ nativeEvent: { contentOffset: { x: 0, y: 0 } } }),
    );
    await save();
    expect([stored().show_daily_pulse, stored().show_daily_pulse_time]).toEqual([false, '21:5']);
  });

  test('turning the switch off and on again counts as a change', async () => {
    await openSettings();
    await fireEvent(screen.getByTestId('pulse-display-switch'), 'valueChange', false);
    await fireEvent(screen.getByTestId('pulse-display-switch'), 'valueChange', true);
    expect(screen.getByTestId('pulse-settings-save-main')).toBeEnabled();
    await save();
    expect(stored().show_daily_pulse_time).toBe('8:0');
  });

  test('the close segment goes back without saving', async () => {
    const { navigation } = await openSettings();
    await turnWheel(screen, 1, 2);
    await fireEvent.press(screen.getByTestId('pulse-settings-save-alt'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(stored().show_daily_pulse_time).toBeNull();
  });

  test('the caregiver is sent to the family service after the write, with the switch but not the time', async () => {
    await openSettings();
    await fireEvent(screen.getByTestId('pulse-display-switch'), 'valueChange', false);
    await save();
    await waitUntil(() => uploads().length === 1, 'the caregiver upload');
    const form = formFields(uploads()[0].body);
    expect(form.email).toBe('robin@example.com');
    expect(form.account_key).toBe('acc1');
    const profile = JSON.parse(form.family_mobile_profile);
    expect(profile.show_daily_pulse).toBe(false);
    expect(profile).not.toHaveProperty('show_daily_pulse_time');
  });

  test('a failed upload is logged and leaves the saved choice in place for the next upload to carry', async () => {
    const logs = spyOnLog(['warn']);
    standIn.fault({ path: PERSON_UPDATE, kind: 'drop', times: 1 });
    const { navigation } = await openSettings();
    await fireEvent(screen.getByTestId('pulse-display-switch'), 'valueChange', false);
    await save();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    await waitUntil(
      () => logs.mock.calls.some(([line]) => line.includes('Daily Pulse settings')),
      'the logged failure',
    );
    expect(stored().show_daily_pulse).toBe(false);
    logs.mockRestore();

    // Whatever that upload's fate, the caregiver's next one carries the switch again.
    const sent = uploads().length;
    await DataManager.Pondwick.updateParent({ person: stored() });
    expect(uploads()).toHaveLength(sent + 1);
    expect(JSON.parse(formFields(uploads()[sent].body).family_mobile_profile).show_daily_pulse).toBe(false);
  });

  test('a save that cannot be stored keeps the screen open, announces nothing and sends nothing', async () => {
    const logs = spyOnLog(['error']);
    const { navigation, updatePerson } = await openSettings();
    await turnWheel(screen, 1, 3);
    // The caregiver removed from this device meanwhile (another family chosen, a sync).
    DataManager.writeObjectUpdates(() => DataManager.getCozydataRealm()!.delete(stored()));
    await save();
    expect(updatePerson).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(logs.mock.calls.some(([line]) => line.includes('not saved'))).toBe(true);
    await realSleep(50);
    expect(uploads()).toEqual([]);
    logs.mockRestore();
  });
});

describe('the edit prompt', () => {
  test.each([
    ['Yes', 'confirm-action', true],
    ['the grey button', 'confirm-cancel', false],
  ])('%s answers %s', async (_name, testID, answer) => {
    const onCloseAndShowSettings = jest.fn();
    await render(<EditDailyPulsePrompt isVisible onCloseAndShowSettings={onCloseAndShowSettings} />);
    expect(screen.getByText('Edit Daily Pulse?')).toBeTruthy();
    expect(
      screen.getByText(
        'Would you like to turn off the automatic display of Daily Pulse each day or change the time that it’s presented?',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId(testID));
    expect(onCloseAndShowSettings.mock.calls).toEqual([[answer]]);
  });

  test('the backdrop and the back button answer false', async () => {
    const onCloseAndShowSettings = jest.fn();
    await render(<EditDailyPulsePrompt isVisible onCloseAndShowSettings={onCloseAndShowSettings} />);
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    // The Android back button reaches the dialog's window as a close request.
    await fireEvent(
      handlerOwner(screen.getByTestId('edit-daily-pulse-prompt'), 'onRequestClose'),
      'requestClose',
    );
    expect(onCloseAndShowSettings.mock.calls).toEqual([[false], [false]]);
  });
});
