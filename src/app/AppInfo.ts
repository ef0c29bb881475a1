/** The app's identity as the platform knows it. */
export const AppInfo = {
  /** The key the root component is registered under. */
  name: 'Hatchwell',
  displayName: 'Hatchwell',
} as const;
