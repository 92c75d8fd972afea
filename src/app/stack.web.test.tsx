/*
 * Mounts the browser stack in a real NavigationContainer, moves it with StackActions through the
 * container's ref, and reads the outcome from the page boxes' styles and the pages' own state. The
 * counter is the probe: a count that survives a push and a pop shows that the page stayed mounted
 * instead of being built again.
 */
import { DefaultTheme, NavigationContainer, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from './colors';
import type { StackParamList } from './routeTypes';
import { Stack } from './stack.web';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID={`count-${label}`} onPress={() => setCount((n) => n + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

function mount() {
  const ref = createNavigationContainerRef<StackParamList>();
  // The app's background replaces the default theme's, which the page colour check below depends
  // on.
  render(
    <NavigationContainer ref={ref} theme={{ ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colors.background } }}>
      <Stack.Navigator initialRouteName="/Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/Home">{() => <Counter label="Home" />}</Stack.Screen>
        <Stack.Screen name="/FAQ">{() => <Counter label="FAQ" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/** The page box the stack wraps around a screen. */
const pageOf = (label: string) => screen.getByTestId(`page-/${label}`, { includeHiddenElements: true });
/**
 * The box's style is an array holding false in place of the hidden style while the page is shown;
 * flatten merges it into one object whose display can be read.
 */
const hidden = (label: string) => StyleSheet.flatten(pageOf(label).props.style).display === 'none';

describe('the browser stack', () => {
  it('shows the top page and keeps the one under it, hidden, as it was', () => {
    const ref = mount();
    fireEvent.press(screen.getByTestId('count-Home'));
    expect(screen.getByText('Home 1')).toBeOnTheScreen();

    // A dispatch through the ref changes navigator state outside a rendered event, so act applies
    // the resulting render before the assertions.
    act(() => ref.dispatch(StackActions.push('/FAQ')));
    expect(screen.getByText('FAQ 0')).toBeOnTheScreen();
    expect(hidden('Home')).toBe(true);
    expect(pageOf('Home').props['aria-hidden']).toBe(true);
    expect(hidden('FAQ')).toBe(false);
    expect(ref.canGoBack()).toBe(true);

    act(() => ref.dispatch(StackActions.pop()));
    // Hidden elements are included so that null means the popped page is unmounted, not merely out
    // of sight.
    expect(screen.queryByText('FAQ 0', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Home 1')).toBeOnTheScreen();
    expect(hidden('Home')).toBe(false);
  });

  it("paints every page in the theme's background", () => {
    const ref = mount();
    act(() => ref.dispatch(StackActions.push('/FAQ')));
    for (const label of ['Home', 'FAQ']) {
      expect(StyleSheet.flatten(pageOf(label).props.style).backgroundColor).toBe('rgba(201, 234, 245, 1)');
    }
  });

  it('replace leaves the new page alone on the stack', () => {
    const ref = mount();
    act(() => ref.dispatch(StackActions.replace('/FAQ')));
    expect(screen.getByText('FAQ 0')).toBeOnTheScreen();
    expect(screen.queryByText('Home 0', { includeHiddenElements: true })).toBeNull();
    expect(ref.getRootState()!.routes.map((r) => r.name)).toEqual(['/FAQ']);
    expect(ref.canGoBack()).toBe(false);
  });
});
