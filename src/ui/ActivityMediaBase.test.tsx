import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DataManager } from '@/data/DataManager';
import { Event } from '@/data/records/Event';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { audio } from '@/platform/audio';
import { albums, books, videos, wordSets } from '../../test/fixtures/libraryLookups';

import {
  ActivityMediaBase,
  type ActivityMediaProps,
  type ActivityMediaState,
  initialActivityMediaState,
  type MediaActivity,
} from './ActivityMediaBase';
import { MediaPlayButton } from './MediaPlayButton';

const song = {
  ql_id: 'son1',
  title_short: 'Splash',
  title_full: 'Splash, splash',
  composer_name: 'Ann',
  audio_file: 'https://content.example/songs/son1.m4a',
  audio_file_name: 'son1.m4a',
  notes: '',
};

/** What the pages draw: the play bar, when the medium has a play action. */
function playBar({ playLabel, playAction, paused }: ActivityMediaState): React.ReactNode {
  if (!playLabel || !playAction) return null;
  return <MediaPlayButton title={playLabel} paused={paused} onPress={playAction} />;
}

/** An activity page as the Library builds one: its medium in "da_media". */
class ActivityPage extends ActivityMediaBase {
  constructor(props: ActivityMediaProps) {
    super(props);
    this.mediaField = 'da_media';
    this.state = initialActivityMediaState();
    this.setMediaState();
  }

  override render(): React.ReactNode {
    return playBar(this.state);
  }
}

/** A product page: its medium in "linkToStore", passed to setMediaState, a song shown as its album. */
class ProductPage extends ActivityMediaBase<ActivityMediaProps & { product: MediaActivity }> {
  constructor(props: ActivityMediaProps & { product: MediaActivity }) {
    super(props);
    this.mediaField = 'linkToStore';
    this.state = initialActivityMediaState();
    const { style, linkToStore } = props.product;
    this.setMediaState({ style: style === 'song' ? 'album' : style, linkToStore });
  }

  override render(): React.ReactNode {
    return playBar(this.state);
  }
}

let navigate: jest.Mock;

function screenProps(): ScreenProps {
  navigate = jest.fn();
  return {
    navigation: { navigate } as unknown as ScreenProps['navigation'],
    route: { key: 'a', name: 'ActivityPagesView' },
  };
}

async function showActivity(style: string, id: string | null) {
  const ref = React.createRef<ActivityPage>();
  await render(<ActivityPage ref={ref} {...screenProps()} activity={{ style, da_media: id }} />);
  return ref.current!;
}

beforeAll(async () => {
  await DataManager.openRealm(true);
  DataManager.writeObjectUpdates(() => {
    const database = DataManager.cozydataRealm!;
    for (const [type, entries] of [
      ['Song', [song]],
      ['Album', albums],
      ['Book', books],
      ['Video', videos],
      ['WordSet', wordSets],
    ] as const) {
      for (const entry of entries) database.create(type, entry, 'modified');
    }
  });
});

afterAll(async () => {
  await DataManager.close();
});

afterEach(() => jest.useRealTimers());

describe('the medium styles', () => {
  test.each([
    ['song', 'son1', 'hasSong', 'song', 'PLAY SONG'],
    ['audio_clip', 'son1', 'hasSong', 'song', 'PLAY AUDIO'],
    ['word', 'wgr1w1', 'hasWord', 'word', 'EXPLORE WORD'],
    ['word_deck', 'wgr1', 'hasWordSet', 'wordSet', 'EXPLORE WORD GROUP'],
    ['book', 'med9', 'hasBook', 'book', 'READ E-BOOK'],
    ['album', 'med13', 'hasAlbum', 'album', 'PLAY ALBUM'],
    ['video', 'med21', 'hasVideo', 'video', 'PLAY VIDEO'],
  ] as const)('"%s" %s sets %s, looks up its %s and shows "%s"', async (style, id, flag, record, label) => {
    const page = await showActivity(style, id);
    const flags = ['hasSong', 'hasWord', 'hasWordSet', 'hasBook', 'hasAlbum', 'hasVideo'] as const;
    for (const other of flags) expect(page.state[other]).toBe(other === flag);
    expect(page.state[record]?.ql_id).toBe(id);
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  test.each([['quiz'], [''], ['toString']])(
    'style %p gets no play label and no play action',
    async (style) => {
      const page = await showActivity(style, 'med9');
      expect(page.state.playLabel).toBeNull();
      expect(page.state.playAction).toBeNull();
      expect(screen.queryByTestId('media-play-button')).not.toBeOnTheScreen();
    },
  );

  test('a page with an activity prop uses it, not the argument', async () => {
    const ref = React.createRef<ActivityPage>();
    await render(
      <ActivityPage ref={ref} {...screenProps()} activity={{ style: 'book', da_media: 'med9' }} />,
    );
    await act(() => ref.current!.setMediaState({ style: 'album', da_media: 'med13' }));
    expect(ref.current!.state.hasBook).toBe(true);
    expect(ref.current!.state.hasAlbum).toBe(false);
  });

  test('a product page with the style "song" shows "PLAY ALBUM" and opens the album without auto-play', async () => {
    await render(<ProductPage {...screenProps()} product={{ style: 'song', linkToStore: 'med13' }} />);
    await fireEvent.press(screen.getByRole('button'));
    expect(navigate).toHaveBeenCalledWith('CroonletListView', {
      routine: undefined,
      album: expect.objectContaining({ ql_id: 'med13' }),
      autoPlay: false,
    });
  });
});

test("playing a song stops the app's other sounds first, then flips paused", async () => {
  const other = audio.createPlayer('https://content.example/sleep/brook.m4a');
  other.play();
  await showActivity('audio_clip', 'son1');
  await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  expect(other.playing).toBe(false);
  expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
  other.release();
});

describe('the viewing prompt', () => {
  test('closing it without a choice hides it and opens no player', async () => {
    jest.useFakeTimers();
    const page = await showActivity('video', 'med21');
    await fireEvent.press(screen.getByRole('button'));
    expect(page.state.showMediaViewingModal).toBe(true);
    await act(() => page.toggleMediaViewingModal(null));
    await act(() => jest.advanceTimersByTime(1000));
    expect(page.state.showMediaViewingModal).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });

  test('"Together" opens the player with that viewing type 301 ms later', async () => {
    jest.useFakeTimers();
    const page = await showActivity('video', 'med21');
    await fireEvent.press(screen.getByRole('button'));
    await act(() => page.toggleMediaViewingModal(Event.TYPE_VIEW_VIDEO_TOGETHER));
    await act(() => jest.advanceTimersByTime(300));
    expect(navigate).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(navigate).toHaveBeenCalledWith('VideoPlayerView', {
      video: expect.objectContaining({ ql_id: 'med21' }),
      viewing: Event.TYPE_VIEW_VIDEO_TOGETHER,
    });
  });
});

describe('a medium not stored yet', () => {
  test.each([
    ['word', 'wgr2w1', 'Word', 'showWordDownloadModal', 'onWordDownloaded'],
    ['word_deck', 'wgr2', 'WordSet', 'showWordSetDownloadModal', 'onWordSetDownloaded'],
    ['book', 'med8', 'Book', 'showBookDownloadModal', 'onBookDownloaded'],
  ] as const)(
    '"%s": the first tap shows the download dialog; a cancel leaves it as it was',
    async (style, id, type, flag, handler) => {
      const page = await showActivity(style, id);
      await fireEvent.press(screen.getByRole('button'));
      expect(page.state[flag]).toBe(true);
      expect(navigate).not.toHaveBeenCalled();
      await act(() => page[handler](false));
      expect(page.state[flag]).toBe(false);
      expect(DataManager.cozydataRealm!.objectForPrimaryKey(type, id)).toMatchObject({ downloaded: false });
      expect(navigate).not.toHaveBeenCalled();
    },
  );

  test.each([
    [
      'word',
      'wgr1w2',
      'Word',
      'showWordDownloadModal',
      'onWordDownloaded',
      'WordCarouselView',
      'word',
      { wordPaging: false },
    ],
    [
      'word_deck',
      'wgr1',
      'WordSet',
      'showWordSetDownloadModal',
      'onWordSetDownloaded',
      'WordSetListView',
      'wordSet',
      { routine: undefined },
    ],
    ['book', 'med7', 'Book', 'showBookDownloadModal', 'onBookDownloaded', 'BookCarouselView', 'book', {}],
  ] as const)(
    '"%s": a finished download marks it stored and opens it; later taps open it at once',
    async (style, id, type, flag, handler, route, key, more) => {
      const page = await showActivity(style, id);
      await fireEvent.press(screen.getByRole('button'));
      await act(() => page[handler](true));
      expect(page.state[flag]).toBe(false);
      expect(DataManager.cozydataRealm!.objectForPrimaryKey(type, id)).toMatchObject({ downloaded: true });
      expect(navigate).toHaveBeenCalledTimes(1);
      expect(navigate).toHaveBeenCalledWith(route, {
        [key]: expect.objectContaining({ ql_id: id }),
        ...more,
      });
      await fireEvent.press(screen.getByRole('button'));
      expect(navigate).toHaveBeenCalledTimes(2);
      expect(page.state[flag]).toBe(false);
    },
  );
});
