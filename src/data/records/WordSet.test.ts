import { readFileSync } from 'node:fs';
import path from 'node:path';

import { deck, fileBytes, WORD_FILES } from '../../../test/fixtures/libraryContent';
import { launchedTaskManager, runToEnd, setUpLibraryHost } from '../../../test/libraryHost';
import type { DownloadTask } from '../DownloadTaskManager';
import type { Card, Word, WordSet } from './WordSet';

const host = setUpLibraryHost();

beforeEach(() => {
  host.dataManager().writeObjectUpdates(() => host.database().create('WordSet', deck(host.standIn().url)));
});

const theDeck = () => host.database().objectForPrimaryKey<WordSet>('WordSet', 'wgr12')!;
const word = (id: string) => host.database().objectForPrimaryKey<Word>('Word', id)!;
const WORD_IDS = Object.keys(WORD_FILES);

/** The local-file fields of a word and its cards, tile first, then the cards in list order. */
function storedFiles(id: string): (string | null)[] {
  const { browser_imageFile, cards } = word(id);
  const ofCard = (card: Card) => [
    ...(card.content ? [card.contentFile] : []),
    ...(card.audio ? [card.audioFile] : []),
  ];
  return [browser_imageFile, ...cards.flatMap(ofCard)];
}

const libraryRequests = () => host.requestedFiles().sort();
const onDevice = (name: string) => host.onDevice(name);

const downloadDeck = () =>
  runToEnd((callbacks) => expect(theDeck().downloadWordSet(callbacks)).toBe(launchedTaskManager()));
const removeDeck = () => runToEnd((callbacks) => theDeck().removeWordSet(callbacks));

describe('order', () => {
  test.each([
    ['the deck', () => theDeck().getOrderedWords(), ['wrd11', 'wrd21', 'wrd31']],
    ['a word', () => word('wrd11').getOrderedCards(), ['crd111', 'crd112']],
  ])('%s lists its entries by position, whatever their stored order', (_what, ordered, ids) => {
    expect(ordered().map((entry) => entry.ql_id)).toEqual(ids);
  });
});

describe('deck download', () => {
  test("fetches every word's files, stores them and marks each word downloaded, not the deck", async () => {
    const log = await downloadDeck();

    expect(log).toMatchObject({ completed: 1, cancelled: 0, failed: [] });
    expect(log.progress).toEqual([...Array.from({ length: 8 }, (_, i) => (i + 1) / 9), 1]);
    expect(libraryRequests()).toEqual(Object.values(WORD_FILES).flat().sort());
    for (const id of WORD_IDS) {
      expect(word(id).downloaded).toBe(true);
      expect(storedFiles(id)).toEqual(WORD_FILES[id]);
      for (const name of WORD_FILES[id]) {
        expect(readFileSync(path.join(host.documents(), name))).toEqual(fileBytes(name));
      }
    }
    expect(theDeck().downloaded).toBe(false);
    // The accessors now answer the stored files.
    expect(word('wrd11').getBrowserImage()).toBe(`file://${host.documents()}/cat.png`);
    expect(word('wrd11').cards[0].getAudio()).toBe(`file://${host.documents()}/meow.mp3`);
  });

  test.each([
    { file: 'cat.png', wordId: 'wrd11', what: 'tile image' },
    { file: 'meow.mp3', wordId: 'wrd11', what: 'card sound' },
    { file: 'ball-rolls.mp4', wordId: 'wrd21', what: 'card video' },
  ])('a word whose $what failed stays not downloaded and the run ends failed', async ({ file, wordId }) => {
    host.standIn().fault({ path: `/library/${file}`, kind: 'status', status: 404 });
    const log = await downloadDeck();

    expect(log.completed).toBe(0);
    expect(log.failed).toHaveLength(1);
    expect(log.failed[0].map((task) => (task as DownloadTask).filename)).toEqual([file]);
    expect(log.progress.at(-1)).toBe(1);
    for (const id of WORD_IDS) expect(word(id).downloaded).toBe(id !== wordId);
    // The word's other files arrived and are kept; the failed one is not stored.
    expect(storedFiles(wordId)).toEqual(WORD_FILES[wordId].map((name) => (name === file ? null : name)));
    expect(onDevice(file)).toBe(false);

    // The next deck download fetches that word again, whole, and completes.
    host.standIn().reset();
    expect(await downloadDeck()).toMatchObject({ completed: 1, failed: [] });
    expect(libraryRequests()).toEqual([...WORD_FILES[wordId]].sort());
    expect(word(wordId).downloaded).toBe(true);
  });

  test('a deck whose words are all downloaded fetches nothing and completes', async () => {
    await downloadDeck();
    host.standIn().reset();

    expect(await downloadDeck()).toMatchObject({ completed: 1, failed: [], progress: [1] });
    expect(libraryRequests()).toEqual([]);
  });
});

describe('single word download', () => {
  test('stores the files without marking the word, so its removal leaves them', async () => {
    const log = await runToEnd((callbacks) =>
      expect(word('wrd31').downloadWord(callbacks)).toBe(launchedTaskManager()),
    );

    expect(log).toMatchObject({ completed: 1, failed: [] });
    expect(libraryRequests()).toEqual([...WORD_FILES.wrd31].sort());
    expect(storedFiles('wrd31')).toEqual(WORD_FILES.wrd31);
    expect(word('wrd31').downloaded).toBe(false);

    const removal = await runToEnd((callbacks) => word('wrd31').removeWord(callbacks));
    expect(removal).toMatchObject({ completed: 1, failed: [] });
    expect(storedFiles('wrd31')).toEqual(WORD_FILES.wrd31);
    for (const name of WORD_FILES.wrd31) expect(onDevice(name)).toBe(true);
  });

  test('a failed file ends the run failed', async () => {
    host.standIn().fault({ path: '/library/cup-photo.jpg', kind: 'drop' });
    const log = await runToEnd((callbacks) => word('wrd31').downloadWord(callbacks));

    expect(log.completed).toBe(0);
    expect(log.failed.map((tasks) => tasks.map((task) => (task as DownloadTask).id))).toEqual([
      ['crd311content'],
    ]);
    expect(storedFiles('wrd31')).toEqual(['cup.png', null, 'cup.mp3']);
  });
});

describe('removal', () => {
  beforeEach(async () => {
    await downloadDeck();
  });

  test('deletes and clears the files of downloaded words only', async () => {
    // "ball" counts as not on the device: its files stay.
    host.dataManager().writeObjectUpdates(() => {
      word('wrd21').downloaded = false;
    });
    const log = await removeDeck();

    expect(log).toMatchObject({ completed: 1, failed: [] });
    expect(log.progress).toEqual([1 / 7, 2 / 7, 3 / 7, 4 / 7, 5 / 7, 6 / 7, 1]);
    for (const id of ['wrd11', 'wrd31']) {
      expect(word(id).downloaded).toBe(false);
      expect(storedFiles(id).every((name) => name === null)).toBe(true);
      for (const name of WORD_FILES[id]) expect(onDevice(name)).toBe(false);
    }
    expect(storedFiles('wrd21')).toEqual(WORD_FILES.wrd21);
    for (const name of WORD_FILES.wrd21) expect(onDevice(name)).toBe(true);
  });

  test.each([
    { what: 'tile image', damage: (w: Word) => (w.browser_imageFile = '../cat.png'), field: 0 },
    { what: 'card sound', damage: (w: Word) => (w.cards[0].audioFile = '../meow.mp3'), field: 2 },
  ])(
    'a word whose $what could not be deleted is no longer downloaded once its other files went',
    async ({ damage, field }) => {
      host.dataManager().writeObjectUpdates(() => damage(word('wrd11')));
      const log = await removeDeck();

      expect(log.completed).toBe(0);
      expect(log.failed).toHaveLength(1);
      for (const id of WORD_IDS) expect(word(id).downloaded).toBe(false);
      // The field of the failed deletion keeps its name; every other one is cleared.
      const kept = storedFiles('wrd11');
      expect(kept[field]).toMatch(/^\.\.\//);
      expect(kept.filter((name) => name !== null)).toHaveLength(1);
    },
  );
});
