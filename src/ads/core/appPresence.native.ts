/* eslint-disable @typescript-eslint/no-require-imports -- React Native loads on first use, not with the module */
import type { AppPresencePort } from './appPresence';

export type { AppPresencePort } from './appPresence';

type AppStateApi = typeof import('react-native').AppState;
let loaded: AppStateApi | null = null;

function appState(): AppStateApi {
  loaded ??= (require('react-native') as typeof import('react-native')).AppState;
  return loaded;
}

// An ad activity opening over the app sends it to the background; the app is
// active again once that activity has closed. So "active" means no ad is up.
export const appPresence = {
  onForeground(listener) {
    const subscription = appState().addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
  adUp: () => appState().currentState !== 'active',
  // Only a known background counts as away: the state is unknown for a moment at start.
  inForeground: () => appState().currentState !== 'background',
} satisfies AppPresencePort;
