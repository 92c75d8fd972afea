// The platform's reduced-motion setting as a test sets it. A test file mocks
// the port with it:
//   jest.mock('../platform/reducedMotion', () => require('../testing/motionSetting'));
// and flips it with setReducedMotion inside act().
import type { MotionPreference } from '../platform/reducedMotion';

let reduce = false;
const listeners = new Set<(reduce: boolean) => void>();

export const motionPreference: MotionPreference = {
  now: () => reduce,
  subscribe(onChange) {
    listeners.add(onChange);
    return () => void listeners.delete(onChange);
  },
};

/** Sets the setting and tells whoever follows it. */
export function setReducedMotion(to: boolean): void {
  reduce = to;
  listeners.forEach((listener) => listener(to));
}

/** Back to full motion, nobody following: for beforeEach. */
export function resetReducedMotion(): void {
  reduce = false;
  listeners.clear();
}
