import { SILENCE_LEVEL } from './levelMeter.types';
import { levelOfSamples } from './levelMeterLevels';

const sine = (amplitude: number) =>
  Array.from({ length: 2048 }, (_, i) => amplitude * Math.sin((2 * Math.PI * i) / 64));

test.each([
  {
    name: 'a full-scale square wave',
    samples: Array.from({ length: 2048 }, (_, i) => (i % 2 ? 1 : -1)),
    level: 0,
  },
  { name: 'a full-scale sine', samples: sine(1), level: -3.0103 },
  { name: 'a sine at a tenth of full scale', samples: sine(0.1), level: -23.0103 },
  { name: 'silence', samples: new Float32Array(2048), level: SILENCE_LEVEL },
  { name: 'no samples', samples: [], level: SILENCE_LEVEL },
  { name: 'a hiss below the floor', samples: new Array(2048).fill(1e-12), level: SILENCE_LEVEL },
])('$name reads $level dBFS', ({ samples, level }) => {
  expect(levelOfSamples(samples)).toBeCloseTo(level, 3);
});
