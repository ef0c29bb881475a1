import { Config, isPermittedDownloadAddress } from '@/core/config';
import { downloadFileInBackground } from '@/core/utils/downloads';
import { createDir, deleteFile, fileExists, pathForFile, unzipFile } from '@/core/utils/files';
import { SLEEP_FOLDER } from '@/data/contentNames';
import { downloader } from '@/platform/downloader';
import { fileSystem } from '@/platform/fileSystem';
import { log, reasonOf } from '@/platform/log';
import { zip } from '@/platform/zip';

// The folder every sleep sound is unpacked into is one of the names content can never take.
export { SLEEP_FOLDER };
/**
 * The documents-relative names the two archives are saved under while they wait to be unpacked;
 * no content file is ever named like an archive.
 */
export const SLEEP_ARCHIVE = 'sleep.zip';
export const SOUNDSCAPES_ARCHIVE = 'soundscapes.zip';
/** The babbling-brook soundscape: the last file the pack brings, so a pack without it is incomplete. */
export const SLEEP_MARKER_FILE = `${SLEEP_FOLDER}/Nature_BabblingBrook.m4a`;
/**
 * Written only once both archives are unpacked. The brook's file alone could be left by a chain
 * cut short while the second archive was moving into place, with other soundscapes still missing.
 */
export const SLEEP_PACK_COMPLETE_FILE = `${SLEEP_FOLDER}/.pack-complete`;
/** Both archives download under this task id. */
export const SLEEP_DOWNLOAD_ID = 'sleep';

export type SleepPackPhase = 'idle' | 'downloading' | 'unpacking' | 'complete' | 'failed';

export interface SleepPackProgress {
  phase: SleepPackPhase;
  /** The percentage a progress ring shows: 0 to 50 over the first archive, 50 to 100 over the second. */
  fill: number;
}

export type SleepPackListener = (progress: SleepPackProgress) => void;

/**
 * The ring's percentage for a download fraction: each archive is half of the ring, the fraction
 * rounded to a whole percent with halves up.
 */
export function packFill(archive: 'first' | 'second', fraction: number): number {
  const half = Math.round(50 * Math.min(1, Math.max(0, fraction)));
  return archive === 'first' ? half : 50 + half;
}

/**
 * Brings the sleep-sound pack onto the device: the lullabies' archive and then the soundscapes'
 * archive, each downloaded (to a temporary name, moved into place only when complete), unpacked
 * into the documents folder "sleep" and deleted, and finally the completion file. Only one chain
 * runs at a time: whoever asks while one runs (the start-up check, the download dialog) joins it
 * and follows its progress, so the two never write the same files at once.
 */
export class SleepPackDownloaderClass {
  private chain: Promise<boolean> | null = null;
  private current: SleepPackProgress = { phase: 'idle', fill: 0 };
  private readonly listeners = new Set<SleepPackListener>();

  /** The device can hold the pack: it has files, background downloads and archive unpacking. */
  isAvailable(): boolean {
    return fileSystem.isAvailable() && downloader.isAvailable() && zip.isAvailable();
  }

  /** Whether the whole pack is on the device: its completion file and the brook's sound are there. */
  async sleepExists(): Promise<boolean> {
    if (!fileSystem.isAvailable()) return false;
    try {
      const [complete, marker] = await Promise.all([
        fileExists(SLEEP_PACK_COMPLETE_FILE),
        fileExists(SLEEP_MARKER_FILE),
      ]);
      return complete && marker;
    } catch (error) {
      log.warn('the sleep pack could not be looked for: ' + reasonOf(error));
      return false;
    }
  }

  /**
   * Starts the chain when the pack is missing (or joins the one running); the caller neither waits
   * nor hears the outcome, which is logged here.
   */
  downloadSleepIfNecessary(): void {
    if (!this.isAvailable()) {
      log.info('sleep sounds are not downloaded here: this device keeps no downloaded files');
      return;
    }
    void this.download();
  }

  /**
   * The running chain, or a new one when none runs: true once the whole pack is on the device
   * (at once when it already was), false after a failure (logged).
   */
  download(): Promise<boolean> {
    if (!this.chain) {
      const chain = this.run().finally(() => {
        if (this.chain === chain) this.chain = null;
      });
      this.chain = chain;
    }
    return this.chain;
  }

  /** A chain is running. */
  isRunning(): boolean {
    return this.chain !== null;
  }

  /** The latest progress: that of the running chain, else how the last one ended. */
  get progress(): SleepPackProgress {
    return this.current;
  }

  /** Hears every change of progress; answers the function that stops listening. */
  subscribe(listener: SleepPackListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private publish(progress: SleepPackProgress): void {
    this.current = progress;
    for (const listener of [...this.listeners]) {
      try {
        listener(progress);
      } catch (error) {
        log.warn('a sleep pack progress listener failed: ' + reasonOf(error));
      }
    }
  }

  private async run(): Promise<boolean> {
    if (await this.sleepExists()) {
      this.publish({ phase: 'complete', fill: 100 });
      return true;
    }
    this.publish({ phase: 'downloading', fill: 0 });
    try {
      // A completion file left beside a pack that lost its files must not outlive this chain.
      await deleteFile(SLEEP_PACK_COMPLETE_FILE);
      await this.startDownloadingSleep();
      await this.unzipSleep();
      await this.startDownloadingOtherFiles();
      await this.unzipOther();
      await fileSystem.writeText(
        pathForFile(SLEEP_PACK_COMPLETE_FILE, false),
        JSON.stringify({ archives: [SLEEP_ARCHIVE, SOUNDSCAPES_ARCHIVE], completed: Date.now() }),
      );
      log.info('sleep sounds downloaded');
      this.publish({ phase: 'complete', fill: 100 });
      return true;
    } catch (error) {
      log.warn('sleep sounds not downloaded: ' + reasonOf(error));
      // An archive that failed to unpack stays where it is; the next chain downloads over it.
      this.publish({ phase: 'failed', fill: this.current.fill });
      return false;
    }
  }

  private startDownloadingSleep(): Promise<void> {
    return this.fetchArchive(Config.sleepPackUrl, SLEEP_ARCHIVE, 'first');
  }

  private async unzipSleep(): Promise<void> {
    await createDir(SLEEP_FOLDER);
    await this.unpack(SLEEP_ARCHIVE);
  }

  private async startDownloadingOtherFiles(): Promise<void> {
    this.publish({ ...this.current, phase: 'downloading' });
    await this.fetchArchive(Config.soundscapesPackUrl, SOUNDSCAPES_ARCHIVE, 'second');
    this.publish({ phase: 'unpacking', fill: 100 });
  }

  private unzipOther(): Promise<void> {
    return this.unpack(SOUNDSCAPES_ARCHIVE);
  }

  private fetchArchive(url: string, filename: string, archive: 'first' | 'second'): Promise<void> {
    if (!isPermittedDownloadAddress(url)) {
      return Promise.reject(new Error(`refused the address of ${filename}: downloads must use https`));
    }
    return new Promise((resolve, reject) => {
      downloadFileInBackground({
        id: SLEEP_DOWNLOAD_ID,
        url,
        filename,
        progress: (fraction) => this.publish({ phase: 'downloading', fill: packFill(archive, fraction) }),
        done: resolve,
        error: (error) => {
          log.info('Download canceled due to error: ' + reasonOf(error));
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      });
    });
  }

  private async unpack(archive: string): Promise<void> {
    if (this.current.phase !== 'unpacking') this.publish({ ...this.current, phase: 'unpacking' });
    await new Promise<void>((resolve, reject) => {
      unzipFile({
        sourceZip: archive,
        destinationDir: SLEEP_FOLDER,
        done: () => resolve(),
        error: (error) => reject(error instanceof Error ? error : new Error(String(error))),
      });
    });
    if (!(await deleteFile(archive))) log.warn(`the unpacked archive ${archive} could not be deleted`);
  }
}

/** The one downloader of the sleep-sound pack. */
export const SleepPackDownloader = new SleepPackDownloaderClass();
