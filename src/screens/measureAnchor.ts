import type { View } from 'react-native';

import type { ShareAnchor } from '../platform/share';

const NOWHERE: ShareAnchor = { x: 0, y: 0, width: 0, height: 0 };

/** The view's rectangle in window coordinates; an empty one when it is not laid out. */
export function measureAnchor(view: View | null): Promise<ShareAnchor> {
  if (view === null || typeof view.measureInWindow !== 'function') return Promise.resolve(NOWHERE);
  return new Promise((resolve) => {
    try {
      view.measureInWindow((x, y, width, height) => {
        const ok = [x, y, width, height].every(Number.isFinite);
        resolve(ok ? { x, y, width, height } : NOWHERE);
      });
    } catch {
      resolve(NOWHERE);
    }
  });
}
