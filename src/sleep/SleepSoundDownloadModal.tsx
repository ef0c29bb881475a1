import React from 'react';

import { DownloadPromptWithFailure } from '@/ui/DownloadPromptWithFailure';

import { SleepPackDownloader, type SleepPackProgress } from './SleepPackDownloader';

/** The wait between the pack's completion and the success report, so the full ring is seen. */
export const SUCCESS_CLOSE_MS = 1000;

export const SLEEP_DOWNLOAD_FAILED = 'An unexpected error occurred, please try again';

/** Whether the whole sleep-sound pack is on the device. */
export function sleepExists(): Promise<boolean> {
  return SleepPackDownloader.sleepExists();
}

export interface SleepSoundDownloadModalProps {
  isVisible: boolean;
  /** True once the pack is complete; false when declined, offline, closed or failed. */
  onClose: (downloaded: boolean) => void;
}

interface SleepSoundDownloadModalState {
  fill: number;
  failed: boolean;
}

/**
 * Asks whether to download the sleep sounds and then shows the download's progress. The download
 * itself belongs to the pack downloader: agreeing joins the chain already running (the one started
 * at start-up) or starts it, and closing the dialog leaves it running.
 */
export class SleepSoundDownloadModal extends React.Component<
  SleepSoundDownloadModalProps,
  SleepSoundDownloadModalState
> {
  static sleepExists = sleepExists;

  override state: SleepSoundDownloadModalState = { fill: 0, failed: false };
  private mounted = false;
  private following: Promise<boolean> | null = null;
  private unsubscribe: (() => void) | null = null;
  private successTimer: ReturnType<typeof setTimeout> | null = null;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.successTimer) clearTimeout(this.successTimer);
    this.successTimer = null;
  }

  override componentDidUpdate(previous: SleepSoundDownloadModalProps): void {
    if (!previous.isVisible && this.props.isVisible) {
      const { phase, fill } = SleepPackDownloader.progress;
      this.setState({
        failed: false,
        fill: SleepPackDownloader.isRunning() && phase !== 'failed' ? fill : 0,
      });
    }
  }

  private onProgress = (progress: SleepPackProgress): void => {
    if (this.mounted) this.setState({ fill: progress.fill });
  };

  startDownloading = (): void => {
    this.setState({
      failed: false,
      fill: SleepPackDownloader.isRunning() ? SleepPackDownloader.progress.fill : 0,
    });
    this.unsubscribe ??= SleepPackDownloader.subscribe(this.onProgress);
    // A second "Yes" while the chain still runs follows the same chain once.
    if (this.following) return;
    const following = SleepPackDownloader.download();
    this.following = following;
    void following.then((complete) => {
      this.following = null;
      if (!this.mounted) return;
      this.unsubscribe?.();
      this.unsubscribe = null;
      if (!complete) {
        this.setState({ failed: true });
        return;
      }
      this.setState({ fill: 100 });
      this.successTimer = setTimeout(() => {
        this.successTimer = null;
        if (this.mounted) this.props.onClose(true);
      }, SUCCESS_CLOSE_MS);
    });
  };

  private close = (): void => {
    this.props.onClose(false);
  };

  private dismissFailure = (): void => {
    this.setState({ failed: false, fill: 0 });
    this.props.onClose(false);
  };

  override render(): React.ReactNode {
    const { isVisible } = this.props;
    const { fill, failed } = this.state;
    return (
      <DownloadPromptWithFailure
        isVisible={isVisible}
        message="Downloading this will store the sleep audio files on your device."
        fill={fill}
        failed={failed}
        failureMessage={SLEEP_DOWNLOAD_FAILED}
        failureButtonText="Close"
        onClose={this.close}
        onStartDownloading={this.startDownloading}
        onDismissFailure={this.dismissFailure}
      />
    );
  }
}
