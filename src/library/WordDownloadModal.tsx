/*
 * Gives the shared download dialog what is particular to one word: its texts, how its download
 * starts and how its stored files are removed. The word comes in as a prop and may be null; then
 * nothing is started and nothing removed.
 */
import type { DownloadTaskManager } from '@/data/DownloadTaskManager';
import type { DownloadCallbacks } from '@/data/records/contentDownloads';
import type { Word } from '@/data/records/WordSet';
import { log } from '@/platform/log';

import { ContentDownloadModal, type ContentDownloadModalProps } from './ContentDownloadModal';

export interface WordDownloadModalProps extends ContentDownloadModalProps {
  word: Word | null;
}

/** Downloads one word's picture and cards before its cards are first opened. */
export class WordDownloadModal extends ContentDownloadModal<WordDownloadModalProps> {
  readonly message =
    'Each Card explores a word, like cat, in text, images and audio. You can remove downloaded Words at anytime.';
  readonly failureMessage = 'Some cards of this word could not be downloaded. Please try again.';

  override onCloseWithoutSuccess(): void {
    log.warn(`the word ${this.props.word?.ql_id ?? ''} was not downloaded`);
  }

  startDownload(callbacks: DownloadCallbacks): DownloadTaskManager | null {
    // With no word the optional chain gives undefined, which becomes the null that the return type
    // asks for.
    return this.props.word?.downloadWord(callbacks) ?? null;
  }

  removeStored(): void {
    this.props.word?.removeWord();
  }
}
