import type { AudioPlayer } from './audio.types';

/**
 * The players a body has made and not yet released, so that `stopAll` reaches every one. `make`
 * builds the body's own player; `release` also forgets it.
 */
export function playerRegistry(make: (uri: string) => AudioPlayer) {
  const players = new Set<AudioPlayer>();
  return {
    createPlayer(uri: string): AudioPlayer {
      const player = make(uri);
      const release = player.release.bind(player);
      const known: AudioPlayer = Object.assign(player, {
        release: () => {
          players.delete(known);
          release();
        },
      });
      players.add(known);
      return known;
    },
    stopAll(): void {
      players.forEach((player) => player.stop());
    },
  };
}
