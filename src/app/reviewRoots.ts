import type React from 'react';

/**
 * Pages for review on web, chosen by the address fragment: "#ui-gallery" shows every shared
 * control and dialog, "#store-check" runs the database driver checks in the browser. Neither opens
 * the app's database; "#daily-pulse" shows the Daily Pulse over a small family in a database held in
 * memory. Phones have no fragment, so they always start the app.
 *
 * Only development builds carry them, and release builds exported with EXPO_PUBLIC_REVIEW_PAGES=1
 * (the browser tests' export). The bundler inlines both values, so a release build drops the
 * pages' modules along with the branch that loads them.
 */
export function reviewRoot(): React.ComponentType | null {
  if (__DEV__ || process.env.EXPO_PUBLIC_REVIEW_PAGES === '1') {
    const hash = typeof window !== 'undefined' ? window.location?.hash : undefined;
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded only where the pages exist */
    if (hash === '#ui-gallery') {
      return (require('./GalleryRoot') as typeof import('./GalleryRoot')).GalleryRoot;
    }
    if (hash === '#daily-pulse') {
      return (require('@/pulse/PulseReviewRoot') as typeof import('@/pulse/PulseReviewRoot')).PulseReviewRoot;
    }
    if (hash === '#music-albums') {
      return (require('@/audio/AlbumReviewRoot') as typeof import('@/audio/AlbumReviewRoot')).AlbumReviewRoot;
    }
    if (hash === '#milestones') {
      return (
        require('@/milestones/MilestonesReviewRoot') as typeof import('@/milestones/MilestonesReviewRoot')
      ).MilestonesReviewRoot;
    }
    if (hash === '#media-viewer' || hash === '#media-viewer-video') {
      return (
        require('@/memories/MediaViewerReviewRoot') as typeof import('@/memories/MediaViewerReviewRoot')
      ).MediaViewerReviewRoot;
    }
    if (hash === '#reports') {
      return (require('@/reports/ReportsReviewRoot') as typeof import('@/reports/ReportsReviewRoot'))
        .ReportsReviewRoot;
    }
    if (hash === '#sleep') {
      return (require('@/sleep/SleepReviewRoot') as typeof import('@/sleep/SleepReviewRoot')).SleepReviewRoot;
    }
    if (hash === '#todays-plan') {
      return (require('@/today/TodaysPlanReviewRoot') as typeof import('@/today/TodaysPlanReviewRoot'))
        .TodaysPlanReviewRoot;
    }
    if (hash === '#memories') {
      return (require('@/memories/MemoriesReviewRoot') as typeof import('@/memories/MemoriesReviewRoot'))
        .MemoriesReviewRoot;
    }
    if (hash === '#store-check') {
      return (require('./StoreCheckRoot') as typeof import('./StoreCheckRoot')).StoreCheckRoot;
    }
    /* eslint-enable @typescript-eslint/no-require-imports */
  }
  return null;
}
