import { AppState } from 'react-native';

import type { AppStateName, AppStateNotices } from './appState.types';

/** Phone and web body over React Native's AppState (the web build maps it to page visibility). */
export const appState: AppStateNotices = {
  current: () => (AppState.currentState ?? 'unknown') as AppStateName,

  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state as AppStateName));
    return () => subscription.remove();
  },
};
