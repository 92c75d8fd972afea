/*
 * Renders the host over a fresh store per test, then drives it from both ends: the store shows an
 * ad, and a press on the button closes it. The second test checks the accessibility attributes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SandboxOverlayStore } from './overlayStore';
import { SandboxOverlayHost } from './SandboxOverlayHost';

describe('SandboxOverlayHost', () => {
  it('shows the current ad over the app and closes it with "Close"', () => {
    const store = new SandboxOverlayStore();
    const onClose = jest.fn();
    render(<SandboxOverlayHost store={store} />);
    expect(screen.queryByTestId('sandbox-ad')).toBeNull();

    // `act` flushes the re-render the store triggers; `void` drops the returned view, so `act`
    // gets no value back.
    act(() => void store.show('unity', 'rewarded interstitial', onClose));
    expect(screen.getByTestId('sandbox-ad')).toBeTruthy();
    expect(screen.getByText('Test ad')).toBeTruthy();
    expect(screen.getByText('unity · rewarded interstitial')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Close ad'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('sandbox-close')).toBeNull();
  });

  it('is a modal dialog named by its "Test ad" line', () => {
    const store = new SandboxOverlayStore();
    render(<SandboxOverlayHost store={store} />);
    act(() => void store.show('google', 'interstitial', () => {}));
    const overlay = screen.getByTestId('sandbox-ad');
    expect(overlay.props.role).toBe('dialog');
    expect(overlay.props['aria-modal']).toBe(true);
    // The label must point at the id of the title text, or the dialog has no name.
    expect(overlay.props['aria-labelledby']).toBe(screen.getByText('Test ad').props.nativeID);
  });
});
