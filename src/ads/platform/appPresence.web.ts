import { sandboxOverlay } from '../sandbox/overlayStore';
import type { AppPresencePort } from '../core/appPresence';

// The page is back when it is visible again, or resumes after the browser froze
// it (as a phone does with a hidden tab); the only full-screen ads of the
// browser build are the sandbox overlay's.
export const appPresence = {
  onForeground(listener) {
    if (typeof document === 'undefined') return () => {};
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    document.addEventListener('resume', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      document.removeEventListener('resume', listener);
    };
  },
  adUp: () => sandboxOverlay.visible() !== null,
  inForeground: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
} satisfies AppPresencePort;
