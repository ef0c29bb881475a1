import React from 'react';

import type { DownloadTaskManager } from '@/data/DownloadTaskManager';
import type { DownloadCallbacks } from '@/data/records/contentDownloads';
import { DownloadPromptWithFailure } from '@/ui/DownloadPromptWithFailure';

/** The wait between "Yes" and the start of the download, so the progress card is up first. */
export const START_DELAY_MS = 380;
/** The wait between a finished download and the success report, so the full ring is seen. */
export const SUCCESS_CLOSE_MS = 1000;

export interface ContentDownloadModalProps {
  isVisible: boolean;
  /** True once every file is stored; false when declined, offline, cancelled or failed. */
  onClose: (downloaded: boolean) => void;
}

interface ContentDownloadModalState {
  /** The percentage shown, a whole number. */
  fill: number;
  /** The user asked to stop; progress no longer moves the ring. */
  cancelled: boolean;
  /** A file did not arrive: the failure notice stands in place of the dialog. */
  failed: boolean;
}

/** A started download: the shared manager and the number of its set there. */
interface RunningDownload {
  manager: DownloadTaskManager;
  set: number;
}

/**
 * The download dialog of a deck, a word or a book: asks, waits a moment, downloads with a
 * percentage, and closes with true a second after the last file; a cancel stops the download and
 * takes away what it stored. A file that fails ends the download as a failure: the notice says so,
 * the dialog closes with false, and the files that did arrive stay for the next try.
 */
export abstract class ContentDownloadModal<
  P extends ContentDownloadModalProps = ContentDownloadModalProps,
> extends React.Component<P, ContentDownloadModalState> {
  override state: ContentDownloadModalState = { fill: 0, cancelled: false, failed: false };

  private running: RunningDownload | null = null;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private successTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = false;

  /** The question's English text. */
  abstract readonly message: string;
  /** The notice's English text when a file did not arrive. */
  abstract readonly failureMessage: string;
  /** Starts the download of the record's files; answers the manager that runs it. */
  abstract startDownload(callbacks: DownloadCallbacks): DownloadTaskManager | null;
  /** Takes away what a cancelled download stored. */
  abstract removeStored(): void;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    clearTimeout(this.startTimer);
    clearTimeout(this.successTimer);
  }

  override componentDidUpdate(previous: P): void {
    if (previous.isVisible && !this.props.isVisible)
      this.setState({ fill: 0, cancelled: false, failed: false });
  }

  private update(state: Partial<ContentDownloadModalState>): void {
    if (this.mounted) this.setState(state as ContentDownloadModalState);
  }

  /** Logged when the download is asked for; a subclass may say what it fetches. */
  onWillStart(): void {}

  startDownloading = (): void => {
    clearTimeout(this.startTimer);
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      this.onWillStart();
      let download: RunningDownload | null = null;
      const manager = this.startDownload({
        onProgress: (fraction) => {
          if (!this.state.cancelled) this.update({ fill: Math.round(100 * fraction) });
        },
        onComplete: () => {
          if (this.running === download) this.running = null;
          this.update({ fill: 100 });
          this.successTimer = setTimeout(() => this.props.onClose(true), SUCCESS_CLOSE_MS);
        },
        onFailed: () => {
          if (this.running === download) this.running = null;
          this.update({ failed: true });
        },
        onCancelled: () => {
          if (this.running === download) this.running = null;
          this.removeStored();
          this.props.onClose(false);
        },
      });
      if (manager) {
        download = { manager, set: manager.lastSet };
        this.running = download;
      }
    }, START_DELAY_MS);
  };

  /** "No", "Ok" and "CLOSE". */
  close = (): void => {
    const running = this.running;
    if (running) {
      // The dialog stays on its progress card until the manager reports the cancellation.
      this.running = null;
      this.update({ cancelled: true });
      running.manager.cancel(running.set);
      return;
    }
    if (this.startTimer !== undefined) {
      clearTimeout(this.startTimer);
      this.startTimer = undefined;
    }
    this.onCloseWithoutSuccess();
    this.props.onClose(false);
  };

  /** Called each time the dialog closes without success, before it reports. */
  onCloseWithoutSuccess(): void {}

  private dismissFailure = (): void => {
    this.onCloseWithoutSuccess();
    this.update({ failed: false });
    this.props.onClose(false);
  };

  override render(): React.ReactNode {
    return (
      <DownloadPromptWithFailure
        isVisible={this.props.isVisible}
        message={this.message}
        fill={this.state.fill}
        failed={this.state.failed}
        failureMessage={this.failureMessage}
        failureButtonText="Ok"
        onClose={this.close}
        onStartDownloading={this.startDownloading}
        onDismissFailure={this.dismissFailure}
      />
    );
  }
}
