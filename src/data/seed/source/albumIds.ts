/**
 * The ids of the fourteen albums, fixed here because several kinds name them: bathtime concerts,
 * the daily plans' bedtime music and the albums themselves. The album module writes one album
 * for each id, with the purpose given here.
 */
export const ALBUM = {
  /** Bath-time albums: playful, splashy songs. */
  splashAndSing: 'med1',
  bubbleBand: 'med2',
  rubberDuckRock: 'med3',
  /** Bedtime albums: slow and quiet. */
  sleepyMoon: 'med4',
  starlightHush: 'med5',
  quietClouds: 'med6',
  /** Play albums. */
  wiggleAndGiggle: 'med7',
  countingSongs: 'med8',
  animalParade: 'med9',
  rhymeTime: 'med10',
  morningSunshine: 'med11',
  aroundTheWorld: 'med12',
  natureWalk: 'med13',
  feelingsSongs: 'med14',
} as const;

export const BATH_ALBUMS = [ALBUM.splashAndSing, ALBUM.bubbleBand, ALBUM.rubberDuckRock] as const;
export const BEDTIME_ALBUMS = [ALBUM.sleepyMoon, ALBUM.starlightHush, ALBUM.quietClouds] as const;
