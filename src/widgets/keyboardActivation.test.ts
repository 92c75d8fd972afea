/*
 * Feeds isKeyboardActivation the event shapes a press can have, bare or wrapped in nativeEvent.
 */
import type { GestureResponderEvent } from 'react-native';

import { isKeyboardActivation } from './keyboardActivation';

const asPress = (event: object) => event as unknown as GestureResponderEvent;

describe('isKeyboardActivation', () => {
  // The two clicks differ only in detail, 0 for a key and 1 for a pointer; the touch has neither
  // key nor type and so falls through to false.
  it.each([
    ['a key event as it stands (Enter on a focusable view)', { key: 'Enter', type: 'keyup' }, true],
    ['a wrapped key event', { nativeEvent: { key: ' ', type: 'keyup' } }, true],
    ['the click a browser makes of Enter on a button', { nativeEvent: { type: 'click', detail: 0 } }, true],
    ['a mouse click', { nativeEvent: { type: 'click', detail: 1 } }, false],
    ['a touch on Android', { nativeEvent: { pageX: 10, pageY: 20, touches: [] } }, false],
  ])('%s', (_what, event, keyboard) => {
    expect(isKeyboardActivation(asPress(event))).toBe(keyboard);
  });
});
