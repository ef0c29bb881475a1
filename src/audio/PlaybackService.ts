import { EventBus } from '@/core/EventBus';
import { trackPlayer } from '@/platform/audioTrackPlayer';
import type { RemoteEvent } from '@/platform/audioTrackPlayer.types';
import { log } from '@/platform/log';

/** What the service drives: the audio manager's own controls. */
export interface RemoteControlled {
  play(): void;
  pause(): void;
  stop(): void;
  forward(): Promise<void>;
  rewind(): Promise<void>;
  isTrackPlaying(): boolean;
  trackPlayerReleased(): void;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => log.info(`remote ${what} failed: ${String((error as Error)?.message ?? error)}`);
}

/**
 * The lock-screen, notification and headset buttons and the audio-focus changes, turned into the
 * manager's operations, so they follow the same rules as the players' own buttons.
 */
export function createPlaybackService(manager: () => RemoteControlled): () => void {
  // Whether the track was playing when another app took the audio: only then does it resume.
  let playingWhenLost = false;

  const handle = (event: RemoteEvent): void => {
    const audio = manager();
    switch (event.type) {
      case 'play':
        audio.play();
        break;
      case 'pause':
        audio.pause();
        break;
      case 'stop':
        // The manager stops too, so that nothing claims to play on a released player.
        audio.stop();
        trackPlayer.destroy().catch(logFailure('stop'));
        audio.trackPlayerReleased();
        break;
      case 'next':
        audio.forward().catch(logFailure('next'));
        break;
      case 'previous':
        audio.rewind().catch(logFailure('previous'));
        break;
      case 'seek':
        trackPlayer.seekTo(event.position).catch(logFailure('seek'));
        break;
      case 'duck':
        if (event.paused || event.permanent) {
          playingWhenLost ||= audio.isTrackPlaying();
          EventBus.emit('remote-duck-other', {});
        } else {
          if (playingWhenLost) trackPlayer.play().catch(logFailure('resume'));
          playingWhenLost = false;
        }
        break;
      default:
        break;
    }
  };

  return () => {
    trackPlayer.addEventListener('remote', handle);
  };
}
