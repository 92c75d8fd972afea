/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must load modules lazily */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { screenAppBar } from './look';

// The real provider draws its children only once the native side has reported insets, which never
// happens under jest; the mock supplies fixed ones at once.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const Stack = createNativeStackNavigator();

/**
 * Mounts a stack of two screens that each draw the bar. The navigator's own header is hidden, so a
 * title or back arrow found by a test comes from ScreenAppBar. The returned ref lets a test
 * navigate from outside the screens.
 */
function mount() {
  const ref = createNavigationContainerRef<Record<string, undefined>>();
  render(
    <SafeAreaProvider>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="first">{() => screenAppBar('Home')}</Stack.Screen>
          <Stack.Screen name="second">{() => screenAppBar('RV Rewards')}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return ref;
}

describe('screenAppBar', () => {
  it('shows a back arrow only on pushed screens, and it goes back', async () => {
    const ref = mount();
    expect(await screen.findByText('Home')).toBeTruthy();
    // With "first" alone on the stack canGoBack() is false, so the bar leaves the arrow out rather
    // than disabling it.
    expect(screen.queryByLabelText('Back')).toBeNull();

    act(() => ref.navigate('second'));
    expect(await screen.findByText('RV Rewards')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(ref.getCurrentRoute()!.name).toBe('first');
  });

  it('draws the title in the display style on the dark bar', async () => {
    mount();
    await screen.findByText('Home');
    // The bar's style is an array, its colour plus the inset padding, so it has to be flattened
    // before one property can be read.
    expect(StyleSheet.flatten(screen.getByTestId('app-bar').props.style).backgroundColor).toBe('rgba(3, 69, 121, 1)');
    expect(StyleSheet.flatten(screen.getByTestId('app-bar-title-text').props.style)).toMatchObject({
      fontSize: 30,
      fontWeight: '700',
      color: 'rgba(255, 255, 255, 1)',
      textShadowOffset: { width: 3, height: 3 },
      textShadowRadius: 5,
    });
  });

  it('makes the title the heading of the screen', async () => {
    mount();
    // A role query matches accessible nodes only. The heading is one because no long-press handler
    // is passed here.
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeOnTheScreen();
  });

  // The last column is the number of times the handler must run: the press handler acts on a
  // keyboard event and ignores a touch.
  it.each([
    ['a long press', 'longPress', {}, 1],
    ['Enter or Space on a keyboard', 'press', { nativeEvent: { key: 'Enter' } }, 1],
    ['a tap', 'press', { nativeEvent: { pageX: 10, pageY: 10 } }, 0],
  ])('the title long press: %s', async (_how, event, data, runs) => {
    const onTitleLongPress = jest.fn();
    render(
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="only">{() => screenAppBar('Setting', { onTitleLongPress })}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    const title = await screen.findByRole('button', { name: 'Setting' });
    // fireEvent calls the matching handler prop directly, so the long-press row does not wait out
    // TITLE_LONG_PRESS_MS.
    fireEvent(title, event, data);
    expect(onTitleLongPress).toHaveBeenCalledTimes(runs);
  });
});
