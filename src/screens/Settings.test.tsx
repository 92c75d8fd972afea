/*
 * Renders Settings on top of Home and presses its rows, with links, sharing and the store listing
 * replaced by recorders. Each row is tied to its action by index alone, so the tests check the
 * labels in order and then the target of each index. The remaining tests cover the share text, the
 * bottom inset and the label size by width.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { appSettings } from '../config/buildSettings';
import { appShareMessage } from './settings/appShareMessage';
import { renderApp, setWindow } from '../testing/renderApp';

// The whole module is replaced, so pressing the last row only records a call and opens no store.
jest.mock('../platform/storeReview', () => ({
  storeReview: {
    isAvailableAsync: jest.fn(async () => false),
    requestReview: jest.fn(async () => {}),
    openStoreListing: jest.fn(async () => {}),
  },
}));
jest.mock('../platform/share', () => ({ shareText: jest.fn(async () => {}) }));
const { storeReview } = jest.requireMock('../platform/storeReview') as { storeReview: { openStoreListing: jest.Mock } };
const { shareText } = jest.requireMock('../platform/share') as { shareText: jest.Mock };

const settings = [{ name: '/Home' }, { name: '/Settings' }];
/**
 * The rectangle reported for the slot of row 2. It is as wide as the window, and its height of 80
 * is a row of 70 with padding of 5 above and below.
 */
const shareSlot = { x: 0, y: 236, width: 360, height: 80 };

let openURL: jest.SpyInstance;
beforeEach(() => {
  setWindow(360, 690);
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  // The module mocks are shared by all tests here, so earlier calls must be cleared or the total
  // of one per row would not hold.
  storeReview.openStoreListing.mockClear();
  shareText.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('Settings', () => {
  it('shows the four rows in order under the title "Setting"', () => {
    renderApp({ routes: settings });
    expect(screen.getByText('Setting')).toBeOnTheScreen();
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`settings-row-${i}-label-text`).props.children)).toEqual([
      'Privacy Policy',
      'Contact Us',
      'Share App',
      'Rate Us',
    ]);
  });

  it.each([
    [0, () => expect(openURL).toHaveBeenCalledWith(appSettings.privacyUrl)],
    [1, () => expect(openURL).toHaveBeenCalledWith(appSettings.contactUrl)],
    [2, () => expect(shareText).toHaveBeenCalledWith(appShareMessage, shareSlot)],
    [3, () => expect(storeReview.openStoreListing).toHaveBeenCalledTimes(1)],
  ])('row %i opens its own target and nothing else', async (index, check) => {
    renderApp({ routes: settings, rects: { 'settings-slot-2': shareSlot } });
    fireEvent.press(screen.getByTestId(`settings-row-${index}`));
    // Row 2 measures its slot before it shares, so the call can come after the press has returned.
    await waitFor(check);
    // The total over the three recorders catches a row that opens a second target as well, which
    // its own check would miss.
    const calls = openURL.mock.calls.length + shareText.mock.calls.length + storeReview.openStoreListing.mock.calls.length;
    expect(calls).toBe(1);
  });

  it('shares the recommendation with the store listing URL', () => {
    expect(appShareMessage).toBe(`Download Pipstash apps from app store ${appSettings.storeUrl}`);
  });

  it('scrolls its last row clear of the system navigation bar', () => {
    // The test sets a bottom inset of 48, and the list's content must end at least that far above
    // the lower edge.
    renderApp({ routes: settings, insets: { bottom: 48 } });
    const content = StyleSheet.flatten(screen.getByTestId('settings-list').props.contentContainerStyle);
    expect(content.paddingBottom).toBeGreaterThanOrEqual(48);
  });

  // 700 still gives the narrow size, so the change to 60 happens above 700 and no later than 760.
  it.each([
    [760, 60],
    [700, 30],
    [400, 30],
  ])('at width %i the labels start at %i', (width, size) => {
    setWindow(width, 900);
    renderApp({ routes: settings });
    expect(screen.getByTestId('settings-row-0-label-text')).toHaveStyle({ fontSize: size, fontWeight: '700' });
  });
});
