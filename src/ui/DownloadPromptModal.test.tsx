import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { configure } from '@/core/config';
import { probeNow } from '@/platform/reachability.node';

// The reachability address is read when the network helpers load, so they load once it points
// at this file's server.
let Utils: typeof import('@/core/Utils');
let DownloadPromptModal: typeof import('./DownloadPromptModal').DownloadPromptModal;

let server: http.Server;
let status = 200;

beforeAll(async () => {
  server = http.createServer((_request, response) => {
    response.writeHead(status);
    response.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  configure({ pondwickBaseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
  /* eslint-disable @typescript-eslint/no-require-imports */
  Utils = require('@/core/Utils');
  DownloadPromptModal = require('./DownloadPromptModal').DownloadPromptModal;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  Utils.resetNetworkState();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

afterEach(() => {
  jest.useRealTimers();
});

const NETWORK_MESSAGE = 'Network access required, please turn on your wifi or cellular service';

function setup() {
  const onClose = jest.fn();
  const onStartDownloading = jest.fn();
  const element = (isVisible: boolean, fill?: number | string) => (
    <DownloadPromptModal
      isVisible={isVisible}
      title="Download album"
      message="Would you like to download this album?"
      fill={fill}
      onClose={onClose}
      onStartDownloading={onStartDownloading}
    />
  );
  return { onClose, onStartDownloading, element };
}

test('before any reachability is known it asks for the network, and Ok closes it', async () => {
  expect(Utils.hasNetworkImmediate()).toBeUndefined();
  const { onClose, onStartDownloading, element } = setup();
  const view = await render(element(false));
  await view.rerender(element(true));

  expect(screen.getByText(NETWORK_MESSAGE)).toBeOnTheScreen();
  expect(screen.queryByText('Would you like to download this album?')).not.toBeOnTheScreen();
  // The message's button has no close segment here.
  expect(screen.queryByTestId('message-button-alt')).not.toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Ok'));
  expect(onClose.mock.calls).toEqual([[false]]);
  expect(onStartDownloading).not.toHaveBeenCalled();
});

test('online it asks, shows the progress after Yes, and every opening asks again', async () => {
  status = 200;
  await expect(Utils.hasNetwork()).resolves.toBe(true);
  // The ring's animation runs on the fake clock from here on.
  jest.useFakeTimers();
  const { onClose, onStartDownloading, element } = setup();
  const view = await render(element(false));
  await view.rerender(element(true));

  expect(screen.getByText('Download album')).toBeOnTheScreen();
  expect(screen.getByText('Would you like to download this album?')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('No'));
  expect(onClose.mock.calls).toEqual([[false]]);

  await fireEvent.press(screen.getByText('Yes'));
  expect(onStartDownloading).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Downloading...')).toBeOnTheScreen();
  expect(screen.queryByText('Would you like to download this album?')).not.toBeOnTheScreen();

  // The ring shows the whole-number part of the percentage once it has animated there.
  await view.rerender(element(true, 42.7));
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(screen.getByText('42%')).toBeOnTheScreen();
  expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 42 });
  await view.rerender(element(true, '80.9'));
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(screen.getByText('80%')).toBeOnTheScreen();

  await fireEvent.press(screen.getByTestId('modal-close'));
  expect(onClose.mock.calls).toEqual([[false], [false]]);
  // Closing is the owner's to act on: the progress stays until the owner hides it.
  expect(screen.getByText('Downloading...')).toBeOnTheScreen();

  await view.rerender(element(false, 80));
  await view.rerender(element(true, 80));
  expect(screen.getByText('Would you like to download this album?')).toBeOnTheScreen();
  expect(screen.queryByText('Downloading...')).not.toBeOnTheScreen();
});

test('a prompt opened after the network went away asks for the network', async () => {
  status = 200;
  await Utils.hasNetwork();
  status = 503;
  await probeNow();
  expect(Utils.hasNetworkImmediate()).toBe(false);

  const { onClose, element } = setup();
  const view = await render(element(false));
  await view.rerender(element(true));
  expect(screen.getByText(NETWORK_MESSAGE)).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Ok'));
  expect(onClose.mock.calls).toEqual([[false]]);
});
