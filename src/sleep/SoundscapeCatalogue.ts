/** One sleep-sound choice: the lullabies or a soundscape. */
export interface SoundscapeEntry {
  /** The value stored as a child's preferred sleep sound. */
  key: string;
  /** "album" for the lullabies; players show it as a soundscape's title line. */
  type: string;
  /** The display name, shown as it stands; players show it as a soundscape's artist line. */
  caption: string;
  /** The sound file inside the documents folder "sleep" (soundscapes only). */
  fileName?: string;
}

/** The key of the twelve built-in lullabies. */
export const lullabiesKey = 'lullabies';
/** The key of the device's own music library; it is no catalogue entry. */
export const musicLibraryKey = 'music-library';

/** The sleep-sound choices, in the order of the sound tiles. */
export const SoundscapeCatalogue: readonly SoundscapeEntry[] = Object.freeze(
  [
    { key: lullabiesKey, type: 'album', caption: 'Lullabies' },
    {
      key: 'babbling-brook',
      type: 'Nature Sounds',
      caption: 'Babbling Brook',
      fileName: 'Nature_BabblingBrook.m4a',
    },
    { key: 'ceiling-fan', type: 'Household Sounds', caption: 'Ceiling Fan', fileName: 'Home_CeilingFan.m4a' },
    {
      key: 'clothes-dryer',
      type: 'Household Sounds',
      caption: 'Clothes Dryer',
      fileName: 'Home_TumbleDryer.m4a',
    },
    { key: 'ocean-surf', type: 'Nature Sounds', caption: 'Ocean Surf', fileName: 'Nature_RollingSurf.m4a' },
    { key: 'soft-rain', type: 'Nature Sounds', caption: 'Soft Rain', fileName: 'Nature_SoftRain.m4a' },
    {
      key: 'summer-night',
      type: 'Nature Sounds',
      caption: 'Summer Night',
      fileName: 'Nature_SummerNight.m4a',
    },
    { key: 'table-fan', type: 'Household Sounds', caption: 'Table Fan', fileName: 'Home_OscillatingFan.m4a' },
    { key: 'vacuum', type: 'Household Sounds', caption: 'Vacuum', fileName: 'Home_Vacuum.m4a' },
  ].map((entry) => Object.freeze(entry)),
);

/** The catalogue entry of a key, if there is one. */
export function soundscapeForKey(key: string | null | undefined): SoundscapeEntry | undefined {
  return SoundscapeCatalogue.find((entry) => entry.key === key);
}
