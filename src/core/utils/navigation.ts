import { log } from '@/platform/log';
import { orientation } from '@/platform/orientation';

/** The part of a screen's navigation handle these shortcuts use. */
export interface NavigationHandle {
  navigate(name: string, params?: object): void;
  addListener(event: string, callback: () => void): () => void;
}

/** The store page. */
export function shopProduct(url: string, navigation: NavigationHandle): void {
  navigation.navigate('Shop', { url });
}

/** The guide screen. */
export function showGuide(
  url: string,
  filename: string,
  navigation: NavigationHandle,
  urlToShare: string | null = null,
  title?: string,
): void {
  navigation.navigate('GuideView', { url, filename, urlToShare, title });
}

/**
 * For screens that rotate: unlocks all orientations the next time the screen gains focus and
 * locks portrait again the next time it loses focus. Each listener runs once.
 */
export function unlockOrientation(navigation: NavigationHandle): void {
  const stopFocus = navigation.addListener('focus', () => {
    stopFocus();
    orientation.unlockAll().catch((error: unknown) => {
      log.info('orientation unlock failed ' + String(error));
    });
  });
  const stopBlur = navigation.addListener('blur', () => {
    stopBlur();
    orientation.lockPortrait().catch((error: unknown) => {
      log.info('orientation lock failed ' + String(error));
    });
  });
}
