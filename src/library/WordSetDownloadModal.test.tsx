/*
 * Runs the deck, book and word download dialogs, and the task queue beneath them, against a local
 * HTTP server, with a temporary folder as the device's storage. Server, folders and database are
 * shared; before each test the faults, files and records are reset and the network state is asked
 * for again. The tests press the dialog's buttons, shape the server's answers with faults, and
 * then look at what onClose received, which files were requested and what is left on the device.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { existsSync, mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import React from 'react';

import { configureAllServices, reachabilityUrl } from '@/core/config';
import { hasNetwork, resetNetworkState } from '@/core/utils/network';
import { DataManager } from '@/data/DataManager';
import { downloadTaskManager } from '@/data/DownloadTaskManager';
import type { Book } from '@/data/records/Book';
import type { Word, WordSet } from '@/data/records/WordSet';
import { setDocumentsDirectory } from '@/platform/fileSystem.node';
import { reachability } from '@/platform/reachability';

import { QUIET_MS, realSleep, WAIT_MS } from '../../test/waits';
import { book, deck, fileBytes, LIBRARY_FILES, WORD_FILES } from '../../test/fixtures/libraryContent';
import { startStandIn, type StandIn } from '../../test/standin/server';
import { BookDownloadModal } from './BookDownloadModal';
import { SUCCESS_CLOSE_MS } from './ContentDownloadModal';
import { WordDownloadModal } from './WordDownloadModal';
import { WordSetDownloadModal } from './WordSetDownloadModal';

let standIn: StandIn;
let root: string;
let documents: string;

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'hatchwell-deck-dialog-'));
  mkdirSync(path.join(root, 'web', 'library'), { recursive: true });
  // The files are written before the server starts with this folder as its web root.
  for (const name of LIBRARY_FILES) writeFileSync(path.join(root, 'web', 'library', name), fileBytes(name));
  standIn = await startStandIn({ webRoot: path.join(root, 'web') });
  // The order counts: the address is known once the server runs, and reachabilityUrl is read after
  // the services have been pointed at it.
  configureAllServices(standIn.url);
  reachability.configure({ url: reachabilityUrl(), isReachable: (status) => status === 200 });
  documents = path.join(root, 'documents');
  setDocumentsDirectory(documents);
  await DataManager.openRealm(true);
});

afterAll(async () => {
  resetNetworkState();
  await DataManager.close();
  await standIn.close();
  rmSync(root, { recursive: true, force: true });
});

beforeEach(async () => {
  standIn.reset();
  // Files left by an earlier test would otherwise count as being on the device.
  rmSync(documents, { recursive: true, force: true });
  mkdirSync(documents, { recursive: true });
  // Replaces the records in one write, so no downloaded flag or stored file name carries over from
  // the test before.
  DataManager.writeObjectUpdates(() => {
    const database = DataManager.getCozydataRealm()!;
    for (const kind of ['WordSet', 'Word', 'Card', 'Book', 'Page', 'Zone'])
      database.delete(database.objects(kind));
    database.create('WordSet', deck(standIn.url), 'modified');
    database.create('Book', book(standIn.url), 'modified');
  });
  // Drops what an earlier test left, such as the offline state, and asks again while the server
  // answers normally, so a dialog starts out online.
  resetNetworkState();
  await hasNetwork();
});

/** Waits, inside act, until the condition holds. */
async function waitUntil(condition: () => boolean, what: string): Promise<void> {
  // The condition is compared under its name, so a timeout shows which wait failed and not merely
  // that false is not true.
  await waitFor(() => expect({ [what]: condition() }).toEqual({ [what]: true }), { timeout: WAIT_MS });
}

/**
 * Looked up anew on each call, because beforeEach deletes and recreates the records; one kept from
 * an earlier test would no longer be valid.
 */
const theDeck = () => DataManager.getWordSetById('wgr12')!;
const word = (id: string) => DataManager.getWordById(id)!;
/**
 * The base names of the library files asked for, in order of arrival and with repeats kept.
 * Requests to other paths are left out.
 */
const libraryRequests = () =>
  standIn.requests
    .filter((request) => request.path.startsWith('/library/'))
    .map((r) => path.basename(r.path));
const onDevice = (name: string) => existsSync(path.join(documents, name));
const DECK_FILES = Object.values(WORD_FILES).flat();

async function openDeckDialog() {
  const onClose = jest.fn();
  const view = await render(<WordSetDownloadModal isVisible wordSet={theDeck()} onClose={onClose} />);
  return { onClose, view };
}

/** The percentage the ring has come to rest on. */
async function ringShows(percent: number): Promise<void> {
  // Waits, since the number on the ring may still be moving when the progress has already been
  // reported.
  await waitFor(() => expect(screen.getByText(`${percent}%`)).toBeOnTheScreen());
}

describe('the deck download dialog', () => {
  test('"Yes" downloads every file with progress and closes with true a second after the last', async () => {
    const { onClose } = await openDeckDialog();
    expect(screen.getByText('Download Media?')).toBeOnTheScreen();
    // The last word's files arrive late, so the ring can be seen part way.
    standIn.fault({ path: '/library/cup*', kind: 'delay', delayMs: 1500 });
    await fireEvent.press(screen.getByText('Yes'));
    expect(screen.getByText('Downloading...')).toBeOnTheScreen();
    // Two thirds, rounded: what does not depend on the delayed cup files is done.
    await ringShows(67);
    await waitUntil(() => word('wrd31').downloaded, 'the last word');
    // Taken after the wait has noticed the flag, so slightly later than the real end. The measured
    // time can thus come out short, which the 50 ms allowance below makes up for.
    const ended = Date.now();
    await ringShows(100);
    expect(onClose).not.toHaveBeenCalled();
    await waitUntil(() => onClose.mock.calls.length > 0, 'the close');
    expect(Date.now() - ended).toBeGreaterThanOrEqual(SUCCESS_CLOSE_MS - 50);
    expect(onClose).toHaveBeenCalledWith(true);
    // Sorting both sides ignores the order of arrival, but a file fetched twice would still make
    // the lists differ.
    expect(libraryRequests().sort()).toEqual([...DECK_FILES].sort());
    for (const name of DECK_FILES) expect(onDevice(name)).toBe(true);
    // The deck itself is the caller's to mark.
    expect(theDeck().downloaded).toBe(false);
  });

  test('"CLOSE" during the download waits for the cancellation, then removes what was stored', async () => {
    const { onClose } = await openDeckDialog();
    // One slow file keeps the download open, so that the press on "CLOSE" falls in the middle of
    // it.
    standIn.fault({ path: '/library/cup.png', kind: 'delay', delayMs: 1500 });
    await fireEvent.press(screen.getByText('Yes'));
    // Two words have to be stored before the press; otherwise the removal would have nothing to
    // prove.
    await waitUntil(() => word('wrd11').downloaded && word('wrd21').downloaded, 'the first words');
    await fireEvent.press(screen.getByTestId('modal-close'));
    // Still on the progress card: the slow file is still under way.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Downloading...')).toBeOnTheScreen();
    await waitUntil(() => onClose.mock.calls.length > 0, 'the cancellation');
    expect(onClose).toHaveBeenCalledWith(false);
    // The flags and the files are waited for separately, as the removal goes on after onClose has
    // been called.
    await waitUntil(() => !word('wrd11').downloaded && !word('wrd21').downloaded, 'the removal');
    // Files starting with cup are left out of this wait, because one of them was still under way
    // at the cancellation.
    await waitUntil(
      () => DECK_FILES.every((name) => !onDevice(name) || name.startsWith('cup')),
      'the files to go',
    );
    for (const name of [...WORD_FILES.wrd11, ...WORD_FILES.wrd21]) expect(onDevice(name)).toBe(false);
  });

  test('"CLOSE" pressed twice closes at once; pressed within the start delay nothing downloads', async () => {
    const { onClose } = await openDeckDialog();
    await fireEvent.press(screen.getByText('Yes'));
    // Pressed right after "Yes", before any request has gone out, so there is no running transfer
    // to wait for and onClose comes at once.
    await fireEvent.press(screen.getByTestId('modal-close'));
    expect(onClose).toHaveBeenCalledWith(false);
    // That nothing happens can be seen only by waiting, so real time passes here before the
    // request list is read. The act wrapper takes in any state change on the way.
    await act(() => realSleep(400 + QUIET_MS));
    expect(libraryRequests()).toEqual([]);
  });

  test('a file that fails ends as a failure; the stored files stay and a retry fetches only what is missing', async () => {
    const { onClose, view } = await openDeckDialog();
    // The fault applies to one request: the first fetch of this file gets a 404, which is enough
    // to leave its word incomplete.
    standIn.fault({ path: '/library/meow.mp3', kind: 'status', status: 404, times: 1 });
    await fireEvent.press(screen.getByText('Yes'));
    await waitFor(() =>
      expect(
        screen.getByText('Some cards of this deck could not be downloaded. Please try again.'),
      ).toBeOnTheScreen(),
    );
    // A failure keeps the dialog open with its message; the false is reported when the user
    // presses "Ok".
    expect(onClose).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Ok'));
    expect(onClose).toHaveBeenCalledWith(false);
    // The failed word stays to be fetched; the others are whole on the device.
    expect([word('wrd11').downloaded, word('wrd21').downloaded, word('wrd31').downloaded]).toEqual([
      false,
      true,
      true,
    ]);
    for (const name of [...WORD_FILES.wrd21, ...WORD_FILES.wrd31]) expect(onDevice(name)).toBe(true);

    // Also empties the request list, so the comparison at the end sees the retry alone.
    standIn.reset();
    onClose.mockClear();
    // Shown again, as its owner does for the next tap on the deck.
    await view.rerender(<WordSetDownloadModal isVisible={false} wordSet={theDeck()} onClose={onClose} />);
    // The change of isVisible from false to true is what opens the dialog afresh after its
    // failure.
    await view.rerender(<WordSetDownloadModal isVisible wordSet={theDeck()} onClose={onClose} />);
    await fireEvent.press(screen.getByText('Yes'));
    await waitUntil(() => onClose.mock.calls.length > 0, 'the retry');
    expect(onClose).toHaveBeenCalledWith(true);
    // The retry works by whole words: exactly the files listed for wrd11 are asked for, and none
    // of the two words already marked.
    expect(libraryRequests().sort()).toEqual([...WORD_FILES.wrd11].sort());
  });

  test('offline, the dialog says so and "Ok" closes it with false', async () => {
    // The reachability check accepts just status 200, so a 503 on every path makes hasNetwork come
    // out as offline.
    standIn.fault({ path: '/*', kind: 'status', status: 503 });
    resetNetworkState();
    await hasNetwork();
    // Lifts the fault but not the remembered result, so the dialog has to go by the state found
    // before it opened.
    standIn.reset();
    const { onClose } = await openDeckDialog();
    expect(
      screen.getByText('Network access required, please turn on your wifi or cellular service'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Ok'));
    expect(onClose).toHaveBeenCalledWith(false);
  });
});

describe('the book and word dialogs', () => {
  test('the book dialog fetches every page and clip and closes with true', async () => {
    const onClose = jest.fn();
    const theBook = DataManager.getBookById('med205') as Book;
    await render(<BookDownloadModal isVisible book={theBook} onClose={onClose} />);
    expect(
      screen.getByText('Add this book to your library. You can remove downloaded books at anytime.'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Yes'));
    await waitUntil(() => onClose.mock.calls.length > 0, 'the close');
    expect(onClose).toHaveBeenCalledWith(true);
    // The closing value alone would not show that the files were recorded, so each page is checked
    // for its image file.
    expect(theBook.getOrderedPages().every((page) => page.imageFile)).toBe(true);
  });

  test('the word dialog fetches one word without marking it downloaded', async () => {
    const onClose = jest.fn();
    const cup = word('wrd31') as Word;
    await render(<WordDownloadModal isVisible word={cup} onClose={onClose} />);
    await fireEvent.press(screen.getByText('Yes'));
    await waitUntil(() => onClose.mock.calls.length > 0, 'the close');
    expect(onClose).toHaveBeenCalledWith(true);
    expect(libraryRequests().sort()).toEqual([...WORD_FILES.wrd31].sort());
    // A deck download marks its words, but for a single word the flag is left to the caller;
    // WordListView sets it in its close handler.
    expect(cup.downloaded).toBe(false);
  });
});

test('a removal still running keeps its own set: a download started meanwhile waits its turn', async () => {
  const deckRecord = theDeck() as WordSet;
  // The deck is downloaded in full first, so the removal below has files to work on.
  await new Promise<void>((resolve) => deckRecord.downloadWordSet({ onComplete: resolve }));
  const events: string[] = [];
  standIn.fault({ path: '/library/duck*', kind: 'delay', delayMs: 300 });
  deckRecord.removeWordSet({ onComplete: () => events.push('removed') });
  const bookRecord = DataManager.getBookById('med205') as Book;
  await act(async () => {
    // Started without waiting for the removal, so both sets are with the manager at the same time.
    bookRecord.downloadBook({
      onProgress: () => events.push('book progress'),
      onComplete: () => events.push('book done'),
    });
  });
  await waitUntil(() => events.includes('book done'), 'the book');
  // No book event may come before the end of the removal, which shows that the second set waited.
  expect(events[0]).toBe('removed');
  // Exactly once: the end of the book's set must not call the removal's callback again.
  expect(events.filter((event) => event === 'removed')).toHaveLength(1);
  expect(downloadTaskManager.lastSet).toBeGreaterThan(0);
});

test('a queued set cancelled by its number never starts and reports its cancellation', async () => {
  const deckRecord = theDeck() as WordSet;
  const events: string[] = [];
  // Holds the deck's set open for 300 ms, so the book's set is still queued when it is cancelled.
  standIn.fault({ path: '/library/cat.png', kind: 'delay', delayMs: 300 });
  deckRecord.downloadWordSet({ onComplete: () => events.push('deck done') });
  const bookRecord = DataManager.getBookById('med205') as Book;
  const manager = bookRecord.downloadBook({
    onComplete: () => events.push('book done'),
    onCancelled: () => events.push('book cancelled'),
  });
  // Read straight after the book was queued, lastSet is the book's number; the running deck has an
  // earlier one and goes on.
  manager.cancel(manager.lastSet);
  await waitUntil(() => events.includes('deck done'), 'the deck');
  // Leaves time for a wrongly started book to show itself in the events or requests.
  await act(() => realSleep(QUIET_MS));
  // The cancellation is reported while the deck is still loading, and "book done" must not appear
  // at all.
  expect(events).toEqual(['book cancelled', 'deck done']);
  expect(libraryRequests().filter((name) => name.startsWith('pond'))).toEqual([]);
});
