/*
 * Checks the screen of a single deck: how its grid is filled up, how a word opens and how the
 * deck's download is removed. The seed database is opened once for all tests, while fake timers
 * let the delay before a removal be stepped through to the millisecond. The removal test sets the
 * deck's downloaded flag itself and ends with the removal clearing it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { DataManager } from '@/data/DataManager';
import type { WordSet } from '@/data/records/WordSet';

import { openSeedWithoutMediaHost } from '../../test/fixtures/planScreens';
import { libraryNavigation } from '../../test/fixtures/libraryScreens';
import { isBlank, withBlanks } from './libraryTiles';
import { REMOVE_DELAY_MS, WordSetListView } from './WordSetListView';

// The second argument is the time limit in milliseconds, two minutes in place of Jest's short
// default.
beforeAll(openSeedWithoutMediaHost, 120_000);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

const deck = () => DataManager.getWordSetById('wgr1')!;

async function openDeck(wordSet: WordSet = deck()) {
  const navigation = libraryNavigation();
  await render(
    <WordSetListView
      navigation={navigation as never}
      route={{
        key: 'deck-1',
        name: 'WordSetListView',
        params: { wordSet, routine: DataManager.Routine.getBabblitRoutine() },
      }}
    />,
  );
  // The navigation is returned so that a test can check where the screen went.
  return navigation;
}

test.each([
  { words: 3, blanks: 0 },
  { words: 4, blanks: 2 },
  { words: 6, blanks: 0 },
  { words: 7, blanks: 2 },
  { words: 9, blanks: 0 },
])('a deck of $words words gets $blanks blank cells', ({ words, blanks }) => {
  // Blanks fill the last row of three: 4 words leave 1 over, so 2 blanks make 6 cells, while 6
  // words need none.
  const cells = withBlanks(
    Array.from({ length: words }, (_, i) => i),
    3,
  );
  expect(cells.filter(isBlank)).toHaveLength(blanks);
  expect(cells.length % 3).toBe(0);
});

test('shows the deck by name and its words in deck order; a word opens its cards with paging', async () => {
  const navigation = await openDeck();
  expect(screen.getByText('First Words')).toBeOnTheScreen();
  expect(screen.getByText('Me and My Family')).toBeOnTheScreen();
  const ordered = deck().getOrderedWords();
  // Cuts off the ten characters of "word-tile-" and leaves the word's id.
  const shown = screen.getAllByTestId(/^word-tile-/).map((tile) => String(tile.props.testID).slice(10));
  expect(shown).toEqual(ordered.map((word) => word.ql_id));
  // Eight words fill two rows and a third with one blank.
  expect(screen.getAllByTestId('word-blank')).toHaveLength(1);
  // The tile's test id is on an outer element, so the button to press is looked up inside it.
  await fireEvent.press(within(screen.getByTestId(`word-tile-${ordered[2].ql_id}`)).getByRole('button'));
  // Paging is on here, unlike from the word list, which opens the same route with wordPaging
  // false.
  expect(navigation.navigate).toHaveBeenCalledWith('WordCarouselView', {
    wordSet: deck(),
    word: ordered[2],
    wordIndex: 2,
    wordPaging: true,
  });
});

test('"REMOVE DOWNLOAD" asks first; "Yes" starts the removal 380 ms later and goes back without waiting', async () => {
  const wordSet = deck();
  DataManager.writeObjectUpdates(() => (wordSet.downloaded = true));
  // The spy still runs the real removal, which the last expectation depends on. It sits on this
  // one object, so the same object has to be given to the screen.
  const removal = jest.spyOn(wordSet, 'removeWordSet');
  const navigation = await openDeck(wordSet);
  await fireEvent.press(screen.getByTestId('remove-deck'));
  expect(screen.getByText('Remove Deck?')).toBeOnTheScreen();
  expect(
    screen.getByText('Removing this deck will free up storage space.  You can download it again any time.'),
  ).toBeOnTheScreen();
  // Declining comes first, to show that the question alone removes nothing and can be asked again.
  await fireEvent.press(screen.getByText('No'));
  expect(removal).not.toHaveBeenCalled();

  await fireEvent.press(screen.getByTestId('remove-deck'));
  await fireEvent.press(screen.getByText('Yes'));
  // Stops one millisecond short of the delay, so the next single step proves the exact moment for
  // both the removal and the way back.
  await act(async () => jest.advanceTimersByTime(REMOVE_DELAY_MS - 1));
  expect(removal).not.toHaveBeenCalled();
  expect(navigation.goBack).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(1));
  expect(removal).toHaveBeenCalledTimes(1);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  // No word of the seed deck has files on the device: the removal ends at once, and the deck is off.
  await act(async () => {});
  expect(wordSet.downloaded).toBe(false);
});
