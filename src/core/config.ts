import { Platform } from 'react-native';

/**
 * Every setting of the app in one place. Outside services are reached only through these
 * addresses; the development defaults point at the local stand-in server, which the web run
 * serves from the same origin as the app.
 */
export interface Settings {
  /** Base address of the content API. */
  sprouteryBaseUrl: string;
  /** The full `Authorization` value of content-API requests: "Token token=" and the token. */
  sprouteryToken: string;
  /** Base address of the Pondwick family service (and of the reachability test). */
  pondwickBaseUrl: string;
  /** Base address of the object storage that holds the language strings file. */
  stringsBaseUrl: string;
  /** Base address of the sound-pack storage. */
  soundsBaseUrl: string;
  /** Download address of the sleep-sound pack's first archive (the lullabies). */
  sleepPackUrl: string;
  /** Download address of the sleep-sound pack's second archive (the soundscapes). */
  soundscapesPackUrl: string;
  /** Shows development details on some screens and the test view. */
  devMode: boolean;
  /** Switch of the Pondwick integration (event queueing, invitations, child updates). */
  enablePondwick: boolean;
  /** Local hour at which an app day begins. */
  newDayHour: number;
  /** Microphone level in decibels above which the cry monitor counts crying. */
  maxCryLevel: number;
  /** The consumer mail domain whose local parts ignore dots. */
  consumerMailDomain: string;
  /** Project token (32 hexadecimal digits) with which the second analytics service is initialised. */
  analyticsProjectToken: string;
  /**
   * The page of a public online document viewer that shows a PDF from its address, given in the
   * query as `embedded=true&url=<address>`.
   */
  documentViewerUrl: string;
}

/** Port of the local stand-in services in development (`npm run web`). */
export const STANDIN_PORT = 8765;

/**
 * The stand-in's content token. It is the development default only; release builds take the real
 * one from EXPO_PUBLIC_SPROUTERY_TOKEN at build time.
 */
export const STANDIN_CONTENT_TOKEN = 'hatchwell_standin_0001';

function defaultBase(): string {
  // On web the app is served by the stand-in itself, so its own origin reaches every service.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return `http://127.0.0.1:${STANDIN_PORT}`;
}

function envFlag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true';
}

// Expo inlines EXPO_PUBLIC_* variables at build time only when they are read literally.
const base = defaultBase();
export const Config: Settings = {
  sprouteryBaseUrl: process.env.EXPO_PUBLIC_SPROUTERY_BASE_URL || base,
  sprouteryToken: `Token token=${process.env.EXPO_PUBLIC_SPROUTERY_TOKEN || STANDIN_CONTENT_TOKEN}`,
  pondwickBaseUrl: process.env.EXPO_PUBLIC_PONDWICK_BASE_URL || base,
  stringsBaseUrl: process.env.EXPO_PUBLIC_STRINGS_BASE_URL || base,
  soundsBaseUrl: process.env.EXPO_PUBLIC_SOUNDS_BASE_URL || base,
  sleepPackUrl:
    process.env.EXPO_PUBLIC_SLEEP_PACK_URL ||
    `${process.env.EXPO_PUBLIC_SOUNDS_BASE_URL || base}/media/v1/sleep.zip`,
  soundscapesPackUrl:
    process.env.EXPO_PUBLIC_SOUNDSCAPES_PACK_URL ||
    `${process.env.EXPO_PUBLIC_SOUNDS_BASE_URL || base}/media/v1/soundscapes-android.zip`,
  devMode: envFlag(process.env.EXPO_PUBLIC_DEV_MODE, false),
  enablePondwick: envFlag(process.env.EXPO_PUBLIC_ENABLE_PONDWICK, true),
  newDayHour: 0,
  maxCryLevel: Platform.OS === 'android' ? -50 : -35,
  consumerMailDomain: process.env.EXPO_PUBLIC_CONSUMER_MAIL_DOMAIN || 'gmail.com',
  // Development builds keep their events on the device, so a placeholder token is enough there.
  analyticsProjectToken:
    process.env.EXPO_PUBLIC_ANALYTICS_PROJECT_TOKEN || '00000000000000000000000000000000',
  documentViewerUrl: process.env.EXPO_PUBLIC_DOCUMENT_VIEWER_URL || `${base}/document-viewer`,
};

/** Replaces settings at run time: tests point the app at their own stand-in instance. */
export function configure(overrides: Partial<Settings>): void {
  Object.assign(Config, overrides);
}

/** Points every outside service at one base address (a stand-in on a test port). */
export function configureAllServices(baseUrl: string): void {
  configure({
    sprouteryBaseUrl: baseUrl,
    pondwickBaseUrl: baseUrl,
    stringsBaseUrl: baseUrl,
    soundsBaseUrl: baseUrl,
  });
}

/**
 * Whether a download address from the settings may be used: release builds fetch only over https,
 * so nobody on the network can swap what the app stores; development builds also reach the
 * stand-in over plain http.
 */
export function isPermittedDownloadAddress(address: string): boolean {
  let protocol: string;
  try {
    protocol = new URL(address).protocol;
  } catch {
    return false;
  }
  if (protocol === 'https:') return true;
  if (protocol !== 'http:') return false;
  // Plain http only in development, or from this machine itself (the local stand-in that
  // `npm run web` serves the app from): nothing on the way can change what comes from there.
  return __DEV__ || isLoopback(new URL(address).hostname);
}

function isLoopback(hostname: string): boolean {
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

/** Address of the language strings file. */
export function stringsFileUrl(): string {
  return `${Config.stringsBaseUrl}/hatchwell-ios-language-strings/English.strings`;
}

/** The reachability test address. */
export function reachabilityUrl(): string {
  return `${Config.pondwickBaseUrl}/family/api/v2/reachable`;
}

export const AppName = 'Hatchwell';
