import { LullabyTracks } from './LullabyTracks';
import { soundscapeForKey, SoundscapeCatalogue } from './SoundscapeCatalogue';

test('the twelve lullabies keep their order and last 1,641 seconds together', () => {
  expect(LullabyTracks.map((track) => track.Filename)).toEqual([
    'LLBY1_K331m1',
    'LLBY1_JesuJoy',
    'LLBY1_K545m2',
    'LLBY1_MinuetG',
    'LLBY1_PnoConc20m2',
    'LLBY1_FurElise',
    'LLBY1_Cantata208',
    'LLBY1_DanceSpirits',
    'LLBY1_Traumerei',
    'LLBY1_GymnopodieI',
    'LLBY1_Pathetique',
    'LLBY1_Op49no4',
  ]);
  expect(LullabyTracks.reduce((sum, track) => sum + track.TrackDuration, 0)).toBe(1641);
  for (const track of LullabyTracks) {
    expect(track.Title.split('\n').length).toBeLessThanOrEqual(4);
    expect(track.Subtitle && track.Artist && track.Description).toBeTruthy();
  }
});

test('the catalogue lists the lullabies first, without a file, then eight soundscapes with theirs', () => {
  expect(soundscapeForKey('lullabies')).toEqual({ key: 'lullabies', type: 'album', caption: 'Lullabies' });
  expect(SoundscapeCatalogue.slice(1).map((entry) => entry.fileName)).toHaveLength(8);
  expect(SoundscapeCatalogue.slice(1).every((entry) => entry.fileName?.endsWith('.m4a'))).toBe(true);
  expect(soundscapeForKey('music-library')).toBeUndefined();
});
