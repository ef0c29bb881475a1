/**
 * Short educational films. Each is three scenes of two seconds (`SCENE_SECONDS`), and the film
 * itself shows each scene's title while it plays, so the scene list and the picture agree. A scene
 * ends where the next begins, so every offset of a film falls in a scene.
 * Appearances name what is shown and, where it is a toy of the shop, its product.
 */
import { defineSource, media, type SourceEntry } from './kit';
import { dimension, planSubjectOf, SUB_AREA } from './taxonomy';

export const SCENE_SECONDS = 2;

/** [scene title, music title, composer] */
type SceneRow = [string, string, string];
/** [who or what, the concept shown, product id or null, first scene, last scene (1-based)] */
type AppearanceRow = [string, string, string | null, number, number];

interface VideoRow {
  id: string;
  title: string;
  caption: string;
  synopsis: string;
  subAreas: string[];
  dimension: string;
  dimensions: string[];
  genre: string;
  scenes: SceneRow[];
  appearances: AppearanceRow[];
  personalizedIntro: boolean;
}

const VIDEOS: VideoRow[] = [
  {
    id: 'med41',
    title: 'Stack It Up!',
    caption: 'Building towers, and knocking them down',
    synopsis:
      'Soft rings and wooden blocks go up, up, up, and then tumble down. Counting each piece as it goes on the tower helps little builders learn that numbers grow.',
    subAreas: [SUB_AREA.thinkingAndProblemSolving, SUB_AREA.numbersAndShapes],
    dimension: '15',
    dimensions: ['15', '25'],
    genre: 'Play and learn',
    scenes: [
      ['One ring, two rings', 'Stacking Waltz', 'Ben Arkwright'],
      ['A tall block tower', 'Up We Go', 'Ben Arkwright'],
      ['Tumble down!', 'Crash Bang Polka', 'Ben Arkwright'],
    ],
    appearances: [
      ['Rainbow rings', 'Stacking by size', 'pro31', 1, 1],
      ['Wooden blocks', 'Building and balance', 'pro43', 2, 3],
    ],
    personalizedIntro: true,
  },
  {
    id: 'med42',
    title: 'Splash Science',
    caption: 'What floats and what sinks?',
    synopsis:
      'A bowl of water and a basket of things from around the house: a cork, a spoon, a boat and a stone. Which will float? Guess first, then watch.',
    subAreas: [SUB_AREA.thinkingAndProblemSolving, SUB_AREA.sensesAndDiscovery],
    dimension: '32',
    dimensions: ['32', '31'],
    genre: 'Discovery',
    scenes: [
      ['Guess first', 'Wondering', 'Nell Harper'],
      ['Float!', 'Bobbing Along', 'Nell Harper'],
      ['Sink!', 'Down to the Bottom', 'Nell Harper'],
    ],
    appearances: [
      ['Bath boats', 'Floating', 'pro38', 2, 2],
      ['Nesting cups', 'Pouring and filling', 'pro39', 3, 3],
    ],
    personalizedIntro: false,
  },
  {
    id: 'med43',
    title: 'Feelings Faces',
    caption: 'Happy, sad, cross and calm',
    synopsis:
      'Children show the faces that go with big feelings, and one calm breath that helps when feelings get too big. Pause and make each face together.',
    subAreas: [SUB_AREA.feelingsAndFriendships],
    dimension: '1',
    dimensions: ['1', '4'],
    genre: 'Social and emotional',
    scenes: [
      ['Happy face', 'Sunny Day', 'Mira Song'],
      ['Sad face', 'Rainy Window', 'Mira Song'],
      ['A calm breath', 'Breathe With Me', 'Mira Song'],
    ],
    appearances: [
      ['A mirror', 'Seeing my own face', 'pro34', 1, 2],
      ['Teddy', 'Comfort', null, 3, 3],
    ],
    personalizedIntro: true,
  },
  {
    id: 'med44',
    title: 'Garden Safari',
    caption: 'Small creatures up close',
    synopsis:
      'With a magnifying glass we find a snail, a ladybird and a busy line of ants. Every garden, park and window box is full of life to discover.',
    subAreas: [SUB_AREA.natureAndOutdoors, SUB_AREA.sensesAndDiscovery],
    dimension: '30',
    dimensions: ['30', '14'],
    genre: 'Nature',
    scenes: [
      ['A slow snail', 'Slow and Steady', 'Theo Marsh'],
      ['Ladybird spots', 'Spotty Dance', 'Theo Marsh'],
      ['Marching ants', 'March of the Ants', 'Theo Marsh'],
    ],
    appearances: [
      ['Magnifying glass', 'Looking closely', 'pro48', 1, 3],
      ['Snail', 'Living things', null, 1, 1],
    ],
    personalizedIntro: false,
  },
  {
    id: 'med45',
    title: 'Kitchen Band',
    caption: 'Music with pots and spoons',
    synopsis:
      'A wooden spoon, a pan and a drum make a band. Play loud and soft, fast and slow, and stop when the music stops.',
    subAreas: [SUB_AREA.musicAndMovement],
    dimension: '33',
    dimensions: ['33'],
    genre: 'Music',
    scenes: [
      ['Loud and soft', 'Pots and Pans', 'Milo Hart'],
      ['Fast and slow', 'Tempo Trot', 'Milo Hart'],
      ['Stop!', 'Freeze Frame', 'Milo Hart'],
    ],
    appearances: [
      ['Toddler drum', 'Keeping a beat', 'pro40', 1, 2],
      ['Pots and pans', 'Sounds at home', null, 3, 3],
    ],
    personalizedIntro: true,
  },
  {
    id: 'med46',
    title: 'Shapes Everywhere',
    caption: 'Circles, squares and triangles at home',
    synopsis:
      'A plate is a circle, a window is a square and a slice of toast can be a triangle. Go on a shape hunt around your own home after watching.',
    subAreas: [SUB_AREA.numbersAndShapes, SUB_AREA.artAndMaking],
    dimension: '26',
    dimensions: ['26', '34'],
    genre: 'Play and learn',
    scenes: [
      ['Circles', 'Round and Round', 'Dev Morgan'],
      ['Squares', 'Four Corners', 'Dev Morgan'],
      ['Triangles', 'Three Sides Swing', 'Dev Morgan'],
    ],
    appearances: [
      ['Shape sorter', 'Matching shapes', 'pro35', 1, 3],
      ['Chunky crayons', 'Drawing shapes', 'pro41', 3, 3],
    ],
    personalizedIntro: false,
  },
];

/** What each film shows: its title and its scenes' titles in order, for the media scripts. */
export const VIDEO_MEDIA_TEXT: Record<string, { label: string; scenes?: string[] }> = {};

let sceneNumber = 0;
let appearanceNumber = 0;

function videoEntry(video: VideoRow, index: number): SourceEntry {
  const seconds = video.scenes.length * SCENE_SECONDS;
  const file = `${video.id}-film.mp4`;
  VIDEO_MEDIA_TEXT[file] = { label: video.title, scenes: video.scenes.map(([title]) => title) };
  VIDEO_MEDIA_TEXT[`${video.id}-cover.png`] = { label: video.title };
  VIDEO_MEDIA_TEXT[`${video.id}-banner.png`] = { label: video.title };
  return {
    ql_id: video.id,
    title: video.title,
    caption: video.caption,
    mediaURL: media(file),
    youtube_url: '',
    cover_art: media(`${video.id}-cover.png`),
    cover_banner: media(`${video.id}-banner.png`),
    synopsis: video.synopsis,
    fileSizeMB: 1,
    pp_subjects: video.subAreas.map(planSubjectOf),
    grix_dimension: dimension(video.dimension),
    products: [...new Set(video.appearances.flatMap(([, , product]) => (product ? [product] : [])))],
    director: 'Anna Vesper',
    displayOrder: index + 1,
    durationSeconds: seconds,
    durationText: `0:${String(seconds).padStart(2, '0')}`,
    editor: 'Rafi Coleman',
    format: 'HD video, stereo',
    genre: video.genre,
    languages: 'English',
    music: [...new Set(video.scenes.map(([, , composer]) => composer))].join(', '),
    producer: 'Hatchwell Studio',
    released: 2020,
    showPersonalizedIntro: video.personalizedIntro,
    appearances: video.appearances.map(([name, concept, product, first, last]) => ({
      ql_id: `apr${(appearanceNumber += 1)}`,
      name,
      concept,
      product,
      timeIn: (first - 1) * SCENE_SECONDS,
      timeOut: last * SCENE_SECONDS,
    })),
    scenes: video.scenes.map(([scene, sound, composer], sceneIndex) => ({
      ql_id: `scn${(sceneNumber += 1)}`,
      chapter: sceneIndex + 1,
      composer,
      scene,
      sound,
      timeIn: sceneIndex * SCENE_SECONDS,
      timeOut: (sceneIndex + 1) * SCENE_SECONDS,
    })),
    $subAreas: video.subAreas,
    $dimensions: video.dimensions.map(dimension),
  };
}

export default defineSource({
  name: 'videos',
  lists: { glimreel: VIDEOS.map(videoEntry) },
});
