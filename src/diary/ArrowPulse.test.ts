import { ArrowPulse, type FadeDriver } from './ArrowPulse';

/** A fade driver whose fades end only when the test says so. */
function manualFades() {
  const pending: { target: 0 | 1; done: () => void }[] = [];
  const started: (0 | 1)[] = [];
  const driver: FadeDriver = (target, done) => {
    started.push(target);
    pending.push({ target, done });
  };
  return {
    driver,
    started,
    /** Ends the running fade; returns its target. */
    finish(): 0 | 1 {
      const fade = pending.shift();
      if (!fade) throw new Error('no fade is running');
      fade.done();
      return fade.target;
    },
    running: () => pending.length,
  };
}

test('a switched-on arrow pulses 1, 0, 1, … until stopped', () => {
  const fades = manualFades();
  const pulse = new ArrowPulse(fades.driver);
  pulse.start();
  for (let i = 0; i < 4; i += 1) fades.finish();
  expect(fades.started).toEqual([1, 0, 1, 0, 1]);
  expect(fades.running()).toBe(1);
});

test.each([
  // Stopped while fading in: that fade ends, one fade out follows, then it rests.
  { name: 'during a fade to 1', fadesBeforeStop: 0, expected: [1, 0] },
  // Stopped while fading out: that fade ends and it rests.
  { name: 'during a fade to 0', fadesBeforeStop: 1, expected: [1, 0] },
  { name: 'during the second fade to 1', fadesBeforeStop: 2, expected: [1, 0, 1, 0] },
])('stopped $name, the running fade completes and the arrow rests at 0', ({ fadesBeforeStop, expected }) => {
  const fades = manualFades();
  const pulse = new ArrowPulse(fades.driver);
  pulse.start();
  for (let i = 0; i < fadesBeforeStop; i += 1) fades.finish();
  pulse.stop();
  while (fades.running() > 0) fades.finish();
  expect(fades.started).toEqual(expected);
  expect(pulse.isRunning).toBe(false);
});

test('two starts in a row run one chain', () => {
  const fades = manualFades();
  const pulse = new ArrowPulse(fades.driver);
  pulse.start();
  pulse.start();
  expect(fades.running()).toBe(1);
  expect(fades.started).toEqual([1]);
});

test('a start during the wind-down keeps the same chain pulsing instead of starting a second', () => {
  const fades = manualFades();
  const pulse = new ArrowPulse(fades.driver);
  pulse.start();
  pulse.stop();
  pulse.start();
  expect(fades.running()).toBe(1);
  fades.finish(); // to 1
  fades.finish(); // to 0, still on: pulses again
  expect(fades.started).toEqual([1, 0, 1]);
  expect(fades.running()).toBe(1);
});

test('a stop-start-stop within one fade still winds down with a single fade out', () => {
  const fades = manualFades();
  const pulse = new ArrowPulse(fades.driver);
  pulse.start();
  pulse.stop();
  pulse.start();
  pulse.stop();
  while (fades.running() > 0) fades.finish();
  expect(fades.started).toEqual([1, 0]);
});

test('after dispose a fade that ends starts nothing', () => {
  const fades = manualFades();
  const pulse = new ArrowPulse(fades.driver);
  pulse.start();
  pulse.dispose();
  fades.finish();
  pulse.start();
  expect(fades.started).toEqual([1]);
  expect(fades.running()).toBe(0);
});
