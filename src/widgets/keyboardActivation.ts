import type { GestureResponderEvent } from 'react-native';

/** The parts of a press's event that tell a key from a pointer. */
interface PressEventParts {
  readonly key?: unknown;
  readonly type?: unknown;
  readonly detail?: unknown;
  readonly nativeEvent?: { readonly key?: unknown; readonly type?: unknown; readonly detail?: unknown };
}

/**
 * Whether a press came from a key rather than a pointer or a touch. In the
 * browser Enter on a focused button arrives either as the key event itself or
 * as the click the browser makes of it, which counts no pointer clicks (detail
 * 0); a press on Android carries neither.
 */
export function isKeyboardActivation(event: GestureResponderEvent): boolean {
  const parts = event as unknown as PressEventParts;
  const source = parts.nativeEvent ?? parts;
  if (typeof source.key === 'string') return true;
  return source.type === 'click' && source.detail === 0;
}
