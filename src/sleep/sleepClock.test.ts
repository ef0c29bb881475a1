import {
  clockFields,
  cryMeterOpacities,
  ringValue,
  sleepDurationMinutes,
  swipedBrightness,
} from './sleepClock';

const HOUR = 3_600_000;
const MINUTE = 60_000;

test.each([
  { elapsed: 0, clock: ['00', '00', '00'], minutes: 0 },
  { elapsed: 59_999, clock: ['00', '00', '59'], minutes: 0 },
  { elapsed: 3 * HOUR + 7 * MINUTE + 5_000, clock: ['03', '07', '05'], minutes: 187 },
  { elapsed: 23 * HOUR + 59 * MINUTE + 59_000, clock: ['23', '59', '59'], minutes: 1439 },
  // A day or more: the clock and the editor both keep the whole days.
  { elapsed: 25 * HOUR + 30 * MINUTE, clock: ['25', '30', '00'], minutes: 1530 },
  { elapsed: 100 * HOUR + 1 * MINUTE, clock: ['100', '01', '00'], minutes: 6001 },
])(
  'an elapsed $elapsed ms reads $clock and hands the editor $minutes minutes',
  ({ elapsed, clock, minutes }) => {
    const { hours, minutes: mm, seconds } = clockFields(elapsed);
    expect([hours, mm, seconds]).toEqual(clock);
    expect(sleepDurationMinutes(elapsed)).toBe(minutes);
  },
);

describe('the ring', () => {
  const base = {
    isMonitoring: false,
    averageSound: -40,
    maxCryLevel: -35,
    isSoundscape: false,
    soundScapeInterval: 0,
    trackProgress: 42,
  };

  test.each([
    {
      name: 'while the monitor listens: the level over the threshold',
      inputs: { isMonitoring: true, isSoundscape: true, soundScapeInterval: 900 },
      value: -40 / -35,
    },
    {
      name: 'a soundscape: 1800 playing ticks are half the 30 minutes',
      inputs: { isSoundscape: true, soundScapeInterval: 1800 },
      value: 50,
    },
    {
      name: 'a soundscape: 3600 ticks fill it',
      inputs: { isSoundscape: true, soundScapeInterval: 3600 },
      value: 100,
    },
    { name: 'lullabies or the library: the track progress', inputs: {}, value: 42 },
    { name: 'no progress known: empty', inputs: { trackProgress: undefined }, value: 0 },
  ])('$name', ({ inputs, value }) => {
    expect(ringValue({ ...base, ...inputs })).toBeCloseTo(value, 10);
  });
});

describe('the cry meter', () => {
  const D = 0.2;
  test.each([
    { level: -75, threshold: -35, opacities: [D, D, D, D, D, D, D] },
    // Exactly at a box's level is not above it.
    { level: -70, threshold: -35, opacities: [D, D, D, D, D, D, D] },
    { level: -69, threshold: -35, opacities: [0.4, D, D, D, D, D, D] },
    { level: -50, threshold: -35, opacities: [0.4, 0.5, 0.6, D, D, D, D] },
    { level: -35, threshold: -35, opacities: [0.4, 0.5, 0.6, 0.7, 0.8, D, D] },
    { level: -30, threshold: -35, opacities: [0.4, 0.5, 0.6, 0.7, 0.8, 1, D] },
    { level: -10, threshold: -35, opacities: [0.4, 0.5, 0.6, 0.7, 0.8, 1, 1] },
    { level: -95, threshold: -50, opacities: [0.4, D, D, D, D, D, D] },
    { level: -45, threshold: -50, opacities: [0.4, 0.5, 0.6, 0.7, 0.8, 1, D] },
    { level: -39, threshold: -50, opacities: [0.4, 0.5, 0.6, 0.7, 0.8, 1, 1] },
  ])('a level of $level against $threshold', ({ level, threshold, opacities }) => {
    expect(cryMeterOpacities(level, threshold)).toEqual(opacities);
  });
});

test.each([
  { from: 0.5, dy: 0, value: 0.5 },
  { from: 0.5, dy: 300, value: 0.2 },
  { from: 0.5, dy: -300, value: 0.8 },
  { from: 0.5, dy: 900, value: 0 },
  { from: 0.5, dy: -900, value: 1 },
  { from: 0, dy: 10, value: 0 },
])('from $from, a travel of $dy points sets $value', ({ from, dy, value }) => {
  expect(swipedBrightness(from, dy)).toBeCloseTo(value, 10);
});
