import type { List, ModelSchema } from '@/data/store';

import type { BaseDownloadTask, DownloadTask, DownloadTaskManager } from '../DownloadTaskManager';
import {
  addFieldRemoval,
  type DownloadCallbacks,
  fieldDownload,
  type RemovalCallbacks,
  startTaskRun,
} from './contentDownloads';
import type { IdValue } from './IdValue';
import { type MediaEntry, MediaObject, type StaleMediaHost } from './MediaObject';

/** A word deck. */
export class WordSet extends MediaObject {
  static override schema: ModelSchema = {
    name: 'WordSet',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      object_type: { type: 'string', default: 'WordSet' },
      downloaded: { type: 'bool', default: false },
      name: 'string',
      display_order: 'int',
      cover_art: 'string',
      cover_artFile: 'string?',
      pp_subjects: 'string[]',
      grix_sub_areas: { type: 'list', objectType: 'IdValue' },
      words: 'Word[]',
    },
  };
  ql_id!: string;
  object_type!: string;
  downloaded!: boolean;
  name!: string;
  display_order!: number;
  cover_art!: string;
  cover_artFile!: string | null;
  pp_subjects!: List<string>;
  grix_sub_areas!: List<IdValue>;
  words!: List<Word>;

  /**
   * Fetches the files of every word not yet on the device, marking each word downloaded once all of
   * its files arrived. Answers the manager, whose `cancel` stops the run. The deck's own flag is the
   * caller's to set after `onComplete`; a run with a failed task ends with `onFailed` instead.
   */
  downloadWordSet(callbacks: DownloadCallbacks = {}): DownloadTaskManager {
    return startTaskRun(callbacks, (tasks) => {
      for (const word of this.words) word.createDownloadTasks(tasks, true);
    });
  }

  /** Deletes the files of every word on the device. */
  removeWordSet(callbacks: RemovalCallbacks = {}): void {
    startTaskRun(callbacks, (tasks) => {
      for (const word of this.words) word.createRemoveDownloadTasks(tasks);
    });
  }

  /** The words in deck order. */
  getOrderedWords(): Word[] {
    return [...this.words].sort((a, b) => a.sequence_number - b.sequence_number);
  }

  getCoverArt(): string | undefined {
    return this.mediaForField('cover_art');
  }

  /** Inside the content update's write, before `entry` is stored: releases files whose address changed. */
  static checkForStaleImages(
    entry: MediaEntry | null | undefined,
    stored: WordSet | null | undefined,
    dataManager: StaleMediaHost,
  ): void {
    MediaObject.checkStaleMedia(entry, stored, dataManager, 'cover_art');
  }
}

export class Word extends MediaObject {
  static override schema: ModelSchema = {
    name: 'Word',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      downloaded: { type: 'bool', default: false },
      word_text: 'string',
      sequence_number: 'int',
      month: 'int',
      browser_image: 'string',
      browser_imageFile: 'string?',
      cards: 'Card[]',
    },
  };
  ql_id!: string;
  downloaded!: boolean;
  word_text!: string;
  sequence_number!: number;
  month!: number;
  browser_image!: string;
  browser_imageFile!: string | null;
  cards!: List<Card>;

  /**
   * Fetches the word's files without marking the word downloaded: the caller does so after
   * `onComplete`. Answers the manager, whose `cancel` stops the run.
   */
  downloadWord(callbacks: DownloadCallbacks = {}): DownloadTaskManager {
    return startTaskRun(callbacks, (tasks) => this.createDownloadTasks(tasks, false));
  }

  /** Deletes the word's files when it is on the device. */
  removeWord(callbacks: RemovalCallbacks = {}): void {
    startTaskRun(callbacks, (tasks) => this.createRemoveDownloadTasks(tasks));
  }

  /**
   * Appends the deletions of the word's stored files, only for a word on the device. The word stops
   * being on the device with the first file that goes, so that a removal that stops part-way leaves
   * it to be fetched whole again.
   */
  createRemoveDownloadTasks(tasks: BaseDownloadTask[]): void {
    if (!this.downloaded) return;
    const noLongerDownloaded = () => {
      this.downloaded = false;
    };
    addFieldRemoval(tasks, this, 'browser_image', noLongerDownloaded);
    for (const card of this.cards) {
      if (card.content) addFieldRemoval(tasks, card, 'content', noLongerDownloaded);
      if (card.audio) addFieldRemoval(tasks, card, 'audio', noLongerDownloaded);
    }
  }

  /**
   * Appends the downloads of the word's tile image and its cards' pictures, videos and sounds,
   * unless the word is already on the device. With `markDownloaded` the word is marked downloaded
   * once every one of these downloads has stored its file; a word with a failed file stays not
   * downloaded, so the next deck download fetches it again.
   */
  createDownloadTasks(tasks: BaseDownloadTask[], markDownloaded = true): void {
    if (this.downloaded) return;
    const own: DownloadTask[] = [];
    let stored = 0;
    const countStored = () => {
      stored += 1;
      if (markDownloaded && stored === own.length) this.downloaded = true;
    };
    own.push(fieldDownload(this, 'browser_image', this.ql_id, countStored));
    for (const card of this.cards) {
      if (card.content) own.push(fieldDownload(card, 'content', `${card.ql_id}content`, countStored));
      if (card.audio) own.push(fieldDownload(card, 'audio', `${card.ql_id}audio`, countStored));
    }
    tasks.push(...own);
  }

  getBrowserImage(): string | undefined {
    return this.mediaForField('browser_image');
  }

  /** The cards in the order the word shows them. */
  getOrderedCards(): Card[] {
    return [...this.cards].sort((a, b) => a.number - b.number);
  }

  /** Inside the content update's write, before `entry` is stored: releases files whose address changed. */
  static checkForStaleImages(
    entry: MediaEntry | null | undefined,
    stored: Word | null | undefined,
    dataManager: StaleMediaHost,
  ): void {
    MediaObject.checkStaleMedia(entry, stored, dataManager, 'browser_image');
  }
}

export class Card extends MediaObject {
  static override schema: ModelSchema = {
    name: 'Card',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      title: 'string',
      number: 'int',
      style: 'string',
      content: 'string?',
      contentFile: 'string?',
      audio: 'string?',
      audioFile: 'string?',
    },
  };
  ql_id!: string;
  title!: string;
  number!: number;
  /** "TEXT", "IMAGE" or "VIDEO". */
  style!: string;
  content!: string | null;
  contentFile!: string | null;
  audio!: string | null;
  audioFile!: string | null;

  /** The picture or video. */
  getContent(): string | undefined {
    return this.mediaForField('content');
  }

  getAudio(): string | undefined {
    return this.mediaForField('audio');
  }

  /** Inside the content update's write, before `entry` is stored: releases files whose address changed. */
  static checkForStaleMedia(
    entry: MediaEntry | null | undefined,
    stored: Card | null | undefined,
    dataManager: StaleMediaHost,
  ): void {
    MediaObject.checkStaleMedia(entry, stored, dataManager, 'content', 'audio');
  }
}
