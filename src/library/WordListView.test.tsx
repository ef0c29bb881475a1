/*
 * Checks the word list in two layers: the row and sort functions on small made-up decks, then the
 * mounted screen on the seed database. The screen tests run on fake timers, so the tap throttle
 * can be passed without waiting. They share the database records, so a test that sets a word's
 * flag has to put it back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { DataManager } from '@/data/DataManager';
import type { Word, WordSet } from '@/data/records/WordSet';

import { openSeedWithoutMediaHost } from '../../test/fixtures/planScreens';
import { libraryNavigation } from '../../test/fixtures/libraryScreens';
import {
  ROW_THROTTLE_MS,
  sortAlphabetically,
  sortByAge,
  sortByWordGroup,
  WordListView,
  wordRows,
} from './WordListView';

/** A deck as the list reads it. */
function fakeDeck(name: string, words: [string, number][]): WordSet {
  // Fills in just the three word fields that wordRows reads. The ids join deck name and position,
  // such as Things-0, so decks with different names cannot clash.
  const list = words.map(([word_text, month], i) => ({ ql_id: `${name}-${i}`, word_text, month }) as Word);
  return { name, getOrderedWords: () => list } as unknown as WordSet;
}

test('ALPHABETICAL: numbers by their value first, then names by lower case, capitals before small letters', () => {
  const rows = wordRows([
    fakeDeck('Things', [
      ['Ball', 1],
      ['apple', 1],
      ['ball', 1],
      ['10 cats', 1],
      ['9 dogs', 1],
    ]),
  ]);
  // By value 9 comes before 10, though as texts "10 cats" would lead. "Ball" and "ball" are equal
  // in lower case, so the earlier sort by character code decides: B is 66, b is 98.
  expect(sortAlphabetically(rows).map((row) => row.wordName)).toEqual([
    '9 dogs',
    '10 cats',
    'apple',
    'Ball',
    'ball',
  ]);
});

test('AGE keeps the decks, and the words within a deck, in their order for equal ages', () => {
  const rows = wordRows([
    fakeDeck('First', [
      ['cup', 12],
      ['dog', 9],
      ['egg', 12],
    ]),
    fakeDeck('Second', [
      ['fish', 12],
      ['goat', 9],
    ]),
  ]);
  // The rows go in as cup, dog, egg, fish, goat; within each age that order has to survive, across
  // the deck border too.
  expect(sortByAge(rows).map((row) => `${row.wordName} ${row.age}`)).toEqual([
    'dog 9',
    'goat 9',
    'cup 12',
    'egg 12',
    'fish 12',
  ]);
  // The index restarts at 0 in each deck. It is read after the sort on purpose: had sortByAge
  // sorted in place, this would be 1, 1, 0, 2, 0.
  expect(rows.map((row) => row.wordIndex)).toEqual([0, 1, 2, 0, 1]);
});

test('WORD GROUP sorts by deck name, capitals first, words of a deck in order', () => {
  const rows = wordRows([
    fakeDeck('animals', [
      ['cat', 1],
      ['cow', 1],
    ]),
    fakeDeck('Around', [['bed', 1]]),
  ]);
  // The comparison is by character code, so A (65) comes before a (97). In lower case "animals"
  // would come first, as n is before r.
  expect(sortByWordGroup(rows).map((row) => `${row.wordSetName}/${row.wordName}`)).toEqual([
    'Around/bed',
    'animals/cat',
    'animals/cow',
  ]);
});

describe('the word list screen', () => {
  beforeAll(openSeedWithoutMediaHost, 120_000);

  beforeEach(() => {
    // These three stay real, so work queued through them goes on while the timers wait for the
    // test to advance them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  async function openList() {
    const navigation = libraryNavigation();
    await render(
      <WordListView navigation={navigation as never} route={{ key: 'words-1', name: 'WordListView' }} />,
    );
    // The screen adds its focus listener when it mounts, so the event has to come after the
    // render; without it the list would stay empty.
    await act(async () => navigation.emit('focus'));
    return navigation;
  }

  test('lists every word of every deck once it has focus, the first row ruled above', async () => {
    await openList();
    expect(screen.getByText('Word List')).toBeOnTheScreen();
    for (const tab of ['ALPHABETICAL', 'AGE', 'WORD GROUP']) expect(screen.getByText(tab)).toBeOnTheScreen();
    const all = [...DataManager.getWordSets()].flatMap((deck) => [...deck.words]);
    const shown = screen.getAllByTestId(/^word-row-/);
    // At most 30 rows are expected to be mounted at first, however long the seed's word list is.
    expect(shown.length).toBe(Math.min(all.length, 30));
    // Merges the nested style list into one object, later entries winning; the filter drops the
    // false that rows after the first carry in place of firstRow.
    const style = (row: (typeof shown)[number]) =>
      Object.assign({}, ...[row.props.style].flat(3).filter(Boolean));
    expect(style(shown[0]).borderTopWidth).toBe(1);
    expect(style(shown[1]).borderTopWidth).toBeUndefined();
    const first = sortAlphabetically(wordRows(DataManager.getWordSets()))[0];
    expect(within(shown[0]).getByText(first.wordName)).toBeOnTheScreen();
    expect(within(shown[0]).getByText(`${first.age}m`)).toBeOnTheScreen();
  });

  test('a word on the device opens at once; a second tap within 2 s does nothing, even on another row', async () => {
    const rows = sortAlphabetically(wordRows(DataManager.getWordSets()));
    DataManager.writeObjectUpdates(() => {
      rows[0].word.downloaded = true;
      rows[1].word.downloaded = true;
    });
    try {
      const navigation = await openList();
      await fireEvent.press(screen.getByTestId(`word-row-${rows[0].ql_id}`));
      expect(navigation.navigate).toHaveBeenCalledWith('WordCarouselView', {
        wordSet: rows[0].wordSet,
        word: rows[0].word,
        wordIndex: rows[0].wordIndex,
        wordPaging: false,
      });
      // One throttle serves the whole list, so this tap on another row falls into the window
      // opened by the first.
      await fireEvent.press(screen.getByTestId(`word-row-${rows[1].ql_id}`));
      expect(navigation.navigate).toHaveBeenCalledTimes(1);
      await act(async () => jest.advanceTimersByTime(ROW_THROTTLE_MS));
      await fireEvent.press(screen.getByTestId(`word-row-${rows[1].ql_id}`));
      expect(navigation.navigate).toHaveBeenCalledTimes(2);
    } finally {
      // The flags are put back even when an expectation fails, because the next test needs the
      // first word not to be downloaded.
      DataManager.writeObjectUpdates(() => {
        rows[0].word.downloaded = false;
        rows[1].word.downloaded = false;
      });
    }
  });

  test('a word not on the device offers its download first', async () => {
    const navigation = await openList();
    const first = sortAlphabetically(wordRows(DataManager.getWordSets()))[0];
    await act(async () => jest.advanceTimersByTime(ROW_THROTTLE_MS));
    await fireEvent.press(screen.getByTestId(`word-row-${first.ql_id}`));
    // The tap has to lead to the dialog, here with its offline notice, and not to the cards.
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(
      screen.getByText('Network access required, please turn on your wifi or cellular service'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Ok'));
    expect(first.word.downloaded).toBe(false);
  });

  test('with no decks the three tabs still show, every one blank', async () => {
    jest.spyOn(DataManager, 'getWordSets').mockReturnValue([] as never);
    await openList();
    for (const tab of ['ALPHABETICAL', 'AGE', 'WORD GROUP']) expect(screen.getByText(tab)).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^word-row-/)).toHaveLength(0);
    expect(screen.queryByTestId('tab-empty')).toBeNull();
  });
});
