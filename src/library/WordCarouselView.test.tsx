/*
 * Exercises the word viewer through rendered screens, with seeded data and fake audio, orientation
 * and video platforms. Two tables check the pure helpers for page expansion and title lines. The
 * other tests open a word, press controls by test id, move fake time past slides and timeouts, and
 * then read the screen, the stored events or the fakes. The family, audio player, orientation log
 * and timers are set up again before each test, while the database is opened once for the whole
 * file.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AudioManager } from '@/audio/AudioManager';
import { EventBus } from '@/core/EventBus';
import { DataManager } from '@/data/DataManager';
import { Event } from '@/data/records/Event';
import type { Card, Word } from '@/data/records/WordSet';
import { resetTrackPlayerFake, trackPlayer } from '@/platform/audioTrackPlayer.node';
import { lastOrientationCall, orientationCalls } from '@/platform/orientation.node';
import { shownVideo } from '@/platform/video.node';

import { openSeedWithoutMediaHost } from '../../test/fixtures/planScreens';
import {
  type LibraryFamily,
  libraryNavigation,
  renderForFamily,
  seedLibraryFamily,
} from '../../test/fixtures/libraryScreens';
import { OVERLAY_HIDE_MS, OVERLAY_SLIDE_MS } from './OverlayPagesScreen';
import { CARD_COPIES, expandCards, WordCarouselView, type WordCarouselViewParams } from './WordCarouselView';
import { titleLines } from './WordCardView';

let family: LibraryFamily;

// The seed is opened once with a limit of 120 seconds, instead of being reopened for each test.
beforeAll(openSeedWithoutMediaHost, 120_000);

beforeEach(async () => {
  family = seedLibraryFamily();
  AudioManager.stop();
  await resetTrackPlayerFake();
  // Emptied in place, because the array is shared with the orientation fake and an imported
  // binding cannot be reassigned.
  orientationCalls.length = 0;
  // These three stay real so that awaited promises and act can still settle while setTimeout and
  // the animations stand under test control.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async act lets state updates and promises started by the timers finish before the test goes
 * on.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * A function, not a constant, because the data can only be read after the seed has been opened.
 */
const deck = () => DataManager.getWordSetById('wgr1')!;
const mediaEvents = () =>
  DataManager.getCozydataRealm()!.objects(Event).where('type', '==', 'MEDIA_EXPERIENCE').toArray();

async function openWord(params: WordCarouselViewParams) {
  const navigation = libraryNavigation();
  const view = await renderForFamily(
    <WordCarouselView
      navigation={navigation as never}
      route={{ key: 'cards-1', name: 'WordCarouselView', params }}
    />,
    { person: family.person, baby: family.ada },
  );
  return { navigation, view };
}

/**
 * Only the id is filled in, which is enough because expandCards copies references and reads no
 * card fields.
 */
const fakeCards = (count: number) => Array.from({ length: count }, (_, i) => ({ ql_id: `c${i}` }) as Card);

// Pages are 11 times the count and the opening page is 5 times the count: 3 cards give 33 pages
// and open on page 15.
test.each([
  { count: 1, pages: 11, opens: 5 },
  { count: 3, pages: 33, opens: 15 },
  { count: 4, pages: 44, opens: 20 },
  { count: 0, pages: 0, opens: 0 },
])('expandCards: $count cards give $pages pages opening on page $opens', ({ count, pages, opens }) => {
  const cards = fakeCards(count);
  const expanded = expandCards(cards);
  expect(expanded.cards).toHaveLength(pages);
  expect(expanded.cardOffset).toBe(opens);
  // Checks identity, so the opening page must hold the first card itself. With no cards both sides
  // are undefined and the check still holds.
  expect(expanded.cards[opens]).toBe(cards[0]);
  expect(CARD_COPIES).toBe(11);
});

// The padded 'ball' shows that outer spaces do not count as word breaks.
test.each([
  { title: 'cat', lines: 1 },
  { title: 'Here is Mama.', lines: 2 },
  { title: '  ball  ', lines: 1 },
])('a text card titled "$title" takes at most $lines line(s)', ({ title, lines }) => {
  expect(titleLines(title)).toBe(lines);
});

describe('the word card viewer', () => {
  test('records one word experience per opening, not per word paged to', async () => {
    const words = deck().getOrderedWords();
    const { view } = await openWord({ word: words[0], wordSet: deck(), wordIndex: 0, wordPaging: true });
    expect(mediaEvents()).toHaveLength(1);
    expect(mediaEvents()[0]).toMatchObject({
      category: 'WORD',
      ql_id: words[0].ql_id,
      actor_uid: family.person.id,
      completed: true,
    });
    expect([...mediaEvents()[0].members].map((member) => member.value)).toEqual([family.ada.key]);
    // The next control lives in the bar, which is not rendered until a card is tapped.
    await fireEvent.press(screen.getAllByTestId('card-tap')[0]);
    await advance(OVERLAY_SLIDE_MS);
    await fireEvent.press(screen.getByTestId('word-next'));
    // Paging swaps the word inside the same viewer, so the count stays at 1. Only the new mount
    // below raises it to 2.
    expect(mediaEvents()).toHaveLength(1);
    await view.unmount();
    await openWord({ word: words[1], wordSet: deck(), wordIndex: 1, wordPaging: true });
    expect(mediaEvents()).toHaveLength(2);
  });

  test('opening stops all audio and unlocks rotation on focus, locking portrait on blur', async () => {
    // Something has to be playing beforehand, or the null check on the current track would prove
    // nothing.
    AudioManager.playSound('https://example.org/other.mp3');
    const word = deck().getOrderedWords()[0];
    const { navigation } = await openWord({ word, wordPaging: false });
    // An empty act gives pending promises time to settle before the player is read.
    await act(async () => {});
    expect(await trackPlayer.getCurrentTrack()).toBeNull();
    await act(async () => navigation.emit('focus'));
    expect(lastOrientationCall()).toBe('unlockAll');
    await act(async () => navigation.emit('blur'));
    expect(lastOrientationCall()).toBe('lockPortrait');
  });

  // Index 7 is the last word of the seeded deck. Without a deck the word count is 1, so index 0 is
  // both first and last and no label shows even with paging on.
  test.each([
    { case: 'from a deck on its first word', index: 0, deck: true, paging: true, left: '', right: 'Next >' },
    { case: 'from a deck on its last word', index: 7, deck: true, paging: true, left: '< Last', right: '' },
    { case: 'from the word list', index: 3, deck: true, paging: false, left: '', right: '' },
    { case: 'without a deck', index: 0, deck: false, paging: true, left: '', right: '' },
  ])('opened $case, the bar shows "$left" and "$right"', async (row) => {
    const word = deck().getOrderedWords()[row.index];
    await openWord({
      word,
      wordSet: row.deck ? deck() : undefined,
      wordIndex: row.index,
      wordPaging: row.paging,
    });
    // The bar is absent from the tree until the first tap, not merely moved out of sight.
    expect(screen.queryByTestId('word-bar')).toBeNull();
    await fireEvent.press(screen.getAllByTestId('card-tap')[0]);
    const bar = screen.getByTestId('word-bar');
    expect(within(bar).getByTestId('word-title')).toHaveTextContent(`${word.word_text} (${word.month} m)`);
    expect(within(screen.getByTestId('word-last'))).toBeTruthy();
    // The controls are present in every row and only their text is blank, so an empty label is
    // matched with a pattern for empty text.
    expect(screen.getByTestId('word-last')).toHaveTextContent(row.left === '' ? /^$/ : row.left);
    expect(screen.getByTestId('word-next')).toHaveTextContent(row.right === '' ? /^$/ : row.right);
  });

  test('"Next >" and "< Last" page through the deck and the title follows', async () => {
    const words = deck().getOrderedWords();
    await openWord({ word: words[0], wordSet: deck(), wordIndex: 0, wordPaging: true });
    await fireEvent.press(screen.getAllByTestId('card-tap')[0]);
    await advance(OVERLAY_SLIDE_MS);
    await fireEvent.press(screen.getByTestId('word-next'));
    expect(screen.getByTestId('word-title')).toHaveTextContent(`${words[1].word_text} (${words[1].month} m)`);
    await fireEvent.press(screen.getByTestId('word-last'));
    // The second press happens on the first word and must leave the title unchanged.
    await fireEvent.press(screen.getByTestId('word-last'));
    expect(screen.getByTestId('word-title')).toHaveTextContent(`${words[0].word_text} (${words[0].month} m)`);
  });

  test('the bar ignores a tap while it slides and hides itself 10 s after sliding in', async () => {
    const word = deck().getOrderedWords()[0];
    await openWord({ word, wordPaging: false });
    await fireEvent.press(screen.getAllByTestId('card-tap')[0]);
    // Halfway through the slide in, so the next tap lands while the bar is moving. Had it been
    // taken, the bar would be on its way out.
    await advance(OVERLAY_SLIDE_MS / 2);
    await fireEvent.press(screen.getAllByTestId('card-tap')[0]);
    await advance(OVERLAY_SLIDE_MS / 2);
    expect(screen.getByTestId('word-bar')).toBeOnTheScreen();
    // One millisecond short of the timeout, the bar must still be there. The next step adds that
    // millisecond and the time of the slide out.
    await advance(OVERLAY_HIDE_MS - 1);
    expect(screen.getByTestId('word-bar')).toBeOnTheScreen();
    await advance(1 + OVERLAY_SLIDE_MS);
    expect(screen.queryByTestId('word-bar')).toBeNull();
  });

  test("a card's sound plays on its button and stops when the viewer closes", async () => {
    const word = DataManager.getWordById('wrd1') as Word;
    const { view, navigation } = await openWord({ word, wordPaging: false });
    await fireEvent.press(screen.getAllByTestId('card-sound')[0]);
    await act(async () => {});
    const playing = await trackPlayer.getCurrentTrack();
    expect(playing).not.toBeNull();
    expect((await trackPlayer.getTrack(playing!))?.url).toBe(word.getOrderedCards()[0].getAudio());
    await fireEvent.press(screen.getAllByTestId('card-close')[0]);
    expect(navigation.goBack).toHaveBeenCalled();
    // The press on close is only checked for its goBack call; the unmount is what runs the
    // viewer's clean-up and stops the sound.
    await view.unmount();
    await act(async () => {});
    expect(await trackPlayer.getCurrentTrack()).toBeNull();
  });

  // The close button normally belongs to a card, so this covers the viewer's own button for a word
  // with no pages.
  test('a word without cards has no pages but still a close control', async () => {
    const word = {
      ql_id: 'wrd-empty',
      word_text: 'empty',
      month: 9,
      getOrderedCards: () => [],
    } as unknown as Word;
    const { navigation } = await openWord({ word, wordPaging: false });
    expect(screen.queryAllByTestId(/^word-card-/)).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('word-close'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test('a video card plays from its symbol, pauses when the pager is dragged, and its forward stops 3 s before the end', async () => {
    const word = DataManager.getWordById('wrd2') as Word;
    const video = word.getOrderedCards().find((card) => card.style === 'VIDEO')!;
    // Spreading copies own enumerable properties only, so the fields the viewer reads are named as
    // well. With a single card, all 11 pages show the video.
    const onlyVideo = {
      ...word,
      ql_id: word.ql_id,
      word_text: word.word_text,
      month: word.month,
      getOrderedCards: () => [video],
    } as unknown as Word;
    await openWord({ word: onlyVideo, wordPaging: false });
    // Asked anew for each check, so that it reflects the latest render.
    const shown = () => shownVideo();
    expect(shown().paused).toBe(true);
    // Reports a length of 20 seconds, from which the forward button gets 20 - 3 = 17.
    await act(async () => shown().load(20));
    await fireEvent.press(screen.getByTestId('card-video-play'));
    expect(shown().paused).toBe(false);
    await fireEvent.press(screen.getByTestId('card-tap'));
    expect(screen.getByTestId('card-video-bar')).toBeOnTheScreen();
    // Rewind keeps it playing from the start; forward pauses it 3 s before its end.
    await fireEvent.press(screen.getByTestId('player-rewind'));
    expect([shown().seeks.at(-1), shown().paused]).toEqual([0, false]);
    await fireEvent.press(screen.getByTestId('player-forward'));
    expect([shown().seeks.at(-1), shown().paused]).toEqual([17, true]);
    await fireEvent.press(screen.getByTestId('player-play'));
    expect(shown().paused).toBe(false);
    // Sends the pager's event directly in place of a drag. Time has not been advanced since the
    // tap, so this also shows that the video bar accepts a toggle during its slide.
    await act(async () => EventBus.emit('card-scroll-started', {}));
    expect(shown().paused).toBe(true);
    await advance(OVERLAY_SLIDE_MS);
    expect(screen.queryByTestId('card-video-bar')).toBeNull();
  });
});
