import type { Baby } from '@/data/records/Baby';
import { log } from '@/platform/log';

import { lullabiesKey, musicLibraryKey, SoundscapeCatalogue } from './SoundscapeCatalogue';

/** One tile of the sound selection. */
export interface SleepSoundTile {
  key: string;
  /** Shown as it stands: the catalogue's caption, not a looked-up text. */
  caption: string;
}

/** Every tile, in the selection's own order; the device library comes last. */
export const SleepSoundTiles: readonly SleepSoundTile[] = Object.freeze([
  ...SoundscapeCatalogue.map((entry) => Object.freeze({ key: entry.key, caption: entry.caption })),
  Object.freeze({ key: musicLibraryKey, caption: 'My Music' }),
]);

/** What the selection opens on. */
export interface SleepSoundChoice {
  selectedKey: string;
  playContinuous: boolean;
  restartOnCry: boolean;
}

/** Whether a stored key is a sound this device can play. */
function playableHere(key: string, libraryAvailable: boolean): boolean {
  if (key === musicLibraryKey) return libraryAvailable;
  return SleepSoundTiles.some((tile) => tile.key === key);
}

/**
 * The choice stored on the child, as this device can offer it. Without a stored sound, the device
 * library where there is one, else the lullabies. A key this device cannot play (written by a newer
 * version, or "music-library" on a device without a library) falls back to the lullabies.
 */
export function initialSleepChoice(baby: Baby | undefined, libraryAvailable: boolean): SleepSoundChoice {
  const stored = baby?.preferredSleepSound;
  let selectedKey: string;
  if (stored === null || stored === undefined || stored === '') {
    selectedKey = libraryAvailable ? musicLibraryKey : lullabiesKey;
  } else if (playableHere(stored, libraryAvailable)) {
    selectedKey = stored;
  } else {
    log.info(`the stored sleep sound "${stored}" is not offered here; the lullabies are chosen`);
    selectedKey = lullabiesKey;
  }
  const continuous = baby?.preferredSleepPlayContinuous;
  const restart = baby?.preferredSleepRestartOnCry;
  if (continuous === null || continuous === undefined || restart === null || restart === undefined) {
    return { selectedKey, playContinuous: false, restartOnCry: selectedKey !== musicLibraryKey };
  }
  if (selectedKey === musicLibraryKey) return { selectedKey, playContinuous: false, restartOnCry: false };
  return { selectedKey, playContinuous: continuous, restartOnCry: restart };
}

/**
 * The tiles in the order shown: the selected one first, then the others in their own order; the
 * device library goes to the very front where there is one and is left out where there is none.
 */
export function sleepSoundTileOrder(selectedKey: string, libraryAvailable: boolean): SleepSoundTile[] {
  const selected = SleepSoundTiles.filter((tile) => tile.key === selectedKey);
  const ordered = [...selected, ...SleepSoundTiles.filter((tile) => tile.key !== selectedKey)];
  const library = ordered.filter((tile) => tile.key === musicLibraryKey);
  const others = ordered.filter((tile) => tile.key !== musicLibraryKey);
  return libraryAvailable ? [...library, ...others] : others;
}
