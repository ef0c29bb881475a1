import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import React from 'react';
import { BackHandler } from 'react-native';

import { DataManager } from '@/data/DataManager';
import { setAppState } from '@/platform/appState.node';
import { resetTrackPlayerFake, setTrackPosition, trackPlayer } from '@/platform/audioTrackPlayer.node';
import { setDocumentsDirectory } from '@/platform/fileSystem.node';

import { storeSeedAlbums } from '../../test/fixtures/musicAlbums';
import { AudioManager } from './AudioManager';
import { COLLAPSED_CONTAINER_HEIGHT, MiniMusicPlayer, REFRESH_MS, TOGGLE_MS } from './MiniMusicPlayer';
import { MiniMusicPlayerHost } from './MiniMusicPlayerHost';

let documents: string;
const insets = { top: 20, right: 0, bottom: 34, left: 0 };

/** Lets the track player answer the refresh's queries. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 4; turn++) await act(async () => trackPlayer.idle());
}

async function startAlbum(): Promise<void> {
  // A player on the screen shows itself as the album starts.
  await act(async () => {
    AudioManager.playAlbum(DataManager.getAlbumById('med1')!, null, false);
    await trackPlayer.idle();
  });
}

async function showPlayer() {
  const ref = React.createRef<MiniMusicPlayer>();
  const updateMusicPlayerHeight = jest.fn();
  await render(
    <MiniMusicPlayer ref={ref} insets={insets} updateMusicPlayerHeight={updateMusicPlayerHeight} />,
  );
  await settle();
  return { player: ref.current!, updateMusicPlayerHeight };
}

const valueOf = (value: unknown) => (value as { __getValue(): number }).__getValue();

beforeAll(async () => {
  documents = mkdtempSync(path.join(os.tmpdir(), 'hatchwell-mini-'));
  setDocumentsDirectory(documents);
  await DataManager.openRealm(true);
  await storeSeedAlbums(DataManager, 'http://127.0.0.1:9');
});

afterAll(async () => {
  await DataManager.close();
  rmSync(documents, { recursive: true, force: true });
});

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  AudioManager.stop();
  AudioManager.album = null;
  await resetTrackPlayerFake();
  setAppState('active');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the refresh', () => {
  test('while playing it shows the song and refreshes every 500 ms', async () => {
    await startAlbum();
    const { player } = await showPlayer();
    expect(screen.getByTestId('mini-player-title')).toHaveTextContent('Splish Splash');
    expect(screen.getByLabelText('pause')).toBeOnTheScreen();
    expect(player.hasTimer()).toBe(true);
    setTrackPosition(60);
    await act(async () => jest.advanceTimersByTime(REFRESH_MS));
    await settle();
    expect(player.state.progress).toBe(50);
  });

  test('created while not playing: one refresh and no timer until play is pressed', async () => {
    await startAlbum();
    AudioManager.pause();
    const { player } = await showPlayer();
    expect(player.hasTimer()).toBe(false);
    expect(screen.getByLabelText('play')).toBeOnTheScreen();
    expect(screen.getByLabelText('stop')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('mini-player-play-pause'));
    expect(player.hasTimer()).toBe(true);
    expect(AudioManager.getIsPlaying()).toBe(true);
    await act(async () => jest.advanceTimersByTime(REFRESH_MS));
    await settle();
    expect(screen.getByLabelText('pause')).toBeOnTheScreen();
  });

  test('leaving the foreground stops the timer; coming back while playing starts it again', async () => {
    await startAlbum();
    const { player } = await showPlayer();
    await act(async () => setAppState('background'));
    expect(player.hasTimer()).toBe(false);
    await act(async () => setAppState('active'));
    expect(player.hasTimer()).toBe(true);
  });

  test('a pause keeps the timer, so the pictures follow at the next refresh', async () => {
    await startAlbum();
    const { player } = await showPlayer();
    await fireEvent.press(screen.getByTestId('mini-player-play-pause'));
    expect(AudioManager.getIsPlaying()).toBe(false);
    expect(player.hasTimer()).toBe(true);
    await act(async () => jest.advanceTimersByTime(REFRESH_MS));
    await settle();
    expect(screen.getByLabelText('stop')).toBeOnTheScreen();
  });
});

describe('next and stop', () => {
  test('while playing the right button skips to the next song and the player stays', async () => {
    await render(<MiniMusicPlayerHost />);
    await startAlbum();
    await settle();
    await fireEvent.press(screen.getByTestId('mini-player-stop-next'));
    await settle();
    expect(await trackPlayer.getCurrentTrack()).toBe('son2');
    expect(screen.getByTestId('mini-player')).toBeOnTheScreen();
  });

  test('paused, it stops playback and the player goes', async () => {
    await render(<MiniMusicPlayerHost />);
    await startAlbum();
    await settle();
    AudioManager.pause();
    await act(async () => jest.advanceTimersByTime(REFRESH_MS));
    await settle();
    await fireEvent.press(screen.getByTestId('mini-player-stop-next'));
    expect(AudioManager.playerType).toBeNull();
    expect(screen.queryByTestId('mini-player')).toBeNull();
  });
});

describe('expand and collapse', () => {
  test('expanding grows the container to the window and calls back false; collapsing ends at 54 and true', async () => {
    await startAlbum();
    const { player, updateMusicPlayerHeight } = await showPlayer();
    expect(valueOf(player.containerHeight)).toBe(37);
    expect(valueOf(player.containerBottom)).toBe(insets.bottom + 100);
    await fireEvent.press(screen.getByTestId('mini-player-title'));
    expect(updateMusicPlayerHeight.mock.calls).toEqual([[false]]);
    expect(player.state.collapsed).toBe(false);
    await act(async () => jest.advanceTimersByTime(TOGGLE_MS + 50));
    expect(valueOf(player.containerHeight)).toBe(player.state.height);
    expect(valueOf(player.containerBottom)).toBe(0);
    expect(valueOf(player.barHeight)).toBe(0);
    expect(valueOf(player.expandedOpacity)).toBe(1);
    expect(screen.getByText('Splash and Sing')).toBeOnTheScreen();
    expect(screen.getByText('Splish Splash\nby Nell Harper')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('mini-player-close'));
    expect(updateMusicPlayerHeight.mock.calls).toEqual([[false], [true]]);
    expect(player.state.collapsed).toBe(false);
    await act(async () => jest.advanceTimersByTime(TOGGLE_MS + 50));
    expect(player.state.collapsed).toBe(true);
    expect(valueOf(player.containerHeight)).toBe(COLLAPSED_CONTAINER_HEIGHT);
    expect(valueOf(player.barHeight)).toBe(37);
    expect(valueOf(player.containerBottom)).toBe(insets.bottom + 100);
  });

  test('Android back collapses an expanded player and goes no further; collapsed it passes the press on', async () => {
    const handlers: (() => boolean)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler as () => boolean);
      return { remove: jest.fn() };
    });
    await startAlbum();
    const { player, updateMusicPlayerHeight } = await showPlayer();
    expect(handlers[0]()).toBe(false);
    await fireEvent.press(screen.getByTestId('mini-player-title'));
    let consumed = false;
    await act(async () => {
      consumed = handlers[0]();
    });
    expect(consumed).toBe(true);
    expect(updateMusicPlayerHeight.mock.calls).toEqual([[false], [true]]);
    await act(async () => jest.advanceTimersByTime(TOGGLE_MS + 50));
    expect(player.state.collapsed).toBe(true);
  });

  test('a song without a picture keeps the picture space empty', async () => {
    await startAlbum();
    jest.spyOn(AudioManager, 'getSong').mockResolvedValue({ id: 'x', url: 'u', title: 'T', artist: 'A' });
    await showPlayer();
    expect(screen.queryByTestId('mini-player-picture')).toBeNull();
  });
});
