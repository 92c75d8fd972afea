/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and isolated registries load modules lazily */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useEffect, useState } from 'react';

import type { AppNavigationProps } from './appShell';
import type { AppShellModule } from './appShellLoader';
import { deferredModule } from './deferred';
import { MyApp } from './MyApp';

// The start-up itself is tested elsewhere: here the splash ends it when the test says.
jest.mock('../screens/SplashScreen', () => ({
  SplashScreen: function SplashProbe({ goHome }: { goHome: () => void }) {
    const { Pressable, Text } = require('react-native');
    return (
      <Pressable testID="end-startup" onPress={goHome}>
        <Text>splash</Text>
      </Pressable>
    );
  },
}));

/** A navigator that shows Home once the start-up replaces the splash route. */
function fakeShell(): AppShellModule {
  function AppNavigation({ onReady }: AppNavigationProps) {
    const [route, setRoute] = useState('/');
    useEffect(() => onReady({ replaceWithHome: () => setRoute('/Home') }), [onReady]);
    return <Text>{`route ${route}`}</Text>;
  }
  return { AppNavigation };
}

/** The navigator's chunk as the browser gets it: over the network, each fetch answered by the test. */
function networkShell() {
  const pending: { resolve: (m: AppShellModule) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<AppShellModule>((resolve, reject) => pending.push({ resolve, reject })));
  return {
    load,
    module: deferredModule(load),
    succeed: () => act(async () => pending.shift()!.resolve(fakeShell())),
    fail: () => act(async () => pending.shift()!.reject(new Error('chunk failed'))),
  };
}

const firstFrame = () => act(() => jest.advanceTimersByTimeAsync(50));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('fetches the navigator only once the splash has drawn; a start-up that ends first waits for it, then Home', async () => {
  const shell = networkShell();
  render(<MyApp shell={shell.module} />);
  expect(screen.getByText('splash')).toBeOnTheScreen();
  expect(shell.load).not.toHaveBeenCalled();
  await firstFrame();
  expect(shell.load).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByTestId('end-startup'));
  expect(screen.getByText('splash')).toBeOnTheScreen();
  await shell.succeed();
  expect(screen.getByText('route /Home')).toBeOnTheScreen();
  expect(screen.queryByText('splash')).toBeNull();
});

it('a navigator in before the start-up ends: Home at its end, the splash until then', async () => {
  const shell = networkShell();
  render(<MyApp shell={shell.module} />);
  await firstFrame();
  await shell.succeed();
  // Mounted under the splash, out of reach until the start-up ends.
  expect(screen.getByText('route /', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.queryByText('route /')).toBeNull();
  expect(screen.getByText('splash')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('end-startup'));
  expect(screen.getByText('route /Home')).toBeOnTheScreen();
  expect(screen.queryByText('splash')).toBeNull();
});

it('a navigator that fails to load: the start-up ends on Try again, which brings Home', async () => {
  const shell = networkShell();
  render(<MyApp shell={shell.module} />);
  await firstFrame();
  await shell.fail();
  // Until the start-up ends, the splash stays on show.
  expect(screen.getByText('splash')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('end-startup'));
  expect(screen.queryByText('splash')).toBeNull();
  fireEvent.press(screen.getByText('Try again'));
  expect(shell.load).toHaveBeenCalledTimes(2);
  await shell.succeed();
  expect(screen.getByText('route /Home')).toBeOnTheScreen();
});
