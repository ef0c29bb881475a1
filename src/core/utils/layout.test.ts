import { spyOnLog } from '../../../test/logSpy';
import { resetWindowSize, setWindowSize } from '@/platform/windowSize.node';

import { calcNavDimensions, defaultModalWidth, getNavDimensions, isSmall, isTablet, isTall } from './layout';

afterEach(() => resetWindowSize());

describe('window size tests', () => {
  test.each([
    [320, 568, true, false],
    [568, 320, true, false],
    [320, 600, true, true],
    [321, 568, false, false],
    [375, 667, false, false],
    [375, 666, false, false],
    [375, 668, false, true],
    [390, 844, false, true],
    [768, 1024, false, false],
  ])('%i by %i: small %p, tall %p', (width, height, small, tall) => {
    setWindowSize(width, height);
    expect([isSmall(), isTall()]).toEqual([small, tall]);
  });

  test('the size is read afresh at each call', () => {
    setWindowSize(320, 480);
    expect(isSmall()).toBe(true);
    setWindowSize(414, 896);
    expect(isSmall()).toBe(false);
  });

  test('isTablet is false even on a tablet-sized window', () => {
    setWindowSize(1024, 1366);
    expect(isTablet()).toBe(false);
  });
});

describe('modal width', () => {
  test.each([
    [320, 300],
    [375, 315],
  ])('a window %i wide gives %i and the width is logged', (width, expected) => {
    const log = spyOnLog(['debug']);
    setWindowSize(width, 700);
    try {
      expect(defaultModalWidth()).toBe(expected);
      expect(log.mock.calls.flat().join(' ')).toContain(String(width));
    } finally {
      log.mockRestore();
    }
  });
});

describe('navigation dimensions', () => {
  test('calcNavDimensions always fails; getNavDimensions answers the empty record', async () => {
    await expect(calcNavDimensions()).rejects.toThrow(/navigation library/);
    expect(getNavDimensions()).toEqual({});
  });
});
