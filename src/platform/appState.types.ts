/** "active" while the app is in the foreground; any other state means it is not. */
export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** Application-state notices: the app came to the foreground or left it. */
export interface AppStateNotices {
  current(): AppStateName;
  /** Answers the function that ends the subscription. */
  subscribe(listener: (state: AppStateName) => void): () => void;
}
