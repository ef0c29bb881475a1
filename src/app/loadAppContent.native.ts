export type AppContent = typeof import('./appContent');

/** Phones load the whole app from one bundle on the device: everything is there already. */
export function loadAppContent(): Promise<AppContent> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the same module the web body fetches apart
  return Promise.resolve(require('./appContent') as AppContent);
}
