/*
 * Fits the shared download dialog to a picture book: the base class runs the question, the delays,
 * the progress and the cancelling, and calls in here to start the book's download or take it away.
 */
import type { DownloadTaskManager } from '@/data/DownloadTaskManager';
import type { Book } from '@/data/records/Book';
import type { DownloadCallbacks } from '@/data/records/contentDownloads';
import { log } from '@/platform/log';

import { ContentDownloadModal, type ContentDownloadModalProps } from './ContentDownloadModal';

export interface BookDownloadModalProps extends ContentDownloadModalProps {
  book: Book | null;
}

/** Downloads a picture book's pages and clips before it is first read. */
export class BookDownloadModal extends ContentDownloadModal<BookDownloadModalProps> {
  readonly message = 'Add this book to your library. You can remove downloaded books at anytime.';
  readonly failureMessage = 'Some pages of this book could not be downloaded. Please try again.';

  override onWillStart(): void {
    log.info('Will begin downloading book');
  }

  /**
   * Without a book this answers null, so the base class records no running download and a later
   * close has nothing to cancel.
   */
  startDownload(callbacks: DownloadCallbacks): DownloadTaskManager | null {
    return this.props.book?.downloadBook(callbacks) ?? null;
  }

  removeStored(): void {
    this.props.book?.removeBook();
  }
}
