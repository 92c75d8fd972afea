import { AppState } from 'react-native';

import type { AppPresencePort } from '../core/appPresence';

// An ad activity opening over the app sends it to the background; the app is
// active again once that activity has closed. So "active" means no ad is up.
export const appPresence = {
  onForeground(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
  adUp: () => AppState.currentState !== 'active',
  // Only a known background counts as away: the state is unknown for a moment at start.
  inForeground: () => AppState.currentState !== 'background',
} satisfies AppPresencePort;
