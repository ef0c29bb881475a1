import {
  clearTrackPlayerCalls,
  finishTrack,
  resetTrackPlayerFake,
  trackPlayer,
  trackPlayerCalls,
} from './audioTrackPlayer.node';

const entry = (id: string) => ({ id, url: `file:///${id}.mp3`, title: id, artist: 'A' });

beforeEach(async () => {
  await trackPlayer.setup();
  await resetTrackPlayerFake();
});

test('requests made without waiting are carried out in the order they were made', async () => {
  void trackPlayer.add([entry('a'), entry('b'), entry('c')]);
  void trackPlayer.skip('c');
  void trackPlayer.play();
  void trackPlayer.skipToPrevious();
  void trackPlayer.seekTo(3);
  expect(await trackPlayer.getCurrentTrack()).toBe('b');
  expect(trackPlayerCalls()).toEqual(['load a', 'load c', 'play', 'load b', 'play', 'seek 3']);
});

test('an ended entry moves on with track-changed; the last one ends the queue', async () => {
  const changed: string[] = [];
  const ended: (string | null)[] = [];
  const stopChanged = trackPlayer.addEventListener('track-changed', ({ nextTrack }) =>
    changed.push(nextTrack),
  );
  const stopEnded = trackPlayer.addEventListener('queue-ended', ({ track }) => ended.push(track));
  await trackPlayer.add([entry('a'), entry('b')]);
  await trackPlayer.play();
  await finishTrack();
  await finishTrack();
  stopChanged();
  stopEnded();
  expect(changed).toEqual(['b']);
  expect(ended).toEqual(['b']);
  expect(await trackPlayer.getCurrentTrack()).toBe('b');
});

test('a skip that cannot be made rejects and changes nothing; after destroy every use rejects until setup', async () => {
  await trackPlayer.add([entry('a')]);
  await expect(trackPlayer.skipToNext()).rejects.toThrow('there is no next track');
  await expect(trackPlayer.skip('z')).rejects.toThrow('no track with the id z');
  expect(await trackPlayer.getCurrentTrack()).toBe('a');
  await trackPlayer.destroy();
  await expect(trackPlayer.play()).rejects.toThrow('the track player is not set up');
  await trackPlayer.setup();
  clearTrackPlayerCalls();
  await trackPlayer.add([entry('b')]);
  await trackPlayer.play();
  expect(trackPlayerCalls()).toEqual(['load b', 'play']);
});
