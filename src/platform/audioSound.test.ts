import { finishSounds, playingSounds, soundPlayer } from './audio.node';
import { fileSystem } from './fileSystem';

const file = (name: string) => `file://${fileSystem.documentsDirectory()}/${name}`;

test.each([
  { loops: 0, passes: 1 },
  { loops: 2, passes: 3 },
])('with $loops loops the sound plays $passes times and then reports its end', async ({ loops, passes }) => {
  const sound = await soundPlayer.loadSound({ documentsFile: 'sleep/Nature_SoftRain.m4a' });
  sound.setNumberOfLoops(loops);
  const ended = jest.fn();
  sound.play(ended);
  for (let pass = 1; pass < passes; pass++) {
    finishSounds();
    expect(ended).not.toHaveBeenCalled();
    expect(playingSounds()).toEqual([file('sleep/Nature_SoftRain.m4a')]);
  }
  finishSounds();
  expect(ended).toHaveBeenCalledWith(true);
  expect(sound.playing).toBe(false);
  sound.release();
});

test('an endless loop never ends; a stop reports nothing; the volume is kept between 0 and 1', async () => {
  const sound = await soundPlayer.loadSound({ documentsFile: 'silence.mp3' });
  sound.setNumberOfLoops(-1);
  const ended = jest.fn();
  sound.play(ended);
  for (let pass = 0; pass < 50; pass++) finishSounds();
  expect(sound.playing).toBe(true);
  sound.stop();
  finishSounds();
  expect(ended).not.toHaveBeenCalled();
  sound.setVolume(1.5);
  expect(sound.getVolume()).toBe(1);
  expect(sound.getDuration()).toBe(30);
  sound.release();
  expect(playingSounds()).toEqual([]);
});

test('a documents name that leaves the folder is refused', async () => {
  await expect(soundPlayer.loadSound({ documentsFile: '../outside.mp3' })).rejects.toThrow(
    'is no file inside the documents directory',
  );
});
