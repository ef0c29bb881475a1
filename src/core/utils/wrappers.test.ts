import { memoize, shuffleArray, throttled } from './wrappers';

describe('throttled', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 0, 5, 9) }));
  afterEach(() => jest.useRealTimers());

  test('lets a call through, drops calls inside the interval and never replays them', () => {
    const fn = jest.fn((x: number) => x * 2);
    const tap = throttled(fn, 2000);
    expect(tap(1)).toBe(2);
    jest.advanceTimersByTime(1999);
    expect(tap(2)).toBeUndefined();
    expect(fn).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(tap(3)).toBe(6);
    jest.advanceTimersByTime(10_000);
    expect(fn.mock.calls).toEqual([[1], [3]]);
  });

  test('the interval counts from the last call let through, not the last dropped one', () => {
    const fn = jest.fn();
    const tap = throttled(fn, 500);
    tap();
    jest.advanceTimersByTime(400);
    tap();
    jest.advanceTimersByTime(100);
    tap();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  test('the interval is 200 ms when not given', () => {
    const fn = jest.fn();
    const tap = throttled(fn);
    tap();
    jest.advanceTimersByTime(199);
    tap();
    jest.advanceTimersByTime(1);
    tap();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  test('each wrapper keeps its own time', () => {
    const a = jest.fn();
    const b = jest.fn();
    throttled(a, 2000)();
    throttled(b, 2000)();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('memoize', () => {
  test('computes once per argument list, keyed by the arguments’ JSON text', () => {
    const fn = jest.fn((id: string, options: { age: number }) => ({ id, age: options.age }));
    const cached = memoize(fn);
    const first = cached('a', { age: 1 });
    expect(cached('a', { age: 1 })).toBe(first);
    expect(cached('a', { age: 2 })).not.toBe(first);
    expect(cached('b', { age: 1 })).not.toBe(first);
    expect(fn).toHaveBeenCalledTimes(3);
  });

  test.each([[0], [false], [''], [null], [undefined]])(
    'a result of %p is computed again on every call',
    (result) => {
      const fn = jest.fn(() => result);
      const cached = memoize(fn);
      cached();
      cached();
      expect(fn).toHaveBeenCalledTimes(2);
    },
  );

  test('a failed asynchronous result stays cached for its arguments', async () => {
    const fn = jest.fn((name: string) => Promise.reject(new Error(`no ${name}`)));
    const cached = memoize(fn);
    await expect(cached('onboarding')).rejects.toThrow('no onboarding');
    await expect(cached('onboarding')).rejects.toThrow('no onboarding');
    await expect(cached('sproutery')).rejects.toThrow('no sproutery');
    expect(fn).toHaveBeenCalledTimes(2);
  });
});

describe('shuffleArray', () => {
  afterEach(() => jest.restoreAllMocks());

  test('shuffles in place, keeping every element, and answers nothing', () => {
    const list = Array.from({ length: 50 }, (_, i) => i);
    const same = list;
    expect(shuffleArray(list)).toBeUndefined();
    expect(list).toBe(same);
    expect([...list].sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i));
  });

  test('swaps each index from the last down with a uniformly chosen index up to itself', () => {
    // Random 0 picks index 0 each time: [a,b,c,d] -> swap(3,0) -> [d,b,c,a] -> swap(2,0) -> [c,b,d,a] -> swap(1,0) -> [b,c,d,a]
    jest.spyOn(Math, 'random').mockReturnValue(0);
    const list = ['a', 'b', 'c', 'd'];
    shuffleArray(list);
    expect(list).toEqual(['b', 'c', 'd', 'a']);
    // Just below 1 picks the index itself: nothing moves.
    jest.spyOn(Math, 'random').mockReturnValue(0.999999);
    shuffleArray(list);
    expect(list).toEqual(['b', 'c', 'd', 'a']);
  });
});
