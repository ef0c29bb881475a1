/*
 * Mounts the video screen against a local test server, a database filled with its seed content and
 * a temporary documents folder, then drives it by its visible texts and test ids. The server,
 * database and folder are shared by the tests, so the setup before each test clears the stored
 * file names and asks for the network state again. Downloads write real files, which are compared
 * byte for byte and then looked for on disk after removal. Playback is checked through the mocked
 * navigation, on fake time where the exact delay matters and on real time elsewhere.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import React from 'react';

import { Config, configure, configureAllServices, reachabilityUrl } from '@/core/config';
import { hasNetwork, resetNetworkState } from '@/core/utils/network';
import { DataManager } from '@/data/DataManager';
import type { Video } from '@/data/records/Video';
import { loadSeedContent } from '@/data/seed/seedContent';
import { setDocumentsDirectory } from '@/platform/fileSystem.node';
import { reachability } from '@/platform/reachability';

import { libraryNavigation } from '../../test/fixtures/libraryScreens';
import { injectFault } from '../../test/standin/client';
import { startStandIn, type StandIn } from '../../test/standin/server';
import { realSleep, WAIT_MS } from '../../test/waits';
import { GlimreelInfoView } from './GlimreelInfoView';

let standIn: StandIn;
let root: string;
let documents: string;
/**
 * Shallow copy taken at load, before any test changes the settings; afterAll puts it back.
 */
const saved = { ...Config };

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'hatchwell-video-info-'));
  standIn = await startStandIn();
  configureAllServices(standIn.url);
  // Comes after configureAllServices, so that reachabilityUrl() points at the test server. Only a
  // 200 counts as reachable, which lets a test go offline by making that address answer 503.
  reachability.configure({ url: reachabilityUrl(), isReachable: (status) => status === 200 });
  documents = path.join(root, 'documents');
  mkdirSync(documents, { recursive: true });
  setDocumentsDirectory(documents);
  await DataManager.openRealm(true);
  await DataManager.populateData(await loadSeedContent(standIn.url));
});

// The database and the server are closed before the root folder goes, because the documents folder
// lies inside it.
afterAll(async () => {
  resetNetworkState();
  configure(saved);
  await DataManager.close();
  await standIn.close();
  rmSync(root, { recursive: true, force: true });
});

beforeEach(async () => {
  standIn.reset();
  // The records outlive a test, and the screen takes its first download state from mediaURLFile. A
  // name left by an earlier test would make the next one start with REMOVE VIDEO.
  DataManager.writeObjectUpdates(() => {
    for (const video of DataManager.getVideos()) video.mediaURLFile = null;
  });
  resetNetworkState();
  await hasNetwork();
});

/**
 * Compares one-entry objects rather than bare booleans so that a time-out names what was awaited,
 * such as { "the stored video": false } against true.
 */
async function waitUntil(condition: () => boolean, what: string): Promise<void> {
  await waitFor(() => expect({ [what]: condition() }).toEqual({ [what]: true }), { timeout: WAIT_MS });
}

const video = (id = 'med41') => DataManager.getVideoById(id)!;

/**
 * Mounts first and emits 'focus' second: the screen subscribes while mounting and fills its scenes
 * and toys only on that event. The returned navigation is the mock whose calls the tests inspect.
 */
async function openVideo(record: Video = video()) {
  const navigation = libraryNavigation();
  await render(
    <GlimreelInfoView
      navigation={navigation as never}
      route={{
        key: 'video-1',
        name: 'GlimreelInfoView',
        params: { video: record, routine: DataManager.Routine.getGlimreelRoutine() },
      }}
    />,
  );
  await act(async () => navigation.emit('focus'));
  return navigation;
}

/**
 * Expects the screen of this same record to be open with no stored file. The link's text turns
 * only after the download dialog reports success, so the file name is read after that wait.
 */
async function download(record: Video) {
  await fireEvent.press(screen.getByText('DOWNLOAD VIDEO'));
  await fireEvent.press(screen.getByText('Yes'));
  await waitUntil(() => screen.queryByText('REMOVE VIDEO') !== null, 'the stored video');
  return record.mediaURLFile!;
}

test('shows the title, credits, scenes by chapter and the toys in their listed order', async () => {
  await openVideo();
  expect(screen.getByText('Educational Videos')).toBeOnTheScreen();
  expect(screen.getByTestId('video-title')).toHaveTextContent('Stack It Up!');
  expect(screen.getByText('DOWNLOAD VIDEO')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Scenes'));
  // Test ids carry the record ids, so comparing the two arrays checks the order of the rows as
  // well as their presence.
  const rows = screen.getAllByTestId(/^scene-row-/).map((row) => row.props.testID);
  expect(rows).toEqual(
    video()
      .getOrderedScenes()
      .map((scene) => `scene-row-${scene.ql_id}`),
  );
  // Arrows mark scenes that can be tapped, and none can while the video is not on the device.
  expect(screen.queryAllByTestId(/^scene-arrow-/)).toHaveLength(0);
  expect(screen.getByText('Buy toys featured in this video')).toBeOnTheScreen();
  expect(screen.getAllByTestId(/^video-product-/).map((tile) => tile.props.testID)).toEqual([
    'video-product-pro31',
    'video-product-pro43',
  ]);
  // The section's fade ends before the next test's clock takes over.
  await act(() => realSleep(400));
});

describe('playing', () => {
  // Runs after the outer beforeEach, so the network query there still has real timers. The three
  // functions left real let promises and Node's own work go on while the clock stands still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  test.each(['VIEW_VIDEO_TOGETHER', 'VIEW_VIDEO_INDEPENDENTLY'])(
    '"Play Video" asks; the answer %s opens the player 301 ms later, from the start',
    async (viewing) => {
      const navigation = await openVideo();
      await fireEvent.press(screen.getByText('Play Video'));
      expect(screen.getByText('This video will be viewed')).toBeOnTheScreen();
      await fireEvent.press(
        screen.getByText(viewing === 'VIEW_VIDEO_TOGETHER' ? 'Together' : 'Independently'),
      );
      // Checks both sides of the limit: at 300 ms nothing has opened, and one more millisecond
      // makes 301 and opens the player.
      await act(() => jest.advanceTimersByTime(300));
      expect(navigation.navigate).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTime(1));
      expect(navigation.navigate).toHaveBeenCalledWith('VideoPlayerView', {
        video: video(),
        scene: null,
        viewing,
      });
    },
  );

  test('closing the prompt without an answer opens nothing', async () => {
    const navigation = await openVideo();
    await fireEvent.press(screen.getByText('Play Video'));
    await fireEvent.press(screen.getByTestId('modal-close'));
    // A full second is well past the 301 ms delay, so a timer started by mistake would have fired
    // by now.
    await act(() => jest.advanceTimersByTime(1000));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

test('without network a video not on the device shows the network message instead of the prompt', async () => {
  // The fault is matched by path, hence the pathname of the full address. The 503 fails the status
  // === 200 test set up in beforeAll.
  await injectFault(standIn, { path: new URL(reachabilityUrl()).pathname, kind: 'status', status: 503 });
  // The setup before each test has already seen a reachable server, so the state is reset and
  // asked for again with the fault in place.
  resetNetworkState();
  await hasNetwork();
  await openVideo();
  await fireEvent.press(screen.getByText('Play Video'));
  await waitUntil(
    () =>
      screen.queryByText('Network access required, please turn on your wifi or cellular service') !== null,
    'the network message',
  );
  expect(screen.queryByText('This video will be viewed')).toBeNull();
});

test('download stores the file after the ring; scenes then start the player; removal deletes it', async () => {
  const record = video();
  const navigation = await openVideo(record);
  await fireEvent.press(screen.getByText('Scenes'));
  // The second scene is used for the taps, so a player opened at a scene can be told from one that
  // starts at the beginning.
  const [first, second] = record.getOrderedScenes();
  // Not on the device: a scene tap opens nothing.
  await fireEvent.press(screen.getByTestId(`scene-row-${second.ql_id}`));
  expect(screen.queryByText('This video will be viewed')).toBeNull();

  const file = await download(record);
  expect(file).toBe('med41.mp4');
  const stored = readFileSync(path.join(documents, file));
  expect(stored.length).toBeGreaterThan(0);
  expect(stored.equals(readFileSync('test/standin/media/med41-film.mp4'))).toBe(true);
  expect(screen.getByTestId(`scene-arrow-${first.ql_id}`)).toBeOnTheScreen();

  // A scene tap remembers the scene; closing the prompt unanswered forgets it again.
  await fireEvent.press(screen.getByTestId(`scene-row-${second.ql_id}`));
  await fireEvent.press(screen.getByTestId('modal-close'));
  await fireEvent.press(screen.getByText('Play Video'));
  await fireEvent.press(screen.getByText('Together'));
  // The player opens from a timer, here on the real clock, so the call is awaited. Counting to
  // exactly 1 and later to 2 also shows that each answer opens it once.
  await waitUntil(() => navigation.navigate.mock.calls.length === 1, 'the player');
  expect(navigation.navigate.mock.calls[0][1]).toMatchObject({ scene: null });

  await fireEvent.press(screen.getByTestId(`scene-row-${second.ql_id}`));
  await fireEvent.press(screen.getByText('Independently'));
  await waitUntil(() => navigation.navigate.mock.calls.length === 2, 'the player at a scene');
  expect(navigation.navigate.mock.calls[1]).toEqual([
    'VideoPlayerView',
    { video: record, scene: second, viewing: 'VIEW_VIDEO_INDEPENDENTLY' },
  ]);

  await fireEvent.press(screen.getByText('REMOVE VIDEO'));
  expect(screen.getByText('Remove This Video?')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Yes'));
  // The record is cleared at once while the deletion runs on by itself, so the file has to be
  // waited for.
  await waitUntil(() => !existsSync(path.join(documents, file)), 'the file to go');
  expect(record.mediaURLFile).toBeNull();
  expect(screen.getByText('DOWNLOAD VIDEO')).toBeOnTheScreen();
  expect(screen.queryAllByTestId(/^scene-arrow-/)).toHaveLength(0);
});

// Three ways to fail: an error status, a success status with no bytes, and a connection that
// breaks. The empty 200 shows that the status alone does not make a download good.
test.each([
  ['a 404', { kind: 'status', status: 404 }],
  ['an empty 200', { kind: 'body', status: 200, body: '', contentType: 'video/mp4' }],
  ['a dropped connection', { kind: 'drop' }],
] as const)('%s: the failure shows, OK closes without success, nothing is stored', async (_name, fault) => {
  // Uses another video than the download test, so no file stored there can match the med42 checks
  // on the folder.
  const record = video('med42');
  await injectFault(standIn, { path: '/media/v1/med42-film.mp4', ...fault } as never);
  await openVideo(record);
  await fireEvent.press(screen.getByText('DOWNLOAD VIDEO'));
  await fireEvent.press(screen.getByText('Yes'));
  await waitUntil(
    () => screen.queryByText('The video could not be downloaded. Please try again.') !== null,
    'the failure notice',
  );
  await fireEvent.press(screen.getByText('OK'));
  // Leaves time for a late success to show itself before the checks that nothing changed.
  await act(() => realSleep(400));
  expect(screen.getByText('DOWNLOAD VIDEO')).toBeOnTheScreen();
  expect(record.mediaURLFile).toBeNull();
  expect(existsSync(path.join(documents, 'med42.mp4'))).toBe(false);
  // No partial copy under any name either.
  expect(readdirSync(documents).filter((name) => name.includes('med42'))).toEqual([]);
});
