import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { zipSync } from 'fflate';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import React from 'react';

import { configureAllServices, reachabilityUrl } from '@/core/config';
import { EventBus } from '@/core/EventBus';
import * as files from '@/core/utils/files';
import { hasNetwork, resetNetworkState } from '@/core/utils/network';
import { BabyContext } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Album } from '@/data/records/Album';
import type { Baby } from '@/data/records/Baby';
import { Event } from '@/data/records/Event';
import type { Person } from '@/data/records/Person';
import { CURRENT_SESSION_ID, Pondwick } from '@/data/records/Pondwick';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { resetTrackPlayerFake, trackPlayer } from '@/platform/audioTrackPlayer.node';
import { setDocumentsDirectory } from '@/platform/fileSystem.node';
import { reachability } from '@/platform/reachability';

import { storeSeedAlbums } from '../../test/fixtures/musicAlbums';
import { contentHost } from '../../test/standin/contentHost';
import { REACHABLE_PATH } from '../../test/standin/reachableService';
import { startStandIn, type StandIn } from '../../test/standin/server';
import { renderInRealTime } from '../../test/realTimeRendering';
import { AlbumDownloadModal } from './AlbumDownloadModal';
import { AlbumPlayerController } from './AlbumPlayerController';
import { AudioManager } from './AudioManager';
import { CroonletListView, type CroonletListViewParams } from './CroonletListView';

let standIn: StandIn;
/**
 * Parent of the documents folder. It outlives the single tests, so a file that lands beside
 * documents instead of inside it can be seen.
 */
let root: string;
let documents: string;
/**
 * The blur listener the screen registered through the fake navigation; undefined while there is
 * none.
 */
let blur: (() => void) | undefined;

// Runs ahead of the longer beforeEach below, as hooks of one kind run in the order they are
// declared. Without it a listener from the previous test could satisfy a check on blur.
beforeEach(() => {
  blur = undefined;
});

/**
 * Just the fields the screen reads when it records a media event: the baby's key and the person's
 * id.
 */
const baby = { key: 'baby-1' } as Baby;
const person = { id: 'carer@example.org' } as Person;

/**
 * Looks the record up anew on each call, so a check after a download or removal reads the present
 * flag. The id must be one of the seeded albums, since the result is asserted to be there.
 */
function album(id = 'med1'): Album {
  return DataManager.getAlbumById(id)!;
}

/**
 * Sets what the app believes about the network. The order matters: the fault must be in place
 * before hasNetwork probes the server, and the earlier finding must be dropped first. Awaiting the
 * probe settles the answer before a screen is opened.
 */
async function online(connected: boolean): Promise<void> {
  standIn.reset();
  if (!connected) standIn.fault({ path: REACHABLE_PATH, kind: 'status', status: 503 });
  resetNetworkState();
  await hasNetwork();
}

/**
 * Draws the screen as the navigator would. The given params are spread last, so a test can add
 * autoPlay or replace the album while the rest keeps its defaults.
 */
async function openAlbum(params: Partial<CroonletListViewParams> = {}) {
  const navigation = {
    goBack: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn((name: string, listener: () => void) => {
      // Other listener names are accepted and ignored. The returned function is the unsubscribe
      // call and clears the captured listener again.
      if (name === 'blur') blur = listener;
      return () => (blur = undefined);
    }),
  };
  const props = {
    navigation: navigation as unknown as ScreenProps['navigation'],
    route: {
      key: 'album',
      name: 'CroonletListView',
      params: { album: album(), routine: DataManager.Routine.getCroonletsRoutine(), ...params },
    },
  };
  // The provider matters for the event checks: without both baby and person the screen plays but
  // records nothing.
  const view = await render(
    <BabyContext.Provider value={{ baby, person }}>
      <CroonletListView {...props} />
    </BabyContext.Provider>,
  );
  return { navigation, view };
}

/**
 * Serves the checks and also the clean-up in beforeEach, which deletes exactly this set.
 */
function mediaEvents(): Event[] {
  return DataManager.cozydataRealm!.objects(Event).where('type', '==', 'MEDIA_EXPERIENCE').toArray();
}

/**
 * Reads the marked rows from the drawn tree instead of the component's state, so it proves what a
 * user would see. The number comes from the test id: 'song-row-2' loses its prefix and gives 2.
 * Both spellings of the selected state are read, whichever the host element carries.
 */
function markedRows(): number[] {
  return screen
    .queryAllByTestId(/^song-row-/)
    .filter((row) => row.props.accessibilityState?.selected ?? row.props['aria-selected'])
    .map((row) => Number(String(row.props.testID).slice('song-row-'.length)));
}

beforeAll(async () => {
  // The server has to run first because its address feeds the service configuration and the seed
  // albums.
  standIn = await startStandIn();
  configureAllServices(standIn.url);
  // A status of 200 alone counts as reachable, which is why the 503 set by online(false) reads as
  // offline.
  reachability.configure({ url: reachabilityUrl(), isReachable: (status) => status === 200 });
  root = mkdtempSync(path.join(os.tmpdir(), 'hatchwell-album-'));
  documents = path.join(root, 'documents');
  setDocumentsDirectory(documents);
  await DataManager.openRealm(true);
  await storeSeedAlbums(DataManager, standIn.url);
  // The 'modified' mode updates an existing object with the same id instead of throwing on the
  // duplicate.
  DataManager.writeObjectUpdates(() => {
    DataManager.cozydataRealm!.create(
      Pondwick,
      { id: CURRENT_SESSION_ID, location_key: 'loc1', group_key: 'grp1' },
      'modified',
    );
  });
});

// The realm and the server are closed before the folder tree is deleted, so nothing of theirs is
// still open when it goes.
afterAll(async () => {
  resetNetworkState();
  await DataManager.close();
  await standIn.close();
  rmSync(root, { recursive: true, force: true });
});

beforeEach(async () => {
  // AudioManager and AlbumPlayerController keep their state outside the component, so it survives
  // from one test to the next unless it is reset here.
  AudioManager.stop();
  AudioManager.album = null;
  AlbumPlayerController.playerActive = false;
  await resetTrackPlayerFake();
  await online(true);
  // Realm objects may be deleted or changed in a write transaction only, hence the wrapper around
  // both steps.
  DataManager.writeObjectUpdates(() => {
    DataManager.cozydataRealm!.delete(mediaEvents());
    album().zipfile_downloaded = false;
  });
  // Starting from an empty folder lets the tests compare whole directory listings, not just look
  // for single names.
  rmSync(documents, { recursive: true, force: true });
  mkdirSync(documents, { recursive: true });
});

// The auto-play tests switch to fake timers, and others spy on Math.random and unzipFile. Left in
// place, these would stall or distort the tests that follow.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the album screen', () => {
  // The player and the list's batches run on real time between the test's steps.
  renderInRealTime();

  test('shows the album, the shuffle button, the download link and the numbered songs', async () => {
    await openAlbum();
    for (const text of ['Music Nursery', 'Splash and Sing', 'Shuffle Music', 'DOWNLOAD ALBUM', 'Song List'])
      expect(screen.getByText(text)).toBeOnTheScreen();
    // The row's texts are joined without spaces between them: the number 1, then the title, then
    // 'by ' with the composer.
    expect(screen.getByTestId('song-row-0')).toHaveTextContent('1Splish Splashby Nell Harper');
    // Filtered by test id because the download link has the button role too.
    expect(screen.getAllByRole('button').filter((b) => /^song-row/.test(b.props.testID))).toHaveLength(6);
    expect(markedRows()).toEqual([]);
  });

  test('a row tap marks it, plays the album from that song and records one media event', async () => {
    await openAlbum();
    await fireEvent.press(screen.getByTestId('song-row-2'));
    expect(markedRows()).toEqual([2]);
    // The row is marked by the tap itself, while the player reaches its track later, so this needs
    // waitFor. Row 2 is the third song, son3.
    await waitFor(async () => expect(await trackPlayer.getCurrentTrack()).toBe('son3'));
    expect(AudioManager.getIsPlaying()).toBe(true);
    expect(mediaEvents().map((event) => [event.category, event.ql_id, event.actor_uid])).toEqual([
      ['ALBUM', 'med1', 'carer@example.org'],
    ]);
    // A second tap starts it again from the new song: the mark follows the player.
    await fireEvent.press(screen.getByTestId('song-row-4'));
    await waitFor(async () => expect(await trackPlayer.getCurrentTrack()).toBe('son5'));
    expect(markedRows()).toEqual([4]);
    expect(mediaEvents()).toHaveLength(2);
  });

  test('shuffle plays the album shuffled, marks the first song played and records one event', async () => {
    // A fixed random value gives the same shuffled order on each run, with son2 in front.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    await openAlbum();
    await fireEvent.press(screen.getByTestId('shuffle-music'));
    // Shuffle passes no row index, so the mark comes from the select-song event once the player
    // has chosen. son2 sits in row 1 of the unshuffled list.
    await waitFor(() => expect(markedRows()).toEqual([1]));
    expect(await trackPlayer.getCurrentTrack()).toBe('son2');
    expect(mediaEvents()).toHaveLength(1);
  });

  test('offline with the album not downloaded a tap says so, marks no row, records and plays nothing', async () => {
    // Must come before the tap, as the player's answer then depends on the network state found
    // here.
    await online(false);
    await openAlbum();
    await fireEvent.press(screen.getByTestId('song-row-1'));
    expect(
      screen.getByText('Network access required, please turn on your wifi or cellular service'),
    ).toBeOnTheScreen();
    expect(markedRows()).toEqual([]);
    expect(mediaEvents()).toEqual([]);
    // Gives a wrongly started player time to show itself; checked at once, the null below would
    // prove little.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(await trackPlayer.getCurrentTrack()).toBeNull();
    await fireEvent.press(screen.getByText('Ok'));
    expect(screen.queryByText(/Network access required/)).toBeNull();
  });

  test('select-song of another album marks nothing here; stop-music-player clears the mark', async () => {
    await openAlbum();
    const other = album('med2');
    // Uses the second song of the other album on purpose: the index 1 would fit a row here, so
    // just the album comparison keeps it unmarked.
    await act(async () =>
      EventBus.emit('select-song', { album: other, song: DataManager.getSortedSongs(other)[1] }),
    );
    expect(markedRows()).toEqual([]);
    await act(async () =>
      EventBus.emit('select-song', { album: album(), song: DataManager.getSortedSongs(album())[3] }),
    );
    expect(markedRows()).toEqual([3]);
    await act(async () => EventBus.emit('stop-music-player', {}));
    expect(markedRows()).toEqual([]);
  });
});

describe('auto-play', () => {
  test('starts the first song 1000 ms after opening and stops on blur', async () => {
    // Set before the screen opens, so that the timer started in componentDidMount is a fake one.
    jest.useFakeTimers();
    await openAlbum({ autoPlay: true });
    // Tests both sides of the delay: at 999 ms nothing is marked, and one more millisecond makes
    // the 1000.
    await act(async () => jest.advanceTimersByTime(999));
    expect(markedRows()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(markedRows()).toEqual([0]);
    // The mark is set as soon as playback is accepted; the player is examined a little later,
    // after another 100 ms.
    await act(async () => jest.advanceTimersByTime(100));
    expect(AudioManager.getAlbum()?.ql_id).toBe('med1');
    expect(AudioManager.playerType).not.toBeNull();
    expect(mediaEvents()).toHaveLength(1);
    // The assertion doubles as a check: the call fails if the screen registered no blur listener.
    await act(async () => blur!());
    expect(AudioManager.playerType).toBeNull();
    expect(markedRows()).toEqual([]);
  });

  test('the plus button stops an auto-played album', async () => {
    jest.useFakeTimers();
    await openAlbum({ autoPlay: true });
    // Covers the 1000 ms wait and the same further 100 ms as above in one step.
    await act(async () => jest.advanceTimersByTime(1100));
    expect(AudioManager.playerType).not.toBeNull();
    await act(async () => EventBus.emit('nav-plus-button-press', { buttonState: 'tabs' }));
    expect(AudioManager.playerType).toBeNull();
  });

  test('an album started by a tap keeps playing on the plus button and has no blur listener', async () => {
    jest.useFakeTimers();
    await openAlbum();
    await fireEvent.press(screen.getByTestId('song-row-0'));
    await act(async () => jest.advanceTimersByTime(100));
    await act(async () => EventBus.emit('nav-plus-button-press', { buttonState: 'tabs' }));
    expect(AudioManager.playerType).not.toBeNull();
    // The screen asks for a blur listener in auto-play mode alone, so the fake navigation captured
    // none.
    expect(blur).toBeUndefined();
  });
});

describe('download and removal', () => {
  test('download unpacks the archive into the album folder, marks it, and removal takes it away again', async () => {
    await openAlbum();
    await fireEvent.press(screen.getByText('DOWNLOAD ALBUM'));
    expect(screen.getByText('Download Media?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Yes'));
    // Downloading and unpacking run on after the tap; the changed link text signals that the modal
    // has closed with true.
    await waitFor(() => expect(screen.getByText('REMOVE ALBUM')).toBeOnTheScreen());
    const folder = path.join(documents, 'med1');
    expect(readdirSync(folder)).toContain('01-splish-splash.mp3');
    // Neither the archive nor a temporary unpacking folder may stay behind, as they would take up
    // space beside the album.
    expect(existsSync(path.join(documents, 'med1.zip'))).toBe(false);
    expect(readdirSync(documents).filter((name) => name.includes('unzip'))).toEqual([]);
    expect(album().zipfile_downloaded).toBe(true);
    // With the flag set, the song resolves to the file on the device instead of a streaming
    // address.
    expect(DataManager.getSortedSongs(album())[0].getAudioFile(album())).toBe(
      `file://${folder}/01-splish-splash.mp3`,
    );

    // Declining keeps it; agreeing removes the folder and the mark.
    await fireEvent.press(screen.getByText('REMOVE ALBUM'));
    expect(screen.getByText('Remove This Album?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('No'));
    expect(album().zipfile_downloaded).toBe(true);
    await fireEvent.press(screen.getByText('REMOVE ALBUM'));
    await fireEvent.press(screen.getByText('Yes'));
    // The link and the flag change with the tap, whereas the folder's deletion is waited for
    // below.
    expect(screen.getByText('DOWNLOAD ALBUM')).toBeOnTheScreen();
    expect(album().zipfile_downloaded).toBe(false);
    await waitFor(() => expect(existsSync(folder)).toBe(false));
    // Guards against a removal that takes the shared parent folder along with the album's own.
    expect(existsSync(documents)).toBe(true);
  });

  test('a downloaded album plays offline from its folder', async () => {
    // Setting the flag is enough here, with no audio file written: the test looks at the address
    // handed to the player, not at sound.
    DataManager.writeObjectUpdates(() => {
      album().zipfile_downloaded = true;
    });
    await online(false);
    await openAlbum();
    await fireEvent.press(screen.getByTestId('song-row-0'));
    await waitFor(async () => expect(await trackPlayer.getCurrentTrack()).toBe('son1'));
    expect((await trackPlayer.getTrack('son1'))?.url).toBe(`file://${documents}/med1/01-splish-splash.mp3`);
  });

  // Two failures with one expected outcome. The second delivers content, but not an archive, so a
  // completed transfer alone must not count as a download.
  test.each([
    { what: 'a missing archive', fault: { path: '/media/v1/med1-album.zip', kind: 'missing' as const } },
    {
      what: 'a web page instead of the archive',
      fault: { path: '/media/v1/med1-album.zip', kind: 'html' as const },
    },
  ])('$what shows an error, marks nothing and resets the dialog', async ({ fault }) => {
    const onClose = jest.fn();
    contentHost.control!('fault', fault);
    await render(<AlbumDownloadModal isVisible album={album()} onClose={onClose} />);
    await fireEvent.press(screen.getByText('Yes'));
    await waitFor(() =>
      expect(screen.getByText('The album could not be downloaded. Please try again.')).toBeOnTheScreen(),
    );
    expect(album().zipfile_downloaded).toBe(false);
    expect(existsSync(path.join(documents, 'med1'))).toBe(false);
    await fireEvent.press(screen.getByText('Ok'));
    // The dialog reports once, and after the message is dismissed. The false is what the screen
    // stores as its downloaded state.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(false);
  });

  test('a hostile archive is refused without writing anything outside the album folder', async () => {
    // One ordinary entry and one that climbs out. Seen from documents/med1, two steps up lead to
    // root, so the second would become root/escaped.mp3.
    const hostile = zipSync({
      '01-splish-splash.mp3': new Uint8Array([1, 2, 3]),
      '../../escaped.mp3': new Uint8Array([4, 5, 6]),
    });
    contentHost.publish('/media/v1/med1-album.zip', Buffer.from(hostile));
    const onClose = jest.fn();
    await render(<AlbumDownloadModal isVisible album={album()} onClose={onClose} />);
    await fireEvent.press(screen.getByText('Yes'));
    await waitFor(() =>
      expect(screen.getByText('The album could not be downloaded. Please try again.')).toBeOnTheScreen(),
    );
    expect(existsSync(path.join(root, 'escaped.mp3'))).toBe(false);
    expect(existsSync(path.join(documents, 'escaped.mp3'))).toBe(false);
    // The ordinary entry must be gone too: the archive is refused as a whole, not entry by entry.
    expect(readdirSync(documents)).toEqual([]);
    expect(album().zipfile_downloaded).toBe(false);
  });

  // Each id would make the album folder something else once joined to documents: '../med1' gives
  // root/med1, and the other two name things that belong to other parts of the app.
  test.each([
    ['a path out of the documents folder', '../med1'],
    ["the sleep sounds' folder", 'sleep'],
    ['the database', 'cozydata.realm'],
  ])('an album whose id names %s downloads nothing and says so', async (_what, id) => {
    // The folder gets a file so that emptying it would show as well as deleting it.
    mkdirSync(path.join(documents, 'sleep'));
    writeFileSync(path.join(documents, 'sleep/Nature_BabblingBrook.m4a'), 'a soundscape');
    const stored = album();
    // A separate object on the stored album's prototype: it has the class's methods, but carries
    // an id the seeds do not contain.
    const hostileId = Object.assign(Object.create(Object.getPrototypeOf(stored)) as Album, {
      ql_id: id,
      zipfile_url: stored.zipfile_url,
      zipfile_downloaded: false,
    });
    await render(<AlbumDownloadModal isVisible album={hostileId} onClose={jest.fn()} />);
    await fireEvent.press(screen.getByText('Yes'));
    expect(screen.getByText('The album could not be downloaded. Please try again.')).toBeOnTheScreen();
    // The refusal comes before the network is touched, so the archive was not even requested.
    expect(standIn.requests.filter((request) => request.path.includes('album.zip'))).toEqual([]);
    expect(readdirSync(root).sort()).toEqual(['documents']);
    expect(readdirSync(documents)).toEqual(['sleep']);
    expect(readdirSync(path.join(documents, 'sleep'))).toEqual(['Nature_BabblingBrook.m4a']);
  });

  test('a cancel during the download stops it and closes once with false', async () => {
    // Sends 1024 bytes every 50 ms, which stretches the download enough for the test to cancel it
    // midway.
    contentHost.control!('fault', {
      path: '/media/v1/med1-album.zip',
      kind: 'slow',
      chunkBytes: 1024,
      intervalMs: 50,
    });
    const onClose = jest.fn();
    await render(<AlbumDownloadModal isVisible album={album()} onClose={onClose} />);
    await fireEvent.press(screen.getByText('Yes'));
    // Matches 1% to 99%, but not 0% or 100%, so the cancel falls in a transfer that has begun and
    // not ended.
    await waitFor(() => expect(screen.getByText(/^[1-9]\d?%$/)).toBeOnTheScreen());
    await fireEvent.press(screen.getByTestId('modal-close'));
    // Long enough for the ring's last move (500 ms) to end inside act as well.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    // Comparing the full list of calls proves both the value and that no second close follows.
    expect(onClose.mock.calls).toEqual([[false]]);
    expect(readdirSync(documents)).toEqual([]);
    expect(album().zipfile_downloaded).toBe(false);
  });

  test('a cancel during unpacking closes once; the unpacked folder is taken away again', async () => {
    const ref = React.createRef<AlbumDownloadModal>();
    // Kept before the spy replaces it. Calling files.unzipFile inside the mock would call the mock
    // again without end.
    const unzip = files.unzipFile;
    jest.spyOn(files, 'unzipFile').mockImplementation((options) => {
      // Closes at the last moment before the real unpacking starts, a point that a tap could not
      // hit reliably.
      ref.current!.close();
      unzip(options);
    });
    const onClose = jest.fn();
    await render(<AlbumDownloadModal ref={ref} isVisible album={album()} onClose={onClose} />);
    await fireEvent.press(screen.getByText('Yes'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Lets the unpacking run to its end after the close, so a leftover folder or a second onClose
    // would appear before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    expect(onClose.mock.calls).toEqual([[false]]);
    expect(existsSync(path.join(documents, 'med1'))).toBe(false);
    expect(existsSync(path.join(documents, 'med1.zip'))).toBe(false);
    expect(album().zipfile_downloaded).toBe(false);
  });

  test('closing before the download starts only closes', async () => {
    const onClose = jest.fn();
    await render(<AlbumDownloadModal isVisible album={album()} onClose={onClose} />);
    await fireEvent.press(screen.getByText('No'));
    expect(onClose.mock.calls).toEqual([[false]]);
    // Declining the question must cost no traffic: the archive is not requested until Yes is
    // pressed.
    expect(standIn.requests.filter((request) => request.path.includes('album.zip'))).toEqual([]);
  });
});
