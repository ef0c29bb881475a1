/*
 * Pins the exported name tables, settings functions and enumerations to literal values, so a
 * changed text, number or key fails here. The name tables are fixed when the constants module
 * loads, whereas the settings functions read the shared `Config` on each call. `Config` and the
 * string table are shared by the tests, so a test that changes one must have it put back
 * afterwards.
 */
import { configure, Config } from '../config';
import { localizedStrings } from '../LocalizedStrings';
import {
  AppName,
  DayNames,
  devMode,
  enablePondwick,
  FullMonthNames,
  maxCryLevel,
  MonthNames,
  newDayHour,
  pondwickBaseUrl,
  ShortDayNames,
  sprouteryBaseUrl,
  sprouteryToken,
} from './constants';
import {
  AlertType,
  AudioPlayerType,
  ButtonBottomState,
  ControlCenterHeight,
  ControlState,
  MemoryBookType,
  MemoryBookTypes,
  PickerType,
} from './enums';

describe('name tables', () => {
  test('month and day names hold the English texts in order', () => {
    expect(MonthNames).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
    expect(FullMonthNames).toEqual([
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
    // The short names are not cut to one length: "Tues" and "Thurs" are longer than the rest, and
    // `formatHeaderDate` prints them as they stand.
    expect(DayNames).toEqual(['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']);
    expect(ShortDayNames).toEqual(['Sun', 'Mon', 'Tues', 'Wed', 'Thurs', 'Fri', 'Sat']);
    expect(AppName).toBe('Hatchwell');
  });

  test('the names keep their English wording when strings arrive after load', () => {
    // The tables went through `l` at import, before this translation exists, so index 0 must still
    // read "January" and not "Januar".
    localizedStrings.parseStringData('"January" = "Januar"\n"Hatchwell" = "Brutstube"');
    try {
      expect(FullMonthNames[0]).toBe('January');
      expect(AppName).toBe('Hatchwell');
    } finally {
      // Runs even when an expectation fails; otherwise the German texts would stay in the shared
      // table for later lookups.
      localizedStrings.stringData.clear();
    }
  });
});

describe('settings', () => {
  // Copied while the tests are being collected, before any of them runs, so it holds the settings
  // as loaded.
  const saved = { ...Config };
  afterEach(() => configure(saved));

  test('are read live, so a reconfigured setting shows at once', () => {
    // The last four values differ from the defaults (true for false, false for true, 4 for 0, -50
    // for -35), so a value copied at load would fail.
    configure({
      sprouteryBaseUrl: 'https://content.test',
      sprouteryToken: 'Token token=abc',
      pondwickBaseUrl: 'https://family.test',
      devMode: true,
      enablePondwick: false,
      newDayHour: 4,
      maxCryLevel: -50,
    });
    expect([
      sprouteryBaseUrl(),
      sprouteryToken(),
      pondwickBaseUrl(),
      devMode(),
      enablePondwick(),
      newDayHour(),
      maxCryLevel(),
    ]).toEqual(['https://content.test', 'Token token=abc', 'https://family.test', true, false, 4, -50]);
  });

  // Depends on `afterEach` having undone the values set by the test before it.
  test('defaults: development off, integration on, days begin at midnight, iOS cry level', () => {
    expect([devMode(), enablePondwick(), newDayHour(), maxCryLevel()]).toEqual([false, true, 0, -35]);
  });
});

describe('enumerations', () => {
  test('hold their exact values', () => {
    expect(ButtonBottomState).toEqual({
      PLUS: 'plus',
      MINUS: 'minus',
      CANCELSAVE: 'cancel and save',
      CANCEL: 'cancel',
      DELETE: 'delete',
    });
    expect(ControlState).toEqual({
      TABS: 'tabs',
      CONTROL: 'control',
      DIAPER: 'diaper',
      SLEEP: 'sleep',
      HEALTH: 'health',
      GROWTH: 'growth',
      FEED: 'feed',
      FACES: 'faces',
    });
    expect(PickerType).toEqual({ TIME: 'time', DURATION: 'duration', HEIGHT: 'height', WEIGHT: 'weight' });
    expect(AlertType).toEqual({ SAVE: 'Save', YES: 'Yes', REMOVE: 'Remove' });
    expect(MemoryBookType).toEqual({ ALL: 'All', FACES: 'Faces', GROWTH: 'Growth', MOMENTS: 'Moments' });
    expect(MemoryBookTypes).toEqual(['All', 'Faces', 'Growth', 'Moments']);
    // The two blanks at the end of the `TRACKPLAYER` value are part of it; trimming them fails
    // here.
    expect(AudioPlayerType).toEqual({
      SOUNDPLAYER: 'SOUNDPLAYER',
      TRACKPLAYER: 'TRACKPLAYER  ',
      LIBRARYPLAYER: 'LIBRARYPLAYER',
    });
  });

  test('the control centre has a height for all sixteen states and log pages', () => {
    // The whole object is compared, so a new entry in the table needs its height added here too.
    expect(ControlCenterHeight).toEqual({
      TABS: 64,
      CONTROL: 450,
      DIAPER: 725,
      DIAPERLOG: 800,
      SLEEP: 600,
      SLEEPLOG: 790,
      HEALTH: 450,
      HEALTHSYMPTOMS: 540,
      HEALTHVISITS: 475,
      HEALTHVACCINES: 700,
      GROWTH: 540,
      GROWTHLOG: 659,
      FEED: 660,
      FEEDLOG: 595,
      FACES: 629,
      FACESLOG: 659,
    });
  });
});
