import type { AppStateName, AppStateNotices } from './appState.types';

// Node has no foreground: tests move the state with the aid below.
let state: AppStateName = 'active';
const listeners = new Set<(next: AppStateName) => void>();

/** Node body, driven by tests. */
export const appState: AppStateNotices = {
  current: () => state,

  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Test aid: the app comes to the foreground ("active") or leaves it; subscribers hear of it. */
export function setAppState(next: AppStateName): void {
  state = next;
  for (const listener of [...listeners]) listener(next);
}
