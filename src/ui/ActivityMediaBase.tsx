import React from 'react';

import { l } from '@/core/LocalizedStrings';
import { DataManager } from '@/data/DataManager';
import type { Album, Song } from '@/data/records/Album';
import type { Book } from '@/data/records/Book';
import type { Video } from '@/data/records/Video';
import type { Word, WordSet } from '@/data/records/WordSet';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { audio } from '@/platform/audio';
import { log } from '@/platform/log';

/** What the base reads of an activity: its medium style and the field named by `mediaField`. */
export interface MediaActivity {
  style?: string | null;
  [field: string]: unknown;
}

export interface ActivityMediaProps extends ScreenProps {
  activity?: MediaActivity;
}

/** The medium of the page, as `setMediaState` fills it. */
export interface MediaState {
  hasSong: boolean;
  hasWord: boolean;
  hasWordSet: boolean;
  hasBook: boolean;
  hasAlbum: boolean;
  hasVideo: boolean;
  song: Song | null;
  word: Word | null;
  wordSet: WordSet | null;
  book: Book | null;
  album: Album | null;
  video: Video | null;
  playLabel: string | null;
  playAction: (() => void) | null;
}

export interface ActivityMediaState extends MediaState {
  /** The page's own song player is paused. */
  paused: boolean;
  showWordDownloadModal: boolean;
  showWordSetDownloadModal: boolean;
  showBookDownloadModal: boolean;
  showMediaViewingModal: boolean;
}

/** The time between the viewing choice and opening the video player, so the prompt is gone first. */
export const VIEWING_TO_PLAYER_MS = 301;

const noMedium: MediaState = {
  hasSong: false,
  hasWord: false,
  hasWordSet: false,
  hasBook: false,
  hasAlbum: false,
  hasVideo: false,
  song: null,
  word: null,
  wordSet: null,
  book: null,
  album: null,
  video: null,
  playLabel: null,
  playAction: null,
};

type MediumFlag = 'hasSong' | 'hasWord' | 'hasWordSet' | 'hasBook' | 'hasAlbum' | 'hasVideo';

interface MediumStyle {
  flag: MediumFlag;
  record: 'song' | 'word' | 'wordSet' | 'book' | 'album' | 'video';
  /** The English text of the play label. */
  label: string;
  lookup: (id: string | null) => object | undefined;
  action: (page: ActivityMediaBase) => () => void;
}

function songStyle(label: string): MediumStyle {
  return {
    flag: 'hasSong',
    record: 'song',
    label,
    lookup: (id) => DataManager.getSongById(id),
    action: (page) => page.togglePaused,
  };
}

/** The activity's `style` field: what each medium shows and does. */
const mediumStyles = new Map<string, MediumStyle>(
  Object.entries({
    song: songStyle('PLAY SONG'),
    audio_clip: songStyle('PLAY AUDIO'),
    word: {
      flag: 'hasWord',
      record: 'word',
      label: 'EXPLORE WORD',
      lookup: (id) => DataManager.getWordById(id),
      action: (page) => page.openWord,
    },
    word_deck: {
      flag: 'hasWordSet',
      record: 'wordSet',
      label: 'EXPLORE WORD GROUP',
      lookup: (id) => DataManager.getWordSetById(id),
      action: (page) => page.openWordSet,
    },
    book: {
      flag: 'hasBook',
      record: 'book',
      label: 'READ E-BOOK',
      lookup: (id) => DataManager.getBookById(id),
      action: (page) => page.openBook,
    },
    album: {
      flag: 'hasAlbum',
      record: 'album',
      label: 'PLAY ALBUM',
      lookup: (id) => DataManager.getAlbumById(id),
      action: (page) => () => page.openAlbum(),
    },
    video: {
      flag: 'hasVideo',
      record: 'video',
      label: 'PLAY VIDEO',
      lookup: (id) => DataManager.getVideoById(id),
      action: (page) => () => page.toggleMediaViewingModal(),
    },
  } satisfies Record<string, MediumStyle>),
);

/** The state a subclass starts from, before `setMediaState`. */
export function initialActivityMediaState(): ActivityMediaState {
  return {
    ...noMedium,
    paused: true,
    showWordDownloadModal: false,
    showWordSetDownloadModal: false,
    showBookDownloadModal: false,
    showMediaViewingModal: false,
  };
}

/**
 * Base of the pages that show an activity with an attached medium: turns the activity's medium
 * style into a play label and a play action, and opens the matching player, reader or list, with
 * the download dialog first when the medium is not stored yet. Subclasses set `mediaField`, start
 * their state from `initialActivityMediaState()` and call `setMediaState` in their constructor.
 */
export class ActivityMediaBase<
  P extends ActivityMediaProps = ActivityMediaProps,
  S extends ActivityMediaState = ActivityMediaState,
> extends React.Component<P, S> {
  /** The activity field that holds the medium's content id. */
  mediaField = '';
  /** The viewing type chosen in the viewing prompt. */
  viewing: string | null | undefined;
  private videoTimer: ReturnType<typeof setTimeout> | undefined;

  override componentWillUnmount(): void {
    clearTimeout(this.videoTimer);
  }

  /**
   * Fills the medium's state from the page's `activity` prop, or from `activity` when the page has
   * none. Writes the state directly: it is called while the page is constructed.
   */
  setMediaState(activity?: MediaActivity): void {
    const source = this.props.activity ?? activity;
    const id = source ? source[this.mediaField] : undefined;
    const mediaId = typeof id === 'string' ? id : null;
    const medium: MediaState = { ...noMedium };
    const kind = source?.style ? mediumStyles.get(source.style) : undefined;
    if (kind) {
      medium[kind.flag] = true;
      (medium as unknown as Record<string, unknown>)[kind.record] = kind.lookup(mediaId) ?? null;
      medium.playLabel = l(kind.label);
      medium.playAction = kind.action(this);
    }
    // eslint-disable-next-line react/no-direct-mutation-state -- runs in the constructor, before the first render
    this.state = { ...this.state, ...medium };
  }

  /** Stops every other sound of the app, then plays or pauses the page's own song. */
  togglePaused = (): void => {
    audio.stopAll();
    this.setState((state) => ({ paused: !state.paused }));
  };

  /** Shows or hides the viewing prompt; a chosen viewing type opens the player once the prompt is gone. */
  toggleMediaViewingModal = (viewing?: string | null): void => {
    this.setState((state) => ({ showMediaViewingModal: !state.showMediaViewingModal }));
    this.viewing = viewing;
    if (viewing) {
      clearTimeout(this.videoTimer);
      this.videoTimer = setTimeout(this.playVideo, VIEWING_TO_PLAYER_MS);
    }
  };

  playVideo = (): void => {
    this.props.navigation.navigate(Routes.VideoPlayerView, {
      video: this.state.video,
      viewing: this.viewing,
    });
  };

  openAlbum = (autoPlay = false): void => {
    log.debug('autoPlay is ' + autoPlay);
    this.props.navigation.navigate(Routes.CroonletListView, {
      routine: DataManager.Routine.getCroonletsRoutine(),
      album: this.state.album,
      autoPlay,
    });
  };

  openWordSet = (): void => {
    const { wordSet } = this.state;
    if (wordSet?.downloaded) {
      this.props.navigation.navigate(Routes.WordSetListView, {
        routine: DataManager.Routine.getBabblitRoutine(),
        wordSet,
      });
    } else {
      this.setState({ showWordSetDownloadModal: true });
    }
  };

  openWord = (): void => {
    const { word } = this.state;
    if (word?.downloaded)
      this.props.navigation.navigate(Routes.WordCarouselView, { word, wordPaging: false });
    else this.setState({ showWordDownloadModal: true });
  };

  openBook = (): void => {
    const { book } = this.state;
    if (book?.downloaded) this.props.navigation.navigate(Routes.BookCarouselView, { book });
    else this.setState({ showBookDownloadModal: true });
  };

  // A finished download marks the record stored and opens it; a cancel leaves the page as it was.
  private downloaded(
    success: boolean,
    record: WordSet | Word | Book | null,
    flag: 'showWordSetDownloadModal' | 'showWordDownloadModal' | 'showBookDownloadModal',
    open: () => void,
  ): void {
    this.setState({ [flag]: false } as Pick<ActivityMediaState, typeof flag>);
    if (!success || !record) return;
    DataManager.writeObjectUpdates(() => {
      record.downloaded = true;
    });
    open();
  }

  onWordSetDownloaded = (success: boolean): void =>
    this.downloaded(success, this.state.wordSet, 'showWordSetDownloadModal', this.openWordSet);

  onWordDownloaded = (success: boolean): void =>
    this.downloaded(success, this.state.word, 'showWordDownloadModal', this.openWord);

  onBookDownloaded = (success: boolean): void =>
    this.downloaded(success, this.state.book, 'showBookDownloadModal', this.openBook);
}
