import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AudioManager } from '@/audio/AudioManager';
import { EventBus } from '@/core/EventBus';
import { DataManager } from '@/data/DataManager';
import type { Book, Page } from '@/data/records/Book';
import { Event } from '@/data/records/Event';
import { setAppState } from '@/platform/appState.node';
import { resetTrackPlayerFake, trackPlayer } from '@/platform/audioTrackPlayer.node';
import * as imageSizeModule from '@/platform/imageSize';
import { lastOrientationCall, orientationCalls } from '@/platform/orientation.node';
import { shownVideo } from '@/platform/video.node';
import { PagesView } from '@/ui/PagesView';

import { book as bookFixture } from '../../test/fixtures/libraryContent';
import { openSeedWithoutMediaHost } from '../../test/fixtures/planScreens';
import {
  type LibraryFamily,
  libraryNavigation,
  renderForFamily,
  seedLibraryFamily,
} from '../../test/fixtures/libraryScreens';
import { BookCarouselView, REMOVE_DELAY_MS } from './BookCarouselView';
import { TAP_THROTTLE_MS, zoneForTap, zoneOfPage } from './BookPageView';
import { OVERLAY_HIDE_MS, OVERLAY_SLIDE_MS } from './OverlayPagesScreen';

const HOST = 'http://127.0.0.1:9';
let family: LibraryFamily;

beforeAll(openSeedWithoutMediaHost, 120_000);

beforeEach(async () => {
  family = seedLibraryFamily();
  DataManager.writeObjectUpdates(() => {
    const database = DataManager.getCozydataRealm()!;
    // Afresh each time: the tests change pages and zones.
    for (const id of ['pag2051', 'pag2052', 'pag2053']) {
      const stored = database.objectForPrimaryKey<Page>('Page', id);
      if (stored) {
        database.delete(stored.zones);
        database.delete(stored);
      }
    }
    database.create('Book', { ...bookFixture(HOST), downloaded: true }, 'modified');
  });
  AudioManager.stop();
  await resetTrackPlayerFake();
  orientationCalls.length = 0;
  setAppState('active');
  // The pictures are 300 by 400 pixels: drawn 390 by 520 points on the 390 by 844 window.
  jest.spyOn(imageSizeModule, 'imageSize').mockResolvedValue({ width: 300, height: 400 });
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const theBook = () => DataManager.getBookById('med205') as Book;
const page = (id: string) => DataManager.getCozydataRealm()!.objectForPrimaryKey<Page>('Page', id)!;
const bookEvents = () =>
  DataManager.getCozydataRealm()!
    .objects(Event)
    .where('type', '==', 'MEDIA_EXPERIENCE')
    .toArray()
    .filter((event) => event.category === 'BOOK');
const playing = async () => {
  const id = await trackPlayer.getCurrentTrack();
  return id ? ((await trackPlayer.getTrack(id))?.url ?? null) : null;
};

/** Puts the page first in the book, so that the reader opens on it. */
function openOn(id: string): void {
  DataManager.writeObjectUpdates(() => {
    page(id).number = 0;
  });
}

async function openBook(unlock?: boolean) {
  const navigation = libraryNavigation();
  const view = await renderForFamily(
    <BookCarouselView
      navigation={navigation as never}
      route={{
        key: 'book-1',
        name: 'BookCarouselView',
        params: { book: theBook(), unlockOrientation: unlock },
      }}
    />,
    { person: family.person, baby: family.ada },
  );
  await act(async () => {});
  return { navigation, view };
}

/** A release on the picture at (x, y), or on the page around it. */
async function tapPicture(x: number, y: number): Promise<void> {
  await fireEvent(screen.getAllByTestId('page-picture')[0], 'responderRelease', {
    nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y + 162 },
  });
}

describe('zones', () => {
  // A picture drawn 300 wide and 400 high: top 308, half 154, x1 99, x2 201, corner 122.
  test.each([
    { x: 98, y: 153, zone: 4 },
    { x: 99, y: 154, zone: 8 },
    { x: 150, y: 10, zone: 5 },
    { x: 250, y: 10, zone: 6 },
    { x: 10, y: 200, zone: 7 },
    { x: 299, y: 307, zone: 9 },
    { x: 121, y: 399, zone: 2 },
    { x: 122, y: 399, zone: 10 },
    { x: 177, y: 308, zone: 10 },
    { x: 178, y: 308, zone: 3 },
    { x: 300, y: 10, zone: 10 },
  ])('a tap at ($x, $y) is zone $zone', ({ x, y, zone }) => {
    expect(zoneForTap(x, y, 300, 400)).toBe(zone);
  });

  test('the grid falls back on zone 1; the bottom strip has no default', () => {
    const third = page('pag2053');
    expect(zoneOfPage(third, 5)?.ql_id).toBe('zon20531');
    expect(zoneOfPage(third, 10)).toBeNull();
    expect(zoneOfPage(third, 2)).toBeNull();
    expect(zoneOfPage(page('pag2052'), 3)?.ql_id).toBe('zon20523');
  });
});

describe('the picture-book reader', () => {
  test('records one book experience, stops all audio and shows the bar, which hides itself', async () => {
    AudioManager.playSound('https://example.org/other.mp3');
    await openBook();
    expect(bookEvents()).toHaveLength(1);
    expect(bookEvents()[0]).toMatchObject({ ql_id: 'med205', actor_uid: family.person.id, completed: true });
    expect(await playing()).toBeNull();
    expect(screen.getByText('Duck at the Pond')).toBeOnTheScreen();
    await advance(OVERLAY_HIDE_MS + OVERLAY_SLIDE_MS);
    expect(screen.queryByTestId('book-bar')).toBeNull();
    // A tap beside the picture brings it back.
    await fireEvent(screen.getAllByTestId(/^book-page-/)[0], 'responderRelease', {
      nativeEvent: { locationX: 5, locationY: 5, pageX: 5, pageY: 5 },
    });
    expect(screen.getByTestId('book-bar')).toBeOnTheScreen();
    // On the picture, even at its own top left corner, a tap is a zone's: here the page's home zone.
    const scrollTo = jest.spyOn(PagesView.prototype, 'scrollTo');
    await advance(TAP_THROTTLE_MS + OVERLAY_SLIDE_MS);
    await tapPicture(0, 0);
    expect(scrollTo).toHaveBeenCalledWith(1);
    expect(screen.getByTestId('book-bar')).toBeOnTheScreen();
  });

  test('HOME goes to the second page even from the first', async () => {
    const scrollTo = jest.spyOn(PagesView.prototype, 'scrollTo');
    await openBook();
    await tapPicture(150, 100);
    expect(scrollTo).toHaveBeenCalledWith(1);
  });

  test('CLIP_TURN plays its clip and turns the page, but on the last page only plays', async () => {
    openOn('pag2052');
    const scrollTo = jest.spyOn(PagesView.prototype, 'scrollTo');
    await openBook();
    // Zone 3, the bottom right corner: the splash clip, then the next page.
    await tapPicture(380, 500);
    await act(async () => {});
    expect(await playing()).toBe(`${HOST}/library/splash.m4v`);
    expect(scrollTo).toHaveBeenCalledWith(1);

    scrollTo.mockClear();
    jest.spyOn(PagesView.prototype, 'getIndex').mockReturnValue(2);
    await advance(TAP_THROTTLE_MS);
    await tapPicture(380, 500);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('releases within 200 ms act once', async () => {
    const scrollTo = jest.spyOn(PagesView.prototype, 'scrollTo');
    await openBook();
    await tapPicture(150, 100);
    await tapPicture(150, 100);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    await advance(TAP_THROTTLE_MS);
    await tapPicture(150, 100);
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });

  test('REMOVE asks, and "Yes" removes the files, marks the book not downloaded and closes the reader', async () => {
    DataManager.writeObjectUpdates(() => {
      page('pag2051').zones[0].action = 'REMOVE';
    });
    const { navigation } = await openBook();
    await tapPicture(150, 100);
    expect(screen.getByText('Remove This Story?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Yes'));
    await advance(REMOVE_DELAY_MS);
    jest.useRealTimers();
    await act(async () => {
      for (let i = 0; i < 100 && theBook().downloaded; i++)
        await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(theBook().downloaded).toBe(false);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test('the page auto-plays when the pager rests on it, and a drag or the background stops its clip', async () => {
    await openBook();
    await act(async () => EventBus.emit('page-scroll-end', { index: 0 }));
    expect(await playing()).toBe(`${HOST}/library/quack.mp3`);
    await act(async () => EventBus.emit('page-scroll-started', {}));
    expect(await playing()).toBeNull();

    await act(async () => EventBus.emit('page-scroll-end', { index: 0 }));
    expect(await playing()).toBe(`${HOST}/library/quack.mp3`);
    await act(async () => setAppState('background'));
    expect(await playing()).toBeNull();
  });

  test("a video page's CLIP zone plays its video; the background pauses and rewinds it", async () => {
    openOn('pag2052');
    await openBook();
    expect(shownVideo().paused).toBe(true);
    await tapPicture(150, 100);
    expect(shownVideo().paused).toBe(false);
    expect(await playing()).toBeNull();
    await act(async () => setAppState('background'));
    expect(shownVideo().paused).toBe(true);
    expect(shownVideo().seeks.at(-1)).toBe(0);
  });

  test('"< Back" and the system back both stop the clip; leaving locks portrait again', async () => {
    const { navigation, view } = await openBook(true);
    await act(async () => navigation.emit('focus'));
    expect(lastOrientationCall()).toBe('unlockAll');
    await act(async () => EventBus.emit('page-scroll-end', { index: 0 }));
    expect(await playing()).not.toBeNull();
    await fireEvent.press(screen.getByTestId('book-back'));
    expect(navigation.goBack).toHaveBeenCalled();
    expect(await playing()).toBeNull();

    await act(async () => EventBus.emit('page-scroll-end', { index: 0 }));
    expect(await playing()).not.toBeNull();
    await view.unmount();
    await act(async () => {});
    expect(await playing()).toBeNull();
    expect(lastOrientationCall()).toBe('lockPortrait');
  });

  test('opened beneath the welcome it stays in portrait until "welcome-dismissed"', async () => {
    const { navigation } = await openBook(false);
    await act(async () => navigation.emit('focus'));
    expect(orientationCalls).not.toContain('unlockAll');
    await act(async () => EventBus.emit('welcome-dismissed', {}));
    expect(lastOrientationCall()).toBe('unlockAll');
  });
});
