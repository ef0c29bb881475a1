/**
 * Bath-time music choices: each concert offers two albums on the bath-time screen (a third in
 * reserve). Daily plans name them by id; the rotation gives every album its turn first.
 */
import { ALBUM, BATH_ALBUMS } from './albumIds';
import { defineSource, type SourceEntry } from './kit';
import { SUB_AREA } from './taxonomy';

const ROTATION: [string, string, string][] = [
  [BATH_ALBUMS[0], BATH_ALBUMS[1], BATH_ALBUMS[2]],
  [BATH_ALBUMS[1], BATH_ALBUMS[2], BATH_ALBUMS[0]],
  [BATH_ALBUMS[2], BATH_ALBUMS[0], BATH_ALBUMS[1]],
  [BATH_ALBUMS[0], ALBUM.wiggleAndGiggle, BATH_ALBUMS[1]],
  [BATH_ALBUMS[1], ALBUM.rhymeTime, BATH_ALBUMS[2]],
  [BATH_ALBUMS[2], ALBUM.animalParade, BATH_ALBUMS[0]],
  [ALBUM.countingSongs, BATH_ALBUMS[0], BATH_ALBUMS[2]],
];

const bt_concerts: SourceEntry[] = ROTATION.map(([first, second, third], index) => ({
  ql_id: `btc${index + 1}`,
  concert_1: first,
  concert_2: second,
  concert_3: third,
  grix_sub_area: index % 2 === 0 ? SUB_AREA.musicAndMovement : SUB_AREA.healthyHabits,
  routine: 'rou28',
}));

export default defineSource({ name: 'bathtime concerts', lists: { bt_concerts } });
