import { DataManager } from '@/data/DataManager';
import { Routes } from '@/navigation/Routes';
import { log } from '@/platform/log';

/** What the tour's hand-over needs of a screen's navigation. */
export interface TourNavigation {
  navigate(route: string, params?: object): void;
}

/**
 * Opens the onboarding tour, which leads into the main app when it ends; without the tour
 * document (offline, say) the main app opens at once.
 */
export async function showOnboardingTour(navigation: TourNavigation, showSkip?: boolean): Promise<void> {
  let tour: unknown;
  try {
    tour = await DataManager.requestQuickTourData('onboarding');
  } catch (error) {
    log.info('the onboarding tour is not available ' + (error instanceof Error ? error.name : ''));
    navigation.navigate(Routes.App);
    return;
  }
  navigation.navigate(Routes.QuickTourView, {
    tour,
    ...(showSkip ? { showSkip: true } : {}),
    onComplete: (tourNavigation: TourNavigation) => tourNavigation.navigate(Routes.App),
  });
}
