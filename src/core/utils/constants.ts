import { AppName as englishAppName, Config } from '../config';
import { l } from '../LocalizedStrings';

// Settings are read through functions: tests and the web run reconfigure them after this module
// has loaded, and a copied value would go stale.

/** Base address of the content API. */
export function sprouteryBaseUrl(): string {
  return Config.sprouteryBaseUrl;
}

/** The `Authorization` value of every content-API request. */
export function sprouteryToken(): string {
  return Config.sprouteryToken;
}

/** Base address of every Pondwick path and of the reachability test. */
export function pondwickBaseUrl(): string {
  return Config.pondwickBaseUrl;
}

/** Development details on some screens and the test view. */
export function devMode(): boolean {
  return Config.devMode;
}

/** When off, tracked events are not queued for upload and invitations and child updates are skipped. */
export function enablePondwick(): boolean {
  return Config.enablePondwick;
}

/** Local hour at which an app day begins; an earlier hour belongs to the day before. */
export function newDayHour(): number {
  return Config.newDayHour;
}

/** Microphone level (dB, negative) above which the cry monitor counts crying. */
export function maxCryLevel(): number {
  return Config.maxCryLevel;
}

// Looked up once at load, before the strings file can have arrived, so these keep their English
// wording for the whole run.
export const AppName: string = l(englishAppName);

export const MonthNames: readonly string[] = [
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
].map((name) => l(name));

export const FullMonthNames: readonly string[] = [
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
].map((name) => l(name));

export const DayNames: readonly string[] = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
].map((name) => l(name));

export const ShortDayNames: readonly string[] = ['Sun', 'Mon', 'Tues', 'Wed', 'Thurs', 'Fri', 'Sat'].map(
  (name) => l(name),
);
