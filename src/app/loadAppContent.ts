// Installs the loader of the bundles a web build fetches apart, so the fetch can start before the
// entry step has registered the root.
import 'expo';

export type AppContent = typeof import('./appContent');

/**
 * Web: the context, the navigators, their screens and the data layer are a bundle of their own,
 * fetched while the entry bundle is still setting up, so a first visit reads less script before it
 * can draw.
 */
export function loadAppContent(): Promise<AppContent> {
  // One more try: a bundle fetch can fail once on a flaky connection.
  return import('./appContent').catch(() => import('./appContent'));
}
