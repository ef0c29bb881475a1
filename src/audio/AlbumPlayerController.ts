import { hasNetworkImmediate } from '@/core/utils/network';
import type { Album, Song } from '@/data/records/Album';
import { log } from '@/platform/log';

import { AudioManager } from './AudioManager';

/** The wait between a play tap and the start, so the tapped screen has drawn its mark first. */
export const PLAY_DELAY_MS = 100;

/** Starts albums for the album screen, once it knows the album can be reached. */
class AlbumPlayerControllerClass {
  /** Album playback started here and not yet closed. */
  playerActive = false;

  /**
   * Plays the album from the song (or from its first song, shuffled when asked). Answers false,
   * starting nothing, when the album is not on the device and there is no network to stream it.
   */
  playSong(album: Album, song?: Song | null, shuffle = false): boolean {
    this.playerActive = true;
    if (!album.zipfile_downloaded && hasNetworkImmediate() !== true) {
      log.info('no network unable to play song');
      return false;
    }
    setTimeout(() => AudioManager.playAlbum(album, song ?? null, shuffle), PLAY_DELAY_MS);
    return true;
  }

  closePlayer(): void {
    if (!this.playerActive) return;
    AudioManager.stop();
    this.playerActive = false;
  }
}

export const AlbumPlayerController = new AlbumPlayerControllerClass();
