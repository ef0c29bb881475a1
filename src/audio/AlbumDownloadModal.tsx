import React from 'react';

import { deleteFile, unzipFile } from '@/core/utils/files';
import { downloadFileInBackground } from '@/core/utils/downloads';
import { DataManager } from '@/data/DataManager';
import type { Album } from '@/data/records/Album';
import { log } from '@/platform/log';
import type { DownloadTask } from '@/platform/types';
import { DownloadPromptWithFailure } from '@/ui/DownloadPromptWithFailure';

export type AlbumDownloadState = 'None' | 'Downloading' | 'Unzipping';

/** The wait between a finished download and the success report, so the full ring is seen. */
export const SUCCESS_CLOSE_MS = 1000;

export const DOWNLOAD_FAILED = 'The album could not be downloaded. Please try again.';

export interface AlbumDownloadModalProps {
  isVisible: boolean;
  album: Album;
  /** True once the album is on the device and marked; false when declined, offline or cancelled. */
  onClose: (downloaded: boolean) => void;
}

interface AlbumDownloadModalState {
  fill: number;
  downloadState: AlbumDownloadState;
  failed: boolean;
}

/** One start of the download; a close marks it cancelled, whatever later starts do. */
interface DownloadRun {
  cancelled: boolean;
  task: DownloadTask | null;
}

/**
 * Downloads the album's archive and unpacks it into the album's folder. The downloader writes to a
 * temporary name and the extraction into a temporary folder, so the folder only appears complete.
 */
export class AlbumDownloadModal extends React.Component<AlbumDownloadModalProps, AlbumDownloadModalState> {
  override state: AlbumDownloadModalState = { fill: 0, downloadState: 'None', failed: false };
  private run: DownloadRun | null = null;
  private mounted = false;
  private successTimer: ReturnType<typeof setTimeout> | null = null;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    if (this.successTimer) clearTimeout(this.successTimer);
    this.cancelRun();
  }

  override componentDidUpdate(previous: AlbumDownloadModalProps): void {
    if (previous.isVisible && !this.props.isVisible) this.setState({ fill: 0, failed: false });
  }

  private update(state: Partial<AlbumDownloadModalState>): void {
    if (this.mounted) this.setState(state as AlbumDownloadModalState);
  }

  startDownloading = (): void => {
    const { album } = this.props;
    const folder = album.folderName();
    const run: DownloadRun = { cancelled: false, task: null };
    this.run = run;
    if (folder === null) {
      this.fail(run, `album ${album.ql_id} has no folder of its own`);
      return;
    }
    const archive = `${folder}.zip`;
    this.update({ downloadState: 'Downloading', failed: false });
    run.task = downloadFileInBackground({
      id: 'album',
      url: album.zipfile_url,
      filename: archive,
      progress: (fraction) => {
        if (!run.cancelled) this.update({ fill: Math.round(100 * fraction) });
      },
      done: () => {
        if (run.cancelled) return;
        run.task = null;
        this.update({ downloadState: 'Unzipping', fill: 100 });
        this.unpack(run, folder, archive);
      },
      error: (error) => {
        log.info('Download canceled due to error: ' + String(error));
        if (!run.cancelled) this.fail(run, 'the album download failed');
      },
    });
  };

  private unpack(run: DownloadRun, folder: string, archive: string): void {
    const { album, onClose } = this.props;
    unzipFile({
      sourceZip: archive,
      destinationDir: folder,
      done: () => {
        void deleteFile(archive);
        if (run.cancelled) {
          // The close already reported false; only what was unpacked is taken away again.
          DataManager.deleteAlbum(album);
          return;
        }
        DataManager.writeObjectUpdates(() => {
          album.zipfile_downloaded = true;
        });
        this.update({ downloadState: 'None' });
        this.successTimer = setTimeout(() => {
          this.successTimer = null;
          onClose(true);
        }, SUCCESS_CLOSE_MS);
      },
      error: (error) => {
        log.info(`unpacking album ${album.ql_id} failed: ${String((error as Error)?.message ?? error)}`);
        void deleteFile(archive);
        if (!run.cancelled) this.fail(run, 'the album could not be unpacked');
      },
    });
  }

  private fail(run: DownloadRun, reason: string): void {
    log.info(reason);
    run.cancelled = true;
    if (this.run === run) this.run = null;
    this.update({ downloadState: 'None', fill: 0, failed: true });
  }

  private cancelRun(): void {
    const run = this.run;
    if (!run) return;
    run.cancelled = true;
    run.task?.stop();
    run.task = null;
    this.run = null;
  }

  close = (): void => {
    if (this.state.downloadState !== 'None') {
      this.cancelRun();
      this.update({ downloadState: 'None' });
    }
    this.props.onClose(false);
  };

  private dismissFailure = (): void => {
    this.update({ failed: false });
    this.props.onClose(false);
  };

  override render(): React.ReactNode {
    const { isVisible } = this.props;
    const { fill, failed } = this.state;
    return (
      <DownloadPromptWithFailure
        isVisible={isVisible}
        message="Add this album to your music library to play it directly from your device. You can remove downloaded albums at anytime."
        fill={fill}
        failed={failed}
        failureMessage={DOWNLOAD_FAILED}
        failureButtonText="Ok"
        onClose={this.close}
        onStartDownloading={this.startDownloading}
        onDismissFailure={this.dismissFailure}
      />
    );
  }
}
