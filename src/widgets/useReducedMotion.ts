import { useEffect, useState } from 'react';

import { motionPreference, type MotionPreference } from '../platform/reducedMotion';

/** Whether motion should stop: the platform's setting, followed while mounted. */
export function useReducedMotion(preference: MotionPreference = motionPreference): boolean {
  const [reduce, setReduce] = useState(() => preference.now() ?? false);
  useEffect(() => preference.subscribe(setReduce), [preference]);
  return reduce;
}
