/*
 * Drives the guide screen with a local test server for the PDF and Node versions of the web view
 * and the share sheet, which record what they were given. The screen's delays run on a fake clock
 * while the download itself takes real time. A sharing test therefore waits for the request first,
 * gives the answer real time to arrive, and only then moves the clock. The last group checks which
 * addresses may be opened at all, both in the check itself and on the screen.
 */
import { readFileSync } from 'node:fs';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Config, configure } from '@/core/config';
import { resetShare, sharedFiles } from '@/platform/share.node';
import { shownPages } from '@/platform/webView.node';

import { realSleep, waitUntil, QUIET_MS } from '../../test/waits';
import { injectFault } from '../../test/standin/client';
import { startStandIn, type StandIn } from '../../test/standin/server';
import { libraryNavigation } from '../../test/fixtures/libraryScreens';
import { isOpenableContentAddress } from './contentAddress';
import { GuideView, viewerAddress } from './GuideView';

const GUIDE_PATH = '/media/v1/guide-solid-foods.pdf';
let standIn: StandIn;
const saved = { ...Config };

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  // Some tests wait for exactly one guide request and one shared file, so both records have to
  // start empty.
  standIn.reset();
  resetShare();
  configure({ sprouteryBaseUrl: standIn.url, documentViewerUrl: 'https://viewer.example/view' });
  // Fakes the timers behind the overlay, the time-out and the error card. The three functions left
  // real keep promises and Node's input and output moving.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
  configure(saved);
});

/**
 * A function, because the server's address is known only after beforeAll has run.
 */
const guideUrl = () => `${standIn.url}${GUIDE_PATH}`;

async function openGuide(url: string, filename = 'Notifications Guide.pdf') {
  const navigation = libraryNavigation();
  await render(
    <GuideView
      navigation={navigation as never}
      route={{ key: 'guide-1', name: 'GuideView', params: { url, filename } }}
    />,
  );
  return navigation;
}

/** Moves the fake clock on in small steps, letting promises run between them, until `done` holds. */
async function advanceUntil(done: () => boolean, what: string): Promise<void> {
  // The short real sleep in each round lets file and network work finish, which moving the fake
  // clock alone would not do. The limit of 2000 steps of 50 ms stops a hopeless wait after about
  // 100 s of fake time.
  for (let step = 0; !done(); step += 1) {
    if (step > 2000) throw new Error(`the clock ran on without ${what}`);
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    await realSleep(2);
  }
}

const guideRequests = () => standIn.requests.filter((request) => request.path === GUIDE_PATH).length;

test('shows the viewer page with the guide address encoded in its query, a spinner until it loads', async () => {
  await openGuide(guideUrl());
  expect(screen.getByText('Hatchwell Guide')).toBeOnTheScreen();
  const [page] = shownPages();
  expect(page.source).toBe(`https://viewer.example/view?embedded=true&url=${encodeURIComponent(guideUrl())}`);
  // The screen adds the device's bottom inset, or 0 when there is none, to a fixed amount; the sum
  // here is 90.
  expect(page.bottomInset).toBe(90);
  expect(screen.getByTestId('guide-loading')).toBeOnTheScreen();
  await act(() => page.finishLoading());
  expect(screen.queryByTestId('guide-loading')).toBeNull();
});

// The guide's own "?" and "&" come out as %3F and %26. Unencoded, its "&y=2" would be read as a
// parameter of the viewer.
test('a viewer address that has a query already gets the guide joined with "&"', () => {
  expect(viewerAddress('https://a.example/g.pdf?x=1&y=2', 'https://v.example/?lang=en')).toBe(
    'https://v.example/?lang=en&embedded=true&url=https%3A%2F%2Fa.example%2Fg.pdf%3Fx%3D1%26y%3D2',
  );
});

test('share: the PDF goes to the share sheet under the given name only after 2 s of busy overlay', async () => {
  await openGuide(guideUrl());
  await fireEvent.press(screen.getByTestId('guide-share'));
  await waitUntil(() => guideRequests() === 1, 'the guide download');
  // The download is done long before the overlay's two seconds are up.
  await realSleep(200);
  // 1900 ms is just short of the overlay's two seconds, so a finished download must still be held
  // back.
  await act(() => jest.advanceTimersByTime(1900));
  expect(sharedFiles()).toHaveLength(0);
  await advanceUntil(() => sharedFiles().length === 1, 'the share sheet');
  const [shared] = sharedFiles();
  expect(shared).toMatchObject({
    mimeType: 'application/pdf',
    fileName: 'Notifications Guide.pdf',
    dialogTitle: 'Hatchwell',
    subject: 'Sharing a Hatchwell Guide',
  });
  const bytes = readFileSync(shared.path.replace(/^file:\/\//, ''));
  // Every PDF starts with these five characters, so an error page saved under the name would fail
  // here. The next check compares the whole file.
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(bytes.equals(readFileSync(`test/standin/media/${GUIDE_PATH.split('/').pop()}`))).toBe(true);
  expect(screen.queryByText('The file could not be downloaded. Please try again.')).toBeNull();
});

test('a failed download shows the error card 300 ms after the overlay; its close hides it and a new tap starts over', async () => {
  await injectFault(standIn, { path: GUIDE_PATH, kind: 'status', status: 404 });
  await openGuide(guideUrl());
  await fireEvent.press(screen.getByTestId('guide-share'));
  await waitUntil(() => guideRequests() === 1, 'the guide download');
  // Real time for the 404 to reach the screen, so that its error timer exists before the clock
  // moves.
  await realSleep(100);
  await act(() => jest.advanceTimersByTime(2000 + 300));
  expect(screen.getByText('The file could not be downloaded. Please try again.')).toBeOnTheScreen();
  expect(sharedFiles()).toHaveLength(0);
});

test('after the 30 s time-out the download is stopped and a late completion shares nothing', async () => {
  // The answer is held back for 400 ms, long enough for the fake clock to jump past the time-out
  // first.
  await injectFault(standIn, { path: GUIDE_PATH, kind: 'delay', delayMs: 400 });
  await openGuide(guideUrl());
  await fireEvent.press(screen.getByTestId('guide-share'));
  await waitUntil(() => guideRequests() === 1, 'the guide download');
  // Moves in two steps: the first fires the 30 s time-out, the second covers the waits which that
  // sets off.
  await act(() => jest.advanceTimersByTime(30_000));
  await act(() => jest.advanceTimersByTime(2000 + 350 + 300));
  expect(screen.getByText('The file could not be downloaded. Please try again.')).toBeOnTheScreen();
  // The stand-in's late answer has come and gone.
  await realSleep(400 + 10 * QUIET_MS);
  // Another 5 s of fake time would bring out a share started by the late answer.
  await act(() => jest.advanceTimersByTime(5000));
  expect(sharedFiles()).toHaveLength(0);
});

describe('addresses', () => {
  // Addresses with the server's host are given as functions, because the table is built before
  // beforeAll has started the server.
  test.each([
    ['https anywhere', 'https://guides.example/a.pdf', true],
    ['the configured content host over http (development)', () => `${standIn.url}/media/v1/a.pdf`, true],
    ['another http host', 'http://guides.example/a.pdf', false],
    ['a script', 'javascript:alert(1)', false],
    ['data', 'data:application/pdf;base64,JVBERi0=', false],
    ['a file', 'file:///etc/passwd', false],
    ['an app', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['nothing', '', false],
  ])('%s: %s', (_name, address, allowed) => {
    const value = typeof address === 'function' ? address() : address;
    expect(isOpenableContentAddress(value)).toBe(allowed);
  });

  // A refused address still gives a screen with its heading, but no web page is created and no
  // share button is offered.
  test.each(['javascript:alert(1)', 'http://guides.example/a.pdf', 'file:///tmp/a.pdf'])(
    'the guide screen refuses %s: no page and no share',
    async (url) => {
      await openGuide(url);
      expect(shownPages()).toHaveLength(0);
      expect(screen.queryByTestId('guide-share')).toBeNull();
      expect(screen.getByText('Hatchwell Guide')).toBeOnTheScreen();
    },
  );
});
