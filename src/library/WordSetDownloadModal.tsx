/*
 * Gives the shared download dialog what is particular to a word deck: its texts, how the download
 * starts and how stored files are removed. The deck comes in as a prop and may be null; then both
 * actions do nothing.
 */
import type { DownloadTaskManager } from '@/data/DownloadTaskManager';
import type { DownloadCallbacks } from '@/data/records/contentDownloads';
import type { WordSet } from '@/data/records/WordSet';

import { ContentDownloadModal, type ContentDownloadModalProps } from './ContentDownloadModal';

export interface WordSetDownloadModalProps extends ContentDownloadModalProps {
  wordSet: WordSet | null;
}

/** Downloads a word deck before it is first opened. */
export class WordSetDownloadModal extends ContentDownloadModal<WordSetDownloadModalProps> {
  readonly message =
    'Each Card explores a word, like cat, in text, images and audio. You can remove downloaded Decks at anytime.';
  readonly failureMessage = 'Some cards of this deck could not be downloaded. Please try again.';

  startDownload(callbacks: DownloadCallbacks): DownloadTaskManager | null {
    // The manager is passed on to the base class; null stands for no deck.
    return this.props.wordSet?.downloadWordSet(callbacks) ?? null;
  }

  removeStored(): void {
    this.props.wordSet?.removeWordSet();
  }
}
