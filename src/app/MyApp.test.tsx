/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must load modules lazily */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { MyApp } from './MyApp';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The first screen reports what it sees of the shell.
const mockFrames: { wide: boolean; narrow: boolean; bodySize: unknown; titleFamily: unknown }[] = [];
// The probe adds an entry to mockFrames at each render, so the last entry is what the newest
// render saw. It stands in for the splash, which is on screen from the first frame.
jest.mock('../screens/SplashScreen', () => ({
  SplashScreen: function SplashProbe() {
    const { AppText } = require('./AppText');
    const { useAppTheme } = require('./theme');
    const { useDisplayFlags } = require('./display');
    const theme = useAppTheme();
    const d = useDisplayFlags();
    mockFrames.push({
      wide: d.isWideScreen,
      narrow: d.isNarrowScreen,
      bodySize: theme.text.bodyMedium.fontSize,
      titleFamily: theme.appBar.titleStyle.fontFamily,
    });
    return <AppText testID="probe-text">probe</AppText>;
  },
}));

// The navigator counts its renders.
const mockNavigatorRenders = { count: 0 };
// Wraps the real navigator and calls it as a plain function, so its hooks belong to the counted
// component and each of its renders adds one.
jest.mock('./routes', () => {
  const actual = jest.requireActual('./routes');
  return {
    ...actual,
    AppNavigator: function CountedNavigator() {
      mockNavigatorRenders.count += 1;
      return actual.AppNavigator();
    },
  };
});

/**
 * Held in an object so that a test can change it between renders. Jest lets a hoisted mock factory
 * refer to outer variables only if their names begin with "mock".
 */
const mockFontsLoaded = { value: false };
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [mockFontsLoaded.value, null],
}));

/**
 * Setting the dimensions notifies the window size hook; act applies the resulting renders before
 * the caller goes on.
 */
function resize(width: number, height: number) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    });
  });
}

beforeEach(() => {
  // Emptied in place, because the probe keeps writing to this same array.
  mockFrames.length = 0;
  mockNavigatorRenders.count = 0;
  mockFontsLoaded.value = false;
});

it('follows a rotation from 400 to 760 wide: flags and theme text sizes', async () => {
  resize(400, 800);
  render(<MyApp />);
  const text = await screen.findByTestId('probe-text');
  expect(mockFrames.at(-1)).toMatchObject({ wide: false, narrow: true, bodySize: 20 });
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: 20, fontWeight: '700', color: 'rgba(255, 255, 255, 1)' });

  // 760 wide falls on the other side of both limits from 400, so the two flags swap and the body
  // text grows from 20 to 30.
  resize(760, 400);
  expect(mockFrames.at(-1)).toMatchObject({ wide: true, narrow: false, bodySize: 30 });
  expect(StyleSheet.flatten(screen.getByTestId('probe-text').props.style).fontSize).toBe(30);
});

it('renders before the display font has loaded, with the system face, then switches', async () => {
  resize(500, 900);
  const { rerender } = render(<MyApp />);
  expect(await screen.findByTestId('probe-text')).toBeTruthy();
  expect(mockFrames.at(-1)!.titleFamily).toBeUndefined();
  mockFontsLoaded.value = true;
  rerender(<MyApp />);
  expect(mockFrames.at(-1)!.titleFamily).toBe('Wallpoet');
});

it('the font arriving reaches what reads the theme but leaves the navigator be; a new window size renders it again', async () => {
  resize(500, 900);
  const { rerender } = render(<MyApp />);
  await screen.findByTestId('probe-text');
  const navigatorRenders = mockNavigatorRenders.count;

  mockFontsLoaded.value = true;
  rerender(<MyApp />);
  expect(mockFrames.at(-1)!.titleFamily).toBe('Wallpoet');
  // The new face rebuilds the theme, but its background keeps its value, so MyApp's memo returns
  // the same screens element and React skips the navigator.
  expect(mockNavigatorRenders.count).toBe(navigatorRenders);

  // Only the height changes, so the flags and the theme stay as they were; the new window size
  // alone must cause the one extra render.
  resize(500, 700);
  expect(mockNavigatorRenders.count).toBe(navigatorRenders + 1);
});
