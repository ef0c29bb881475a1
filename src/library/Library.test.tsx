/*
 * Drives the Library screen through the rendered React Native tree and checks what it shows, where
 * it navigates and which analytics events it sends. Content records come from a seed opened once
 * for the whole run, while the family, the recorded requests, the analytics log and the network
 * state are set up again before each test. Time is faked, so delays pass when a test advances
 * them. Because the content records are shared, tests that change a deck, book or routine put the
 * old values back before they end.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { configureAllServices, reachabilityUrl } from '@/core/config';
import { hasNetwork, resetNetworkState } from '@/core/utils/network';
import { EventBus } from '@/core/EventBus';
import { BabyContext } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import { Baby } from '@/data/records/Baby';
import type { Routine } from '@/data/records/Routine';
import { analyticsRecorder } from '@/platform/analytics';
import { downloader } from '@/platform/downloader';
import { reachability } from '@/platform/reachability';

import { waitUntil } from '../../test/dataManagerHarness';
import { openSeedWithoutMediaHost } from '../../test/fixtures/planScreens';
import {
  type LibraryFamily,
  type LibraryNavigation,
  libraryNavigation,
  renderForFamily,
  seedLibraryFamily,
  setFlags,
} from '../../test/fixtures/libraryScreens';
import { analyticsSent } from '../../test/fixtures/pulseRender';
import { startStandIn, type StandIn } from '../../test/standin/server';
import { DOWNLOADED_OPEN_MS, Library, leftForAnotherTab, WELCOME_NAVIGATE_MS } from './Library';
import { ROUTINE_TILES } from './libraryTiles';
import { CHOICE_CLOSE_MS } from './ScreenTimeAlertModal';
import { SUCCESS_CLOSE_MS, START_DELAY_MS } from './ContentDownloadModal';

/**
 * Started once in beforeAll and shared by the whole run; beforeEach resets what it has recorded.
 */
let standIn: StandIn;
/**
 * Seeded again before each test, so helpers and tests must read it at run time, not while the test
 * tables are being built.
 */
let family: LibraryFamily;

// The server has to be up first, because its URL configures the services. Reachability accepts
// status 200 alone, so a 204 answer would count as offline.
beforeAll(async () => {
  standIn = await startStandIn();
  configureAllServices(standIn.url);
  reachability.configure({ url: reachabilityUrl(), isReachable: (status) => status === 200 });
  await openSeedWithoutMediaHost();
});

afterAll(async () => {
  resetNetworkState();
  await standIn.close();
});

// Fake timers hold back setTimeout until a test advances the clock, while nextTick, setImmediate
// and queueMicrotask stay real so that promises and I/O can still make progress.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  standIn.reset();
  resetNetworkState();
  family = seedLibraryFamily();
  // Cleared last, so an event list read in a test starts with the events of that test's own
  // screen.
  analyticsRecorder.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Moves the fake clock inside an async act, so the state updates and promise callbacks set off by
 * the timers are applied before the next expectation reads the screen.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The default child is evaluated on each call, after beforeEach has seeded the family. The
 * returned navigation object is the one the screen holds, so a test can inspect its calls, emit
 * "blur" on it or change the tab it shows.
 */
async function openLibrary(baby: Baby = family.ada): Promise<LibraryNavigation> {
  const navigation = libraryNavigation();
  await renderForFamily(
    <Library navigation={navigation as never} route={{ key: 'library-1', name: 'LibraryHome' }} />,
    { person: family.person, baby },
  );
  return navigation;
}

/**
 * Reads the selected state from accessibilityState and falls back to aria-selected when the former
 * is missing. With neither present the answer is false, so an unmarked element counts as not
 * selected.
 */
function selected(testID: string): boolean {
  const props = screen.getByTestId(testID).props;
  return Boolean(props.accessibilityState?.selected ?? props['aria-selected']);
}

/**
 * Looks the record up at call time. The test.each tables are built before beforeAll opens the
 * seed, which is why their rows carry ids and the test bodies turn them into records.
 */
const routine = (id: string): Routine => DataManager.Routine.getRoutineById(id)!;

/**
 * The test id sits on the tile and the press handler on the button inside it, so the button is
 * looked up within that one tile.
 */
async function selectType(id: string): Promise<void> {
  await fireEvent.press(within(screen.getByTestId(`library-type-${id}`)).getByRole('button'));
}

async function tapTile(id: string): Promise<void> {
  await fireEvent.press(within(screen.getByTestId(`library-tile-${id}`)).getByRole('button'));
}

describe('the Library screen on the seed content', () => {
  // The books grid appears without any press because the screen starts with index 1 selected, and
  // Books is the second type in the seed.
  test('shows the child, the types and the books grid first; a new screen sends "viewed_library"', async () => {
    await openLibrary();
    expect(screen.getByText('Library')).toBeOnTheScreen();
    expect(screen.getAllByText('Ada').length).toBeGreaterThan(0);
    for (const name of ['Words', 'Books', 'Videos', 'Music', 'Activities', 'Find an Activity'])
      expect(screen.getByText(name)).toBeOnTheScreen();
    expect(screen.getByText('Quack, Said the Duck')).toBeOnTheScreen();
    expect(analyticsSent()).toEqual([{ name: 'viewed_library' }]);
  });

  // The grid has two columns, so an odd number of items leaves one gap: 5 guides need 1 blank to
  // reach 6 cells, while 6, 4 and 2 items already fill their rows.
  test.each([
    { type: 'rou6', items: 6, blanks: 0 },
    { type: 'rou7', items: 4, blanks: 0 },
    { type: 'rou48', items: 5, blanks: 1 },
    { type: 'rou82', items: 2, blanks: 0 },
  ])(
    'type $type fills the grid with $items tiles and $blanks blank cells',
    async ({ type, items, blanks }) => {
      await openLibrary();
      await selectType(type);
      expect(screen.getAllByTestId(/^library-tile-/)).toHaveLength(items);
      expect(screen.queryAllByTestId('library-blank')).toHaveLength(blanks);
    },
  );

  // This type acts as a button: it opens another screen and does not become the selection, so the
  // books stay in the grid.
  test('the find type opens the find screen and leaves the grid as it was', async () => {
    const navigation = await openLibrary();
    await selectType('rou119');
    expect(navigation.navigate).toHaveBeenCalledWith('FindAnExperienceView', undefined);
    expect(screen.getByText('Quack, Said the Duck')).toBeOnTheScreen();
    // Joining two filtered lists groups the events by name and loses the order in which they were
    // sent; the unfiltered list below checks that order.
    expect(analyticsSent('library_type').concat(analyticsSent('search'))).toEqual([
      { name: 'library_type_selected', params: { library_type: 'Find an Activity' } },
      { name: 'search_pressed' },
    ]);
    expect(analyticsSent().map((event) => event.name)).toEqual([
      'viewed_library',
      'search_pressed',
      'library_type_selected',
    ]);
  });

  // The first blur arrives while the tab navigator still shows the Library, so the album grid
  // stays. The second arrives after the tab has changed to Today, and the selection goes back to
  // index 1.
  test('leaving for another tab selects the second type again; a screen opened over it does not', async () => {
    const navigation = await openLibrary();
    await selectType('rou5');
    await act(async () => navigation.emit('blur'));
    expect(screen.getByTestId('library-tile-med1')).toBeOnTheScreen();
    navigation.showTab('Today');
    // Drops the events of opening the screen and choosing the music type, leaving just the one
    // sent by the reset on blur.
    analyticsRecorder.clear();
    await act(async () => navigation.emit('blur'));
    expect(screen.getByText('Quack, Said the Duck')).toBeOnTheScreen();
    expect(analyticsSent()).toEqual([{ name: 'library_type_selected', params: { library_type: 'Books' } }]);
  });

  // The rows come straight from ROUTINE_TILES, so a routine added to that table gets a test of its
  // own. It must then be found in the grid of rou49, the type used here for ids other than rou61.
  test.each(Object.entries(ROUTINE_TILES).map(([id, tile]) => ({ id, ...tile })))(
    'routine tile $id opens $route at once while its welcome is off and sends $event',
    async ({ id, route, event }) => {
      const navigation = await openLibrary();
      await selectType(id === 'rou61' ? 'rou7' : 'rou49');
      analyticsRecorder.clear();
      await tapTile(id);
      // No clock is advanced before this check, which proves that the screen opens within the
      // press itself when no welcome is due.
      expect(navigation.navigate).toHaveBeenCalledWith(route, { routine: routine(id) });
      expect(analyticsSent()).toEqual([{ name: event }]);
    },
  );

  // Opened for the second child, so the name has to come from the current child. The other
  // milestone tile keeps its plain routine name, which shows that the prefix belongs to rou61
  // alone.
  test("the milestone routine's tile names the current child", async () => {
    await openLibrary(family.bo);
    await selectType('rou7');
    expect(within(screen.getByTestId('library-tile-rou61')).getByText("Bo's Milestones")).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('library-tile-rou98')).getByText(routine('rou98').name),
    ).toBeOnTheScreen();
  });

  test.each([
    {
      case: 'a PDF guide opens the guide viewer',
      type: 'rou48',
      id: 'rou121',
      opens: ['GuideView', expect.objectContaining({ filename: expect.stringMatching(/\.pdf$/) })],
    },
    {
      case: 'an about routine opens its about page',
      type: 'rou7',
      id: 'rou98',
      opens: ['AboutDetailView', { title: expect.any(String), text: expect.any(String) }],
    },
    { case: 'a routine of no known display opens nothing', type: 'rou7', id: 'rou69', opens: null },
  ])('$case and sends "library_tap_guide"', async ({ type, id, opens }) => {
    const navigation = await openLibrary();
    await selectType(type);
    analyticsRecorder.clear();
    await tapTile(id);
    // A null in the table means that the tap must not navigate, yet the analytics event below is
    // still expected.
    if (opens) expect(navigation.navigate).toHaveBeenCalledWith(...opens);
    else expect(navigation.navigate).not.toHaveBeenCalled();
    // The table could not hold this URL, since records are not available while it is built, so the
    // match with the routine's media is checked here.
    if (id === 'rou121') {
      expect(navigation.navigate.mock.calls[0][1]).toMatchObject({ url: routine(id).media });
    }
    expect(analyticsSent()).toEqual([{ name: 'library_tap_guide', params: { guide_id: id } }]);
  });

  // Videos and albums open with no download step, so neither row prepares a downloaded flag. The
  // navigation params carry the record under a different key for each kind, which the computed key
  // below covers.
  test.each([
    {
      kind: 'video',
      type: 'rou3',
      id: 'med41',
      route: 'GlimreelInfoView',
      record: 'video',
      event: 'library_tap_video',
      param: 'video_id',
    },
    {
      kind: 'album',
      type: 'rou5',
      id: 'med1',
      route: 'CroonletListView',
      record: 'album',
      event: 'library_tap_album',
      param: 'album_id',
    },
  ])('a $kind tile opens its screen with its routine and sends $event', async (row) => {
    const navigation = await openLibrary();
    await selectType(row.type);
    analyticsRecorder.clear();
    await tapTile(row.id);
    expect(navigation.navigate).toHaveBeenCalledWith(row.route, {
      routine: routine(row.type),
      [row.record]: expect.objectContaining({ ql_id: row.id }),
    });
    expect(analyticsSent()).toEqual([{ name: row.event, params: { [row.param]: row.id } }]);
  });

  test('a deck or book on the device opens; one not on the device offers its download first', async () => {
    const deck = DataManager.getWordSetById('wgr1')!;
    const book = DataManager.getBookById('med21')!;
    // The deck starts as downloaded and the book as not, so one test covers both paths. Record
    // fields are changed inside writeObjectUpdates.
    DataManager.writeObjectUpdates(() => {
      deck.downloaded = true;
      book.downloaded = false;
    });
    try {
      const navigation = await openLibrary();
      await tapTile('med21');
      // The tap leads to the download dialog, and the network state was reset before the test, so
      // the dialog shows its network message in place of an offer.
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(
        screen.getByText('Network access required, please turn on your wifi or cellular service'),
      ).toBeOnTheScreen();
      // Marks the same record while the dialog is still up. The flag is read at the moment of a
      // tap, so the next tap finds the book on the device.
      DataManager.writeObjectUpdates(() => {
        book.downloaded = true;
      });
      await fireEvent.press(screen.getByText('Ok'));
      await tapTile('med21');
      expect(navigation.navigate).toHaveBeenLastCalledWith('BookCarouselView', {
        book,
        unlockOrientation: true,
      });
      await selectType('rou6');
      await tapTile('wgr1');
      expect(navigation.navigate).toHaveBeenLastCalledWith('WordSetListView', {
        routine: routine('rou6'),
        wordSet: deck,
      });
      // Three taps give three events. The first book tap counts although it only led to a dialog,
      // because the event follows the tap and not the opening.
      expect(analyticsSent('library_tap')).toEqual([
        { name: 'library_tap_book', params: { book_id: 'med21' } },
        { name: 'library_tap_book', params: { book_id: 'med21' } },
        { name: 'library_tap_word_set', params: { word_set_id: 'wgr1' } },
      ]);
    } finally {
      // These records outlive the test, and a flag left on true would make later taps skip the
      // download dialog.
      DataManager.writeObjectUpdates(() => {
        deck.downloaded = false;
        book.downloaded = false;
      });
    }
  });
  test('where the device keeps no files, a deck or book opens at once without a download', async () => {
    // With the downloader reporting that it is unavailable, the book's own downloaded flag no
    // longer decides whether it opens.
    const available = jest.spyOn(downloader, 'isAvailable').mockReturnValue(false);
    try {
      const navigation = await openLibrary();
      await tapTile('med21');
      expect(navigation.navigate).toHaveBeenCalledWith('BookCarouselView', {
        book: DataManager.getBookById('med21'),
        unlockOrientation: true,
      });
      expect(screen.queryByText('Download Media?')).toBeNull();
      // The flag stays false, so opening without a download does not pretend that the files are on
      // the device.
      expect(DataManager.getBookById('med21')!.downloaded).toBe(false);
    } finally {
      available.mockRestore();
    }
  });
});

describe('the welcome rule', () => {
  test('with the flag set the welcome shows and the screen opens beneath it 301 ms later', async () => {
    setFlags(family.person, { show_activity_welcome: true });
    const navigation = await openLibrary();
    await selectType('rou49');
    await tapTile('rou12');
    expect(screen.getByTestId('welcome-modal')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('welcome-modal')).getByText(routine('rou12').first_run_text!),
    ).toBeOnTheScreen();
    // Stops at 300 ms to prove that the screen is still closed, then one more millisecond reaches
    // 301 and opens it.
    await advance(WELCOME_NAVIGATE_MS - 1);
    expect(navigation.navigate).not.toHaveBeenCalled();
    await advance(1);
    expect(navigation.navigate).toHaveBeenCalledWith('ActivityMonthPagesView', { routine: routine('rou12') });
  });

  test('"Got it!" hides it, keeps the flag and emits "welcome-dismissed"', async () => {
    setFlags(family.person, { show_books_welcome: true });
    const dismissed = jest.fn();
    EventBus.on('welcome-dismissed', dismissed);
    try {
      const book = DataManager.getBookById('med21')!;
      // Without this the tap would stop at the download dialog and no welcome would come up.
      DataManager.writeObjectUpdates(() => (book.downloaded = true));
      const navigation = await openLibrary();
      await tapTile('med21');
      await advance(WELCOME_NAVIGATE_MS);
      // The reader opened beneath the welcome does not rotate until the welcome has gone.
      expect(navigation.navigate).toHaveBeenCalledWith('BookCarouselView', {
        book,
        unlockOrientation: false,
      });
      await fireEvent.press(screen.getByTestId('welcome-ok'));
      expect(dismissed).toHaveBeenCalledWith({});
      // "Got it!" leaves the flag set, so the welcome would come up again at the next opening.
      expect(family.person.show_books_welcome).toBe(true);
      // Gives the closing welcome time to leave the tree before its absence is checked.
      await advance(500);
      expect(screen.queryByTestId('welcome-modal')).toBeNull();
      DataManager.writeObjectUpdates(() => (book.downloaded = false));
    } finally {
      EventBus.off('welcome-dismissed', dismissed);
    }
  });

  // rou81 and rou12 are different tiles governed by the same flag, so dismissing the welcome of
  // one for good must also free the other.
  test('"Don\'t show again" clears the flag, which both activity routines share, and emits "welcome-dismissed"', async () => {
    setFlags(family.person, { show_activity_welcome: true });
    const dismissed = jest.fn();
    EventBus.on('welcome-dismissed', dismissed);
    try {
      const navigation = await openLibrary();
      await selectType('rou49');
      await tapTile('rou81');
      await fireEvent.press(screen.getByTestId('welcome-dont-show'));
      expect(family.person.show_activity_welcome).toBe(false);
      expect(dismissed).toHaveBeenCalledWith({});
      // The opening of rou81 was already scheduled and still happens after the dismissal. It is
      // allowed to fire and is then cleared, so the next expectation sees the calls made for rou12
      // alone.
      await advance(WELCOME_NAVIGATE_MS);
      navigation.navigate.mockClear();
      await tapTile('rou12');
      expect(navigation.navigate).toHaveBeenCalledWith('ActivityMonthPagesView', {
        routine: routine('rou12'),
      });
    } finally {
      EventBus.off('welcome-dismissed', dismissed);
    }
  });

  test('a routine with empty first-run texts still shows the welcome while the flag is set', async () => {
    const plan = routine('rou13');
    // The order here must match the destructuring in the finally block, which writes the three
    // texts back by position.
    const kept = [plan.first_run_title, plan.first_run_subtitle, plan.first_run_text];
    setFlags(family.person, { show_storytime_plan_welcome: true });
    DataManager.writeObjectUpdates(() => {
      plan.first_run_title = plan.first_run_subtitle = plan.first_run_text = null;
    });
    try {
      await openLibrary();
      await selectType('rou49');
      await tapTile('rou13');
      // The caregiver's flag alone decides whether the welcome shows; missing texts do not
      // suppress it.
      expect(screen.getByTestId('welcome-modal')).toBeOnTheScreen();
    } finally {
      DataManager.writeObjectUpdates(() => {
        [plan.first_run_title, plan.first_run_subtitle, plan.first_run_text] = kept;
      });
    }
  });
});

describe('download completion', () => {
  // The outer beforeEach has already installed fake timers, so real ones are brought back while
  // hasNetwork does its check, and fake ones are installed again afterwards. With the check done
  // the dialogs offer "Yes" and "No"; without it the book dialog above shows its network message.
  beforeEach(async () => {
    jest.useRealTimers();
    resetNetworkState();
    await hasNetwork();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  // The delays follow one another: the dialog reports success, the welcome comes up 1,001 ms later
  // and the deck opens another 301 ms after that, so 1,302 ms after the report in all.
  test('a deck reported downloaded is marked so at once and opens 1,001 ms later, behind its welcome', async () => {
    setFlags(family.person, { show_words_welcome: true });
    const deck = DataManager.getWordSetById('wgr2')!;
    // Every word is already on the device: the download has nothing to fetch and succeeds at once.
    DataManager.writeObjectUpdates(() => {
      for (const word of deck.words) word.downloaded = true;
    });
    try {
      const navigation = await openLibrary();
      await selectType('rou6');
      await tapTile('wgr2');
      await fireEvent.press(screen.getByText('Yes'));
      await advance(START_DELAY_MS);
      // An empty act lets promise callbacks left over from the start of the download finish, so
      // the progress text is on the screen.
      await act(async () => {});
      expect(screen.getByText('Downloading...')).toBeOnTheScreen();
      // Progress alone does not mark the deck; the flag is written when the dialog reports its
      // result.
      expect(deck.downloaded).toBe(false);
      await advance(SUCCESS_CLOSE_MS);
      expect(deck.downloaded).toBe(true);
      // Stops one millisecond short of the delay, so a welcome that came up early would be caught.
      await advance(DOWNLOADED_OPEN_MS - 1);
      expect(screen.queryByTestId('welcome-modal')).toBeNull();
      await advance(1);
      expect(screen.getByTestId('welcome-modal')).toBeOnTheScreen();
      await advance(WELCOME_NAVIGATE_MS);
      expect(navigation.navigate).toHaveBeenCalledWith('WordSetListView', {
        routine: routine('rou6'),
        wordSet: deck,
      });
    } finally {
      // The words were marked as well as the deck, so both levels are set back for later tests.
      DataManager.writeObjectUpdates(() => {
        deck.downloaded = false;
        for (const word of deck.words) word.downloaded = false;
      });
    }
  });

  test('a declined download marks and opens nothing', async () => {
    const navigation = await openLibrary();
    await tapTile('med22');
    await fireEvent.press(screen.getByText('No'));
    // Five seconds is longer than the opening delay and the welcome delay together, so a screen
    // opened late would still be noticed.
    await advance(5000);
    expect(DataManager.getBookById('med22')!.downloaded).toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('the footer', () => {
  // A null in "own" marks a type with no footer part of its own, which shows just the about row.
  test.each([
    { type: 'rou6', own: 'Search word list', about: 'Word cards' },
    { type: 'rou3', own: 'Set daily screen-time alert', about: 'Videos' },
    { type: 'rou49', own: 'More to explore', about: 'Activities' },
    { type: 'rou4', own: null, about: 'Picture books' },
  ])('type $type shows its own part and the about row "$about"', async ({ type, own, about }) => {
    await openLibrary();
    await selectType(type);
    // Queries stay inside the footer because the same words can appear elsewhere on the screen;
    // "Activities", for example, is also the name of a type.
    const footer = screen.getByTestId('library-footer');
    if (own) expect(within(footer).getByText(own)).toBeOnTheScreen();
    expect(within(footer).getByText(about)).toBeOnTheScreen();
    if (type !== 'rou6') expect(within(footer).queryByText('Search word list')).toBeNull();
  });

  test('the word list entry and the about row open their screens', async () => {
    const navigation = await openLibrary();
    await selectType('rou6');
    await fireEvent.press(screen.getByTestId('search-word-list'));
    expect(navigation.navigate).toHaveBeenCalledWith('WordListView', undefined);
    // The row is labelled with one title of the routine, while the page it opens is headed by
    // about_title_2.
    await fireEvent.press(screen.getByText('Word cards'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('AboutDetailView', {
      title: routine('rou6').about_title_2,
      text: routine('rou6').about_text,
    });
  });

  test('a type whose routine has no about title shows neither the about row nor its own footer', async () => {
    const words = routine('rou6');
    const kept = words.about_title;
    // An empty string counts as no title. The search entry disappears along with the about row,
    // because the two are rendered together or not at all.
    DataManager.writeObjectUpdates(() => (words.about_title = ''));
    try {
      await openLibrary();
      await selectType('rou6');
      expect(screen.queryByTestId('library-footer')).toBeNull();
      expect(screen.queryByText('Search word list')).toBeNull();
      expect(screen.getByTestId('bottom-spacer')).toBeOnTheScreen();
    } finally {
      DataManager.writeObjectUpdates(() => (words.about_title = kept));
    }
  });
});

describe('the screen-time alert', () => {
  const DEPENDANT_UPDATE = '/family/api/v2/dependant/update';
  // Evaluated on each call, so it sees requests that arrive later. The server is reset before each
  // test, so the count starts at zero.
  const updates = () => standIn.requests.filter((request) => request.path === DEPENDANT_UPDATE);

  // Both null and 0 read as "NONE". The value 45 is not among the choices but is still shown as
  // "45 MIN".
  test.each([
    { stored: null, label: 'NONE', choice: '29', stores: 29, after: '29 MIN' },
    { stored: 59, label: '59 MIN', choice: 'NONE', stores: null, after: 'NONE' },
    { stored: 0, label: 'NONE', choice: '59', stores: 59, after: '59 MIN' },
    { stored: 45, label: '45 MIN', choice: '29', stores: 29, after: '29 MIN' },
  ])(
    'stored $stored reads "$label"; choosing $choice stores $stores, posts the child and reads "$after"',
    async (row) => {
      DataManager.writeObjectUpdates(() => (family.ada.dailyScreenTime = row.stored));
      await openLibrary();
      await selectType('rou3');
      expect(within(screen.getByTestId('screen-time-button')).getByText(row.label)).toBeOnTheScreen();
      await fireEvent.press(screen.getByTestId('screen-time-button'));
      const highlighted = ['NONE', '29', '59'].filter((value) => selected(`screen-time-${value}`));
      // Works out which choice should be highlighted: 59 gives ["59"], null and 0 give ["NONE"],
      // and 45 gives an empty list because no choice matches it.
      expect(highlighted).toEqual(
        [29, 59].includes(row.stored ?? -1) ? [String(row.stored)] : row.stored ? [] : ['NONE'],
      );
      await fireEvent.press(screen.getByTestId(`screen-time-${row.choice}`));
      // Reads the child back by primary key, which proves that the choice reached the store and
      // not just the dialog.
      expect(DataManager.getCozydataRealm()!.objectForPrimaryKey(Baby, 'b-Ada')!.dailyScreenTime).toBe(
        row.stores,
      );
      // The dialog marks the new choice while it is still open and closes only after
      // CHOICE_CLOSE_MS.
      expect(selected(`screen-time-${row.choice}`)).toBe(true);
      await advance(CHOICE_CLOSE_MS);
      expect(within(screen.getByTestId('screen-time-button')).getByText(row.after)).toBeOnTheScreen();
      // The post travels over real I/O, which the fake clock does not drive, so the test waits for
      // the request to arrive.
      await waitUntil(() => updates().length > 0, 'the child update');
      // The body is URL-encoded, so the JSON inside it can be matched as plain text only after
      // decoding. A cleared alert must be sent as an explicit null, not left out.
      const form = decodeURIComponent(String(updates()[0].body));
      expect(form).toContain(
        row.stores === null ? '"daily_screen_time":null' : `"daily_screen_time":${row.stores}`,
      );
    },
  );

  test('the label follows the child the switcher makes current', async () => {
    DataManager.writeObjectUpdates(() => {
      family.ada.dailyScreenTime = 29;
      family.bo.dailyScreenTime = null;
    });
    const navigation = libraryNavigation();
    // The same element is used for both renders, so the second one differs only in the context
    // value around it.
    const library = (
      <Library navigation={navigation as never} route={{ key: 'library-1', name: 'LibraryHome' }} />
    );
    const view = await renderForFamily(library, { person: family.person, baby: family.ada });
    await selectType('rou3');
    expect(within(screen.getByTestId('screen-time-button')).getByText('29 MIN')).toBeOnTheScreen();
    await view.rerender(
      <BabyContext.Provider value={{ person: family.person, baby: family.bo }}>
        {library}
      </BabyContext.Provider>,
    );
    // The button is found without choosing the video type again, so the screen kept its state and
    // merely took on the other child.
    expect(within(screen.getByTestId('screen-time-button')).getByText('NONE')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('screen-time-button'));
    expect(selected('screen-time-NONE')).toBe(true);
  });

  test('closing without a choice writes and sends nothing', async () => {
    DataManager.writeObjectUpdates(() => (family.ada.dailyScreenTime = 29));
    await openLibrary();
    await selectType('rou3');
    await fireEvent.press(screen.getByTestId('screen-time-button'));
    await fireEvent.press(within(screen.getByTestId('screen-time-modal')).getByTestId('modal-close'));
    // Waits a second so that a delayed write or request would have shown up.
    await advance(1000);
    expect(family.ada.dailyScreenTime).toBe(29);
    expect(updates()).toHaveLength(0);
  });
});

test.each([
  { case: 'another tab', tab: 'Today', left: true },
  { case: 'the Library tab', tab: 'Library', left: false },
])('leftForAnotherTab: the tab navigator showing $case answers $left', ({ tab, left }) => {
  const navigation = libraryNavigation();
  navigation.showTab(tab);
  expect(leftForAnotherTab(navigation)).toBe(left);
  // With neither getState nor getParent there is no tab navigator to find, and the answer is true.
  expect(leftForAnotherTab({})).toBe(true);
});
