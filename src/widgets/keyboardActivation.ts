import type { GestureResponderEvent } from 'react-native';

/**
 * Whether a press came from a key (Enter or Space on a focused button in the
 * browser) rather than a pointer or a touch, which carry no key.
 */
export function isKeyboardActivation(event: GestureResponderEvent): boolean {
  const native = event.nativeEvent as unknown as { key?: unknown };
  return typeof native.key === 'string';
}
