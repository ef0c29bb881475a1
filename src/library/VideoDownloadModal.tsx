import React from 'react';

import { downloadFileInBackground } from '@/core/Utils';
import { isContentFileName } from '@/data/contentNames';
import { DataManager } from '@/data/DataManager';
import type { Video } from '@/data/records/Video';
import { log } from '@/platform/log';
import type { DownloadTask } from '@/platform/types';
import { DownloadPromptWithFailure } from '@/ui/DownloadPromptWithFailure';

import { isOpenableContentAddress } from './contentAddress';

export interface VideoDownloadModalProps {
  isVisible: boolean;
  video: Video | null;
  /** True only once the file is stored and the record names it. */
  onClose: (downloaded: boolean) => void;
}

/** How long the full ring stays before the dialog reports success. */
export const STORED_PAUSE_MS = 1000;

interface VideoDownloadModalState {
  fill: number;
  failed: boolean;
}

/**
 * Asks, then downloads one video into the documents folder with a percentage. The downloader
 * moves the file into place only after a whole, non-empty 200 reply, so a failed or stopped
 * download leaves nothing behind; a failure is shown, and the dialog then closes without success.
 */
export class VideoDownloadModal extends React.Component<VideoDownloadModalProps, VideoDownloadModalState> {
  override state: VideoDownloadModalState = { fill: 0, failed: false };
  private task: DownloadTask | null = null;
  private cancelled = false;
  private storedTimer: ReturnType<typeof setTimeout> | null = null;

  override componentDidUpdate(previous: VideoDownloadModalProps): void {
    if (previous.isVisible && !this.props.isVisible) {
      this.cancelled = false;
      this.setState({ fill: 0, failed: false });
    }
  }

  override componentWillUnmount(): void {
    this.cancelled = true;
    this.task?.stop();
    if (this.storedTimer) clearTimeout(this.storedTimer);
  }

  downloadVideo = (): void => {
    const { video } = this.props;
    const filename = video?.mediaFilename();
    if (!video || !isContentFileName(filename) || !isOpenableContentAddress(video.mediaURL)) {
      log.info('video download refused: no usable address or file name');
      this.setState({ failed: true });
      return;
    }
    this.cancelled = false;
    this.task = downloadFileInBackground({
      id: 'video',
      url: video.mediaURL,
      filename,
      progress: (fraction) => {
        if (!this.cancelled) this.setState({ fill: Math.round(100 * fraction) });
      },
      done: () => {
        this.task = null;
        if (this.cancelled) return;
        this.setState({ fill: 100 });
        DataManager.writeObjectUpdates(() => {
          video.mediaURLFile = filename;
        });
        this.storedTimer = setTimeout(() => {
          this.storedTimer = null;
          this.props.onClose(true);
        }, STORED_PAUSE_MS);
      },
      error: (reason) => {
        this.task = null;
        log.info('Download canceled due to error: ' + String(reason));
        if (!this.cancelled) this.setState({ failed: true });
      },
    });
  };

  /** Closed before the end: the transfer stops and nothing is reported stored. */
  private close = (): void => {
    if (this.task) {
      this.cancelled = true;
      this.task.stop();
      this.task = null;
    }
    this.props.onClose(false);
  };

  override render(): React.ReactNode {
    return (
      <DownloadPromptWithFailure
        isVisible={this.props.isVisible}
        message="Add this video to your library to play it directly from your device. You can remove downloaded videos at anytime."
        fill={this.state.fill}
        failed={this.state.failed}
        failureMessage="The video could not be downloaded. Please try again."
        failureButtonText="OK"
        onClose={this.close}
        onStartDownloading={this.downloadVideo}
        onDismissFailure={this.close}
      />
    );
  }
}
