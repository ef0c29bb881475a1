/*
 * Checks the player's time texts and the targets of its rewind and forward buttons, using plain
 * scene objects with only a start and an end.
 */
import { forwardTarget, rewindTarget, secondsToTimeDisplays } from './videoPlayerTimes';

// Both values are cut before subtracting: 65.9 becomes 65, which reads 01:05, and 425 - 65 = 360
// reads 06:00.
test.each([
  [425, 0, '00:00', '07:05'],
  [425, 65.9, '01:05', '06:00'],
  [6005, 0, '00:00', '100:05'],
  [6005, 6005, '100:05', '00:00'],
  // Past the stated length the remaining time stays at zero.
  [60, 75.4, '01:15', '00:00'],
  [59.9, 0, '00:00', '00:59'],
])('duration %s at %s reads %s and %s remaining', (duration, offset, watched, remaining) => {
  expect(secondsToTimeDisplays(duration, offset)).toEqual({
    watchTimeDisplay: watched,
    remainingTimeDisplay: remaining,
  });
});

// Stored order is not start order: "c" is listed before "b".
const a = { timeIn: 0, timeOut: 9 };
const c = { timeIn: 30, timeOut: 39 };
const b = { timeIn: 10, timeOut: 19 };
const d = { timeIn: 40, timeOut: 49 };
/**
 * No span covers 20 to 29, which is the gap the cases below rely on.
 */
const scenes = [a, c, b, d];

// Rewind from "c" looks at 29, which no scene holds, so it falls back to the first stored scene at
// 0. Forward from "b" looks at 20, finds none, and takes the smallest later start, 30.
test.each([
  ['rewind from the first scene does nothing', 'rewind', a, null],
  ['rewind goes to the scene before', 'rewind', b, 0],
  ['rewind after a gap goes to the first stored scene', 'rewind', c, 0],
  ['rewind from the last scene', 'rewind', d, 30],
  ['forward goes to the scene after', 'forward', a, 10],
  ['forward before a gap goes to the next scene by start', 'forward', b, 30],
  ['forward from the scene that starts last does nothing', 'forward', d, null],
  ['forward without a scene does nothing', 'forward', undefined, null],
  ['rewind without a scene does nothing', 'rewind', undefined, null],
] as const)('%s', (_name, direction, current, target) => {
  const jump = direction === 'rewind' ? rewindTarget : forwardTarget;
  expect(jump(scenes, current)).toBe(target);
});

test('without scenes neither button moves', () => {
  expect(forwardTarget([], undefined)).toBeNull();
  expect(rewindTarget([], undefined)).toBeNull();
});
