/*
 * Renders the confirm dialog and checks that each way out of it reaches the right callback, and
 * that its accessibility tree and touch targets hold. Tests that need the dialog to really close
 * go through a small stateful host; the others pass the props directly. Escape presses travel
 * through one shared event target that replaces the document, so a key only has an effect while a
 * visible dialog is listening on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { ConfirmDialog } from './ConfirmDialog';

// The browser binding of the Escape key, listening on a stand-in for the document.
const mockKeys = new EventTarget();
// Jest hoists this call above the imports, and its factory may refer to outer variables only if
// their names start with "mock". mockKeys is read when the hook is called during render, by which
// time it has been initialised.
jest.mock('./escapeKey', () => {
  const web = jest.requireActual('./escapeKey.web');
  return { useEscapeKey: (active: boolean, onEscape: () => void) => web.useEscapeKey(active, onEscape, mockKeys) };
});

/**
 * A plain Event has no key property, so it is attached by hand. act flushes the state updates the
 * listener causes before the next assertion.
 */
const press = (key: string) => act(() => void mockKeys.dispatchEvent(Object.assign(new Event('keydown'), { key })));

/**
 * The dialog never hides itself, so this owner holds the open state and clears it on both cancel
 * and continue.
 */
function Host({ onContinue }: { onContinue: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable testID="open" onPress={() => setOpen(true)}>
        <Text>open</Text>
      </Pressable>
      <ConfirmDialog
        visible={open}
        title="Information"
        message="Body text"
        onCancel={() => setOpen(false)}
        onContinue={() => {
          setOpen(false);
          onContinue();
        }}
      />
    </>
  );
}

describe('ConfirmDialog', () => {
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['a tap outside', () => fireEvent(screen.getByTestId('confirm-dialog-backdrop', { includeHiddenElements: true }), 'responderRelease')],
    ['the system back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ['Escape', () => press('Escape')],
  ])('%s closes it without continuing', (_how, close) => {
    const onContinue = jest.fn();
    render(<Host onContinue={onContinue} />);
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByText('Information')).toBeOnTheScreen();
    close();
    expect(screen.queryByText('Information')).toBeNull();
    expect(onContinue).not.toHaveBeenCalled();
  });

  it('other keys keep it open, and Escape does nothing once it is closed', () => {
    const onContinue = jest.fn();
    const onCancel = jest.fn();
    const { rerender } = render(
      <ConfirmDialog visible title="Information" message="Body" onCancel={onCancel} onContinue={onContinue} />,
    );
    press('Enter');
    // Only the exact key value "Escape" cancels; the similar "Esc" must not.
    press('Esc');
    expect(onCancel).not.toHaveBeenCalled();
    press('Escape');
    expect(onCancel).toHaveBeenCalledTimes(1);
    // onCancel is a bare mock here, so the dialog stayed visible after the first Escape. Hiding it
    // takes new props, and the count staying at 1 shows that the hook stopped reacting.
    rerender(<ConfirmDialog visible={false} title="Information" message="Body" onCancel={onCancel} onContinue={onContinue} />);
    press('Escape');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onContinue).not.toHaveBeenCalled();
  });

  it('both buttons are at least 48 px tall', () => {
    render(<ConfirmDialog visible title="Information" message="Body" onCancel={() => {}} onContinue={() => {}} />);
    for (const id of ['confirm-cancel', 'confirm-continue']) {
      expect(StyleSheet.flatten(screen.getByTestId(id).props.style).minHeight).toBeGreaterThanOrEqual(48);
    }
  });

  it('a tap on the dialog body keeps it open; Continue continues once', () => {
    const onContinue = jest.fn();
    render(<Host onContinue={onContinue} />);
    fireEvent.press(screen.getByTestId('open'));
    // press looks for a handler on the element and then its ancestors. The backdrop is a sibling
    // of the dialog, so its cancel handler is not reached.
    fireEvent.press(screen.getByTestId('confirm-dialog'));
    expect(screen.getByText('Body text')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Continue'));
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Body text')).toBeNull();
  });

  it('is named by its title, and the backdrop is no stop for screen readers or the keyboard', () => {
    render(<ConfirmDialog visible title="Information" message="Body" onCancel={() => {}} onContinue={() => {}} />);
    const title = screen.getByRole('heading', { name: 'Information' });
    // The id contains a useId value, so it is compared with the title's own nativeID, not a fixed
    // string.
    expect(screen.UNSAFE_getByType(Modal).props['aria-labelledby']).toBe(title.props.nativeID);
    // Default queries skip hidden elements: null here and a match in the next query together prove
    // the backdrop is rendered but hidden.
    expect(screen.queryByTestId('confirm-dialog-backdrop')).toBeNull();
    expect(screen.getByTestId('confirm-dialog-backdrop', { includeHiddenElements: true })).toBeTruthy();
    // The buttons are what a screen reader and Tab reach, Cancel first.
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual(['confirm-cancel', 'confirm-continue']);
  });
});
