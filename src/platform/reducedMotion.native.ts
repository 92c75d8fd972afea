import { AccessibilityInfo } from 'react-native';

import type { MotionPreference } from './reducedMotion';

type Info = Pick<typeof AccessibilityInfo, 'isReduceMotionEnabled' | 'addEventListener'>;

/** Android answers the first read asynchronously, then sends 'reduceMotionChanged'. */
export function nativeMotionPreference(info: Info = AccessibilityInfo): MotionPreference {
  return {
    now: () => null,
    subscribe(onChange) {
      let live = true;
      const changes = info.addEventListener('reduceMotionChanged', (reduce: boolean) => onChange(reduce));
      info.isReduceMotionEnabled().then(
        (reduce) => {
          if (live) onChange(reduce);
        },
        // A platform that cannot tell keeps full motion.
        () => undefined,
      );
      return () => {
        live = false;
        changes.remove();
      };
    },
  };
}

export const motionPreference = nativeMotionPreference();
