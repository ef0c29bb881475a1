import { pathForFile } from '@/core/utils/files';
import { SLEEP_FOLDER } from '@/data/contentNames';
import type { Track } from '@/platform/audioTrackPlayer.types';

/** One built-in lullaby; only `Filename`, `Subtitle` and `Artist` are read when playing. */
export interface LullabyTrack {
  Soundscape: false;
  /** Whole seconds. */
  TrackDuration: number;
  /** The track id; its audio is "sleep/" + Filename + ".mp3" in the documents directory. */
  Filename: string;
  'Image Name': string;
  Artist: string;
  /** One to four lines. */
  Title: string;
  Subtitle: string;
  Description: string;
  'Large Image Name': string;
}

function lullaby(
  Filename: string,
  TrackDuration: number,
  Artist: string,
  Title: string,
  Subtitle: string,
  Description: string,
): LullabyTrack {
  return Object.freeze({
    Soundscape: false,
    TrackDuration,
    Filename,
    'Image Name': 'SongList_songicon',
    Artist,
    Title,
    Subtitle,
    Description,
    'Large Image Name': 'SongItem_songicon',
  });
}

/** The twelve lullabies in playing order. */
export const LullabyTracks: readonly LullabyTrack[] = Object.freeze([
  lullaby(
    'LLBY1_K331m1',
    125,
    'Wolfgang Amadeus Mozart',
    'Piano Sonata No. 11\nFirst Movement',
    'Sonata in A',
    'A calm theme that returns again and again, each time a little changed.',
  ),
  lullaby(
    'LLBY1_JesuJoy',
    139,
    'Johann Sebastian Bach',
    'Jesu, Joy of\nMan\u2019s Desiring',
    'Jesu, Joy',
    'A flowing melody over a slow, steady line, played softly.',
  ),
  lullaby(
    'LLBY1_K545m2',
    157,
    'Wolfgang Amadeus Mozart',
    'Piano Sonata No. 16\nSecond Movement',
    'Andante in G',
    'A gentle, singing slow movement from a sonata for beginners.',
  ),
  lullaby(
    'LLBY1_MinuetG',
    138,
    'Christian Petzold',
    'Minuet in G',
    'Minuet in G',
    'A short dance in three beats that many pianists learn first.',
  ),
  lullaby(
    'LLBY1_PnoConc20m2',
    150,
    'Wolfgang Amadeus Mozart',
    'Piano Concerto No. 20\nSecond Movement',
    'Romance',
    'A quiet romance whose tune is passed between piano and strings.',
  ),
  lullaby(
    'LLBY1_FurElise',
    125,
    'Ludwig van Beethoven',
    'Bagatelle in A minor\n\u201cF\u00fcr Elise\u201d',
    'F\u00fcr Elise',
    'A well-known little piece with a rocking opening figure.',
  ),
  lullaby(
    'LLBY1_Cantata208',
    120,
    'Johann Sebastian Bach',
    'Cantata No. 208\n\u201cSheep May Safely Graze\u201d',
    'Sheep May Safely Graze',
    'A pastoral air with two flutes above a walking bass.',
  ),
  lullaby(
    'LLBY1_DanceSpirits',
    128,
    'Christoph Willibald Gluck',
    'Orfeo ed Euridice\nDance of the\nBlessed Spirits',
    'Dance of the Blessed Spirits',
    'A slow, floating dance led by the flute.',
  ),
  lullaby(
    'LLBY1_Traumerei',
    121,
    'Robert Schumann',
    'Scenes from Childhood\nNo. 7 \u201cTr\u00e4umerei\u201d',
    'Tr\u00e4umerei',
    'A dreamy short piece from a set about childhood.',
  ),
  lullaby(
    'LLBY1_GymnopodieI',
    162,
    'Erik Satie',
    'Gymnop\u00e9die No. 1',
    'Gymnop\u00e9die No. 1',
    'A slow, spacious melody over soft, swaying chords.',
  ),
  lullaby(
    'LLBY1_Pathetique',
    139,
    'Ludwig van Beethoven',
    'Piano Sonata No. 8\n\u201cPath\u00e9tique\u201d\nSecond Movement',
    'Path\u00e9tique Adagio',
    'A warm, unhurried tune in the middle register of the piano.',
  ),
  lullaby(
    'LLBY1_Op49no4',
    137,
    'Johannes Brahms',
    'Five Songs, Op. 49\nNo. 4 \u201cLullaby\u201d',
    'Lullaby',
    'The cradle song that closes the set, simple and rocking.',
  ),
]);

export const FIRST_LULLABY = LullabyTracks[0].Filename;
export const LAST_LULLABY = LullabyTracks[LullabyTracks.length - 1].Filename;
/** Where a restart after a cry resumes the lullabies. */
export const CRY_RESTART_LULLABY = 'LLBY1_Traumerei';

/** The track-player entry of a lullaby: its file in the sleep-sound pack. */
export function lullabyEntry(track: LullabyTrack): Track {
  return {
    id: track.Filename,
    url: pathForFile(`${SLEEP_FOLDER}/${track.Filename}.mp3`),
    title: track.Subtitle,
    artist: track.Artist,
  };
}
