import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AudioManager } from '@/audio/AudioManager';
import { configureAllServices } from '@/core/config';
import { DataManager } from '@/data/DataManager';
import { Baby } from '@/data/records/Baby';
import { audioLibrary } from '@/platform/audioLibrary';
import { linking } from '@/platform/linking';
import type { PermissionState } from '@/platform/permissions.types';

import { waitUntil } from '../../test/dataManagerHarness';
import { spyOnLog } from '../../test/logSpy';
import { startStandIn, type StandIn } from '../../test/standin/server';
import { type SleepFamilyOptions, seedSleepFamily } from './sleepReviewFamily';
import { MICROPHONE_REFUSED_MESSAGE, RESTART_NOTE, SoundSelectModal } from './SoundSelectModal';

// Jest resolves the contract to its Node body, which has the test aids.
const permissionAids = jest.requireActual<typeof import('@/platform/permissions.node')>(
  '@/platform/permissions.node',
);

let standIn: StandIn;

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
  permissionAids.resetPermissions();
});

afterEach(() => {
  jest.restoreAllMocks();
});

const DEPENDANT_UPDATE = '/family/api/v2/dependant/update';
const dependantUploads = () => standIn.requests.filter((request) => request.path === DEPENDANT_UPDATE);
/** The text fields of a multipart form body. */
function formFields(body: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [, name, value] of body.matchAll(/name="([^"]+)"\r\n\r\n([\s\S]*?)\r\n--/g))
    fields[name] = value;
  return fields;
}

const storedAda = () => DataManager.getCozydataRealm()!.objectForPrimaryKey(Baby, 'b-ada')!;

/** A device with (iOS) or without (Android, web) a music library the app can reach. */
function withLibrary(available: boolean) {
  jest.spyOn(audioLibrary, 'isAvailable').mockReturnValue(available);
}

async function openCard(
  family: SleepFamilyOptions,
  { library = false, showRestartOnCry = true }: { library?: boolean; showRestartOnCry?: boolean } = {},
) {
  seedSleepFamily(family);
  withLibrary(library);
  const onClose = jest.fn();
  await render(<SoundSelectModal isVisible showRestartOnCry={showRestartOnCry} onClose={onClose} />);
  return onClose;
}

function tileOrder(): string[] {
  return within(screen.getByTestId('sound-tiles'))
    .getAllByRole('button')
    .map((tile) => tile.props.accessibilityLabel ?? tile.props['aria-label']);
}

const selectedTile = () =>
  within(screen.getByTestId('sound-tiles'))
    .getAllByRole('button')
    .filter((tile) => (tile.props.accessibilityState?.selected ?? tile.props['aria-selected']) === true)
    .map((tile) => tile.props.accessibilityLabel ?? tile.props['aria-label']);

const switchValue = (id: string) => screen.getByTestId(id).props.value as boolean;
const switchDisabled = (id: string) => screen.getByTestId(id).props.disabled as boolean;

const ALL_BUT_LIBRARY = [
  'Lullabies',
  'Babbling Brook',
  'Ceiling Fan',
  'Clothes Dryer',
  'Ocean Surf',
  'Soft Rain',
  'Summer Night',
  'Table Fan',
  'Vacuum',
];

describe('the choice it opens on', () => {
  test.each([
    {
      name: 'no preferences, with a device library: My Music, both switches off',
      family: {},
      library: true,
      order: ['My Music', ...ALL_BUT_LIBRARY],
      selected: ['My Music'],
      continuous: false,
      restart: false,
    },
    {
      name: 'no preferences, without a library: Lullabies, restart on cry on',
      family: {},
      library: false,
      order: ALL_BUT_LIBRARY,
      selected: ['Lullabies'],
      continuous: false,
      restart: true,
    },
    {
      name: 'stored Ocean Surf with a library: My Music, then the chosen tile, then the rest',
      family: {
        preferredSleepSound: 'ocean-surf',
        preferredSleepPlayContinuous: true,
        preferredSleepRestartOnCry: false,
      },
      library: true,
      order: [
        'My Music',
        'Ocean Surf',
        'Lullabies',
        'Babbling Brook',
        'Ceiling Fan',
        'Clothes Dryer',
        'Soft Rain',
        'Summer Night',
        'Table Fan',
        'Vacuum',
      ],
      selected: ['Ocean Surf'],
      continuous: true,
      restart: false,
    },
    {
      name: 'stored Vacuum without a library: the chosen tile first, no My Music',
      family: {
        preferredSleepSound: 'vacuum',
        preferredSleepPlayContinuous: false,
        preferredSleepRestartOnCry: true,
      },
      library: false,
      order: ['Vacuum', ...ALL_BUT_LIBRARY.filter((caption) => caption !== 'Vacuum')],
      selected: ['Vacuum'],
      continuous: false,
      restart: true,
    },
    {
      name: 'a stored sound with one switch missing: play continuously off, restart on',
      family: { preferredSleepSound: 'soft-rain', preferredSleepPlayContinuous: true },
      library: false,
      order: ['Soft Rain', ...ALL_BUT_LIBRARY.filter((caption) => caption !== 'Soft Rain')],
      selected: ['Soft Rain'],
      continuous: false,
      restart: true,
    },
    {
      name: 'stored Lullabies with play continuously stored on: the switch shows off',
      family: {
        preferredSleepSound: 'lullabies',
        preferredSleepPlayContinuous: true,
        preferredSleepRestartOnCry: false,
      },
      library: false,
      order: ALL_BUT_LIBRARY,
      selected: ['Lullabies'],
      continuous: false,
      restart: false,
    },
  ])('$name', async ({ family, library, order, selected, continuous, restart }) => {
    await openCard(family, { library });
    expect(tileOrder()).toEqual(order);
    expect(selectedTile()).toEqual(selected);
    expect(switchValue('switch-play-continuously')).toBe(continuous);
    expect(switchValue('switch-restart-on-cry')).toBe(restart);
  });

  test.each([
    { stored: 'white-noise-2', library: true },
    { stored: 'music-library', library: false },
  ])(
    'a stored "$stored" this device cannot play falls back to the lullabies, with a log line',
    async ({ stored, library }) => {
      const lines = spyOnLog();
      await openCard({ preferredSleepSound: stored }, { library });
      expect(selectedTile()).toEqual(['Lullabies']);
      expect(lines).toHaveBeenCalledWith(expect.stringContaining(`"${stored}" is not offered here`));
    },
  );
});

describe('the switches', () => {
  test('the restart note speaks of the 3 seconds the monitor waits for', async () => {
    await openCard({});
    expect(screen.getByText('After initial play, restarts program if baby cries for 3 secs.')).toBeTruthy();
  });

  test('turning one on turns the other off, so at most one is ever on', async () => {
    await openCard({
      preferredSleepSound: 'ceiling-fan',
      preferredSleepPlayContinuous: false,
      preferredSleepRestartOnCry: true,
    });
    await fireEvent(screen.getByTestId('switch-play-continuously'), 'valueChange', true);
    expect([switchValue('switch-play-continuously'), switchValue('switch-restart-on-cry')]).toEqual([
      true,
      false,
    ]);
    await fireEvent(screen.getByTestId('switch-restart-on-cry'), 'valueChange', true);
    expect([switchValue('switch-play-continuously'), switchValue('switch-restart-on-cry')]).toEqual([
      false,
      true,
    ]);
  });

  test('Lullabies turns play continuously off and disables it; restart on cry is left alone', async () => {
    await openCard({
      preferredSleepSound: 'ceiling-fan',
      preferredSleepPlayContinuous: true,
      preferredSleepRestartOnCry: false,
    });
    expect(switchDisabled('switch-play-continuously')).toBe(false);
    await fireEvent.press(screen.getByTestId('sound-tile-lullabies'));
    expect(switchValue('switch-play-continuously')).toBe(false);
    expect(switchDisabled('switch-play-continuously')).toBe(true);
    expect(switchValue('switch-restart-on-cry')).toBe(false);
    expect(selectedTile()).toEqual(['Lullabies']);
    // Tapping does not reorder the row.
    expect(tileOrder()[0]).toBe('Ceiling Fan');
  });

  test('My Music opens the picker at once and turns and holds both switches off', async () => {
    const picker = jest.spyOn(AudioManager, 'setupLiraryPlayer').mockImplementation(() => undefined);
    await openCard(
      {
        preferredSleepSound: 'ocean-surf',
        preferredSleepPlayContinuous: true,
        preferredSleepRestartOnCry: false,
      },
      { library: true },
    );
    await fireEvent.press(screen.getByTestId('sound-tile-music-library'));
    // The picker gets the switch as it stood before the tap.
    expect(picker).toHaveBeenCalledWith(true, expect.any(Function));
    expect([switchValue('switch-play-continuously'), switchValue('switch-restart-on-cry')]).toEqual([
      false,
      false,
    ]);
    expect([switchDisabled('switch-play-continuously'), switchDisabled('switch-restart-on-cry')]).toEqual([
      true,
      true,
    ]);
  });

  test('without restart on cry offered, its row is absent and no microphone permission is asked', async () => {
    permissionAids.setMicrophonePermission('can-ask', 'blocked');
    const onClose = await openCard(
      {
        preferredSleepSound: 'soft-rain',
        preferredSleepPlayContinuous: false,
        preferredSleepRestartOnCry: true,
      },
      { showRestartOnCry: false },
    );
    expect(screen.queryByTestId('switch-restart-on-cry')).toBeNull();
    expect(screen.queryByText(RESTART_NOTE)).toBeNull();
    await fireEvent.press(screen.getByTestId('sound-select-start'));
    expect(onClose).toHaveBeenCalledWith(true);
    expect(permissionAids.microphoneRequests()).toBe(0);
    expect(storedAda().preferredSleepRestartOnCry).toBe(true);
  });
});

describe('Start and the microphone', () => {
  const restartFamily = {
    preferredSleepSound: 'summer-night',
    preferredSleepPlayContinuous: false,
    preferredSleepRestartOnCry: true,
  };

  test.each<{
    name: string;
    now: PermissionState;
    afterAsking?: PermissionState;
    fails?: boolean;
    asked: number;
    saved: boolean;
  }>([
    { name: 'granted: saves without asking', now: 'granted', asked: 0, saved: true },
    { name: 'can ask, then granted: saves', now: 'can-ask', afterAsking: 'granted', asked: 1, saved: true },
    {
      name: 'can ask, then refused: the refusal dialog',
      now: 'can-ask',
      afterAsking: 'blocked',
      asked: 1,
      saved: false,
    },
    { name: 'refused for good: the refusal dialog without asking', now: 'blocked', asked: 0, saved: false },
    { name: 'no microphone: the refusal dialog', now: 'unavailable', asked: 0, saved: false },
    { name: 'a failed query: the refusal dialog', now: 'granted', fails: true, asked: 0, saved: false },
  ])('$name', async ({ now, afterAsking, fails, asked, saved }) => {
    permissionAids.setMicrophonePermission(now, afterAsking);
    permissionAids.setMicrophoneQueryFails(fails ?? false);
    const onClose = await openCard(restartFamily);
    await fireEvent.press(screen.getByTestId('sound-select-start'));
    await waitUntil(
      () => onClose.mock.calls.length > 0 || screen.queryByText(MICROPHONE_REFUSED_MESSAGE) !== null,
      'the save or the refusal',
    );
    expect(permissionAids.microphoneRequests()).toBe(asked);
    if (saved) {
      expect(onClose).toHaveBeenCalledWith(true);
      expect(storedAda().preferredSleepRestartOnCry).toBe(true);
    } else {
      expect(onClose).not.toHaveBeenCalled();
      expect(screen.getByText('Whoops')).toBeTruthy();
    }
  });

  test('after a refusal, OK hides the dialog, and with restart on cry turned off Start saves', async () => {
    permissionAids.setMicrophonePermission('blocked');
    const onClose = await openCard(restartFamily);
    await fireEvent.press(screen.getByTestId('sound-select-start'));
    await screen.findByText(MICROPHONE_REFUSED_MESSAGE);
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText(MICROPHONE_REFUSED_MESSAGE)).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('sound-select')).toBeTruthy();

    await fireEvent(screen.getByTestId('switch-restart-on-cry'), 'valueChange', false);
    await fireEvent.press(screen.getByTestId('sound-select-start'));
    expect(onClose.mock.calls).toEqual([[true]]);
    expect(storedAda().preferredSleepRestartOnCry).toBe(false);
    expect(permissionAids.microphoneRequests()).toBe(0);
  });

  test('from the refusal dialog, Settings opens the app settings and hides the dialog; nothing is written', async () => {
    const opened = jest.spyOn(linking, 'openURL').mockResolvedValue();
    permissionAids.setMicrophonePermission('blocked');
    const onClose = await openCard(restartFamily);
    const writes = jest.spyOn(DataManager, 'writeObjectUpdates');
    await fireEvent.press(screen.getByTestId('sound-tile-vacuum'));
    await fireEvent.press(screen.getByTestId('sound-select-start'));
    await screen.findByText(MICROPHONE_REFUSED_MESSAGE);
    expect(MICROPHONE_REFUSED_MESSAGE).toContain('access to your microphone or turn off "restart on cry"');
    await fireEvent.press(screen.getByText('Settings'));
    expect(opened).toHaveBeenCalledWith('app-settings:');
    expect(screen.queryByText(MICROPHONE_REFUSED_MESSAGE)).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    expect(writes).not.toHaveBeenCalled();
    expect(storedAda().preferredSleepSound).toBe('summer-night');
  });
});

describe('the save', () => {
  test('one write of the three fields, then one child update to the family service', async () => {
    const onClose = await openCard({
      preferredSleepSound: 'ocean-surf',
      preferredSleepPlayContinuous: false,
      preferredSleepRestartOnCry: true,
    });
    const writes = jest.spyOn(DataManager, 'writeObjectUpdates');
    await fireEvent.press(screen.getByTestId('sound-tile-table-fan'));
    await fireEvent(screen.getByTestId('switch-play-continuously'), 'valueChange', true);
    await fireEvent.press(screen.getByTestId('sound-select-start'));
    expect(onClose).toHaveBeenCalledWith(true);
    expect(writes).toHaveBeenCalledTimes(1);
    const ada = storedAda();
    expect([
      ada.preferredSleepSound,
      ada.preferredSleepPlayContinuous,
      ada.preferredSleepRestartOnCry,
    ]).toEqual(['table-fan', true, false]);
    await waitUntil(() => dependantUploads().length > 0, 'the child update');
    expect(dependantUploads()).toHaveLength(1);
    const sent = JSON.parse(formFields(dependantUploads()[0].body).dependant ?? 'null');
    expect(sent?.family_mobile_profile).toMatchObject({
      preferred_sleep_sound: 'table-fan',
      preferred_sleep_play_continuous: true,
      preferred_sleep_restart_on_cry: false,
    });
  });

  test('with Lullabies selected, play continuously is saved off, as its switch shows', async () => {
    const onClose = await openCard({
      preferredSleepSound: 'lullabies',
      preferredSleepPlayContinuous: true,
      preferredSleepRestartOnCry: false,
    });
    await fireEvent.press(screen.getByTestId('sound-select-start'));
    expect(onClose).toHaveBeenCalledWith(true);
    expect(storedAda().preferredSleepPlayContinuous).toBe(false);
  });

  test('a failed family-service update is logged and the local choice stands', async () => {
    const lines = spyOnLog();
    jest.spyOn(DataManager.Pondwick, 'updateDependant').mockRejectedValue(new Error('offline'));
    await openCard({
      preferredSleepSound: 'soft-rain',
      preferredSleepPlayContinuous: true,
      preferredSleepRestartOnCry: false,
    });
    await fireEvent.press(screen.getByTestId('sound-select-start'));
    await waitUntil(
      () => lines.mock.calls.some(([line]) => line.includes('did not reach the family service')),
      'the failure line',
    );
    expect(storedAda().preferredSleepSound).toBe('soft-rain');
  });

  test('the close button reports false and writes nothing', async () => {
    const onClose = await openCard({ preferredSleepSound: 'soft-rain' });
    const writes = jest.spyOn(DataManager, 'writeObjectUpdates');
    await fireEvent.press(screen.getByTestId('sound-tile-vacuum'));
    await fireEvent.press(screen.getByTestId('modal-close'));
    expect(onClose).toHaveBeenCalledWith(false);
    expect(writes).not.toHaveBeenCalled();
    expect(storedAda().preferredSleepSound).toBe('soft-rain');
  });

  test.each([
    { name: 'a cancelled pick: Start opens the picker again and saves nothing', picked: false, pickers: 2 },
    { name: 'a completed pick: Start saves without opening it again', picked: true, pickers: 1 },
  ])('My Music tapped, then $name', async ({ picked, pickers }) => {
    const picker = jest.spyOn(AudioManager, 'setupLiraryPlayer').mockImplementation((_continuous, done) => {
      if (picked) done();
    });
    const onClose = await openCard(
      {
        preferredSleepSound: 'soft-rain',
        preferredSleepPlayContinuous: false,
        preferredSleepRestartOnCry: true,
      },
      { library: true },
    );
    const writes = jest.spyOn(DataManager, 'writeObjectUpdates');
    await fireEvent.press(screen.getByTestId('sound-tile-music-library'));
    await fireEvent.press(screen.getByTestId('sound-select-start'));
    expect(picker).toHaveBeenCalledTimes(pickers);
    expect(selectedTile()).toEqual(['My Music']);
    if (picked) {
      expect(onClose.mock.calls).toEqual([[true]]);
      expect(storedAda().preferredSleepSound).toBe('music-library');
    } else {
      expect(onClose).not.toHaveBeenCalled();
      expect(writes).not.toHaveBeenCalled();
      expect(storedAda().preferredSleepSound).toBe('soft-rain');
    }
  });

  test('My Music: Start opens the picker until a pick is done, then saves', async () => {
    let ready: (() => void) | undefined;
    const picker = jest.spyOn(AudioManager, 'setupLiraryPlayer').mockImplementation((_continuous, done) => {
      ready = done;
    });
    const onClose = await openCard({}, { library: true });
    await fireEvent.press(screen.getByTestId('sound-select-start'));
    expect(picker).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    // The picked music is ready: Start goes on by itself.
    await act(async () => ready?.());
    expect(onClose).toHaveBeenCalledWith(true);
    expect(storedAda().preferredSleepSound).toBe('music-library');
    expect([storedAda().preferredSleepPlayContinuous, storedAda().preferredSleepRestartOnCry]).toEqual([
      false,
      false,
    ]);
  });
});
