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
  // Two buttons stand in for the start-up: one reports that its pause has begun, the other ends it
  // by calling goHome.
  SplashScreen: function SplashProbe({ goHome, pauseBegun }: { goHome: () => void; pauseBegun: (ahead: boolean) => void }) {
    const { Pressable, Text } = require('react-native');
    return (
      <>
        <Pressable testID="begin-pause" onPress={() => pauseBegun(false)} />
        <Pressable testID="end-startup" onPress={goHome}>
          <Text>splash</Text>
        </Pressable>
      </>
    );
  },
}));

/** A navigator that shows Home once the start-up replaces the splash route. */
function fakeShell(): AppShellModule {
  // Starts on '/' and hands its replaceWithHome up through onReady from an effect, so the route
  // text shows whether the app has called it.
  function AppNavigation({ onReady }: AppNavigationProps) {
    const [route, setRoute] = useState('/');
    useEffect(() => onReady({ replaceWithHome: () => setRoute('/Home') }), [onReady]);
    return <Text>{`route ${route}`}</Text>;
  }
  return { AppNavigation };
}

/** The navigator's chunk as the browser gets it: over the network, each fetch answered by the test. */
function networkShell() {
  // One entry per call of load, settled oldest first. succeed and fail throw if no fetch is
  // waiting, so a test cannot settle a load that was never asked for.
  const pending: { resolve: (m: AppShellModule) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<AppShellModule>((resolve, reject) => pending.push({ resolve, reject })));
  return {
    load,
    prefetch: jest.fn(),
    module: deferredModule(load),
    // The async act lets the promise's followers and the renders they cause finish before the next
    // assertion.
    succeed: () => act(async () => pending.shift()!.resolve(fakeShell())),
    fail: () => act(async () => pending.shift()!.reject(new Error('chunk failed'))),
  };
}

function renderApp() {
  const shell = networkShell();
  render(<MyApp shell={shell.module} prefetchShell={shell.prefetch} />);
  return shell;
}

/**
 * Fifty fake milliseconds are enough for the frame request and the zero-delay task after it, in
 * which the prefetch runs.
 */
const firstFrame = () => act(() => jest.advanceTimersByTimeAsync(50));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('fetches the navigator once the splash has drawn and runs it only when due; a start-up that ends first waits for it, then Home', async () => {
  const shell = renderApp();
  expect(screen.getByText('splash')).toBeOnTheScreen();
  expect(shell.prefetch).not.toHaveBeenCalled();
  await firstFrame();
  expect(shell.prefetch).toHaveBeenCalledTimes(1);
  // Prefetching must not run the module: load stays untouched until the pause begins or the
  // start-up ends.
  expect(shell.load).not.toHaveBeenCalled();

  // The start-up ended without a pause (its ad system failed): the navigator is due now.
  fireEvent.press(screen.getByTestId('end-startup'));
  expect(shell.load).toHaveBeenCalledTimes(1);
  // The start-up is over but the navigator is still pending, so the splash has to stay; removing
  // it now would leave an empty page.
  expect(screen.getByText('splash')).toBeOnTheScreen();
  await shell.succeed();
  expect(screen.getByText('route /Home')).toBeOnTheScreen();
  expect(screen.queryByText('splash')).toBeNull();
});

it('the pause mounts the navigator under the splash, out of reach; Home once the start-up ends', async () => {
  const shell = renderApp();
  await firstFrame();
  fireEvent.press(screen.getByTestId('begin-pause'));
  expect(shell.load).toHaveBeenCalledTimes(1);
  await shell.succeed();
  // Found only when hidden elements are included, while the plain query below finds nothing: the
  // navigator is mounted but hidden from assistive technology. It is still on '/', as goHome has
  // not been called.
  expect(screen.getByText('route /', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.queryByText('route /')).toBeNull();
  expect(screen.getByText('splash')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('end-startup'));
  expect(screen.getByText('route /Home')).toBeOnTheScreen();
  expect(screen.queryByText('splash')).toBeNull();
});

it('a navigator that fails to load: the splash stays until the start-up ends, then Try again, which brings Home', async () => {
  const shell = renderApp();
  await firstFrame();
  fireEvent.press(screen.getByTestId('begin-pause'));
  await shell.fail();
  // The failure alone changes nothing on screen; the retry page appears once goHome has taken the
  // splash away.
  expect(screen.getByText('splash')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('end-startup'));
  expect(screen.queryByText('splash')).toBeNull();
  fireEvent.press(screen.getByText('Try again'));
  // The first call came from the pause, the second from the button: a failed load is not kept as
  // the final answer.
  expect(shell.load).toHaveBeenCalledTimes(2);
  await shell.succeed();
  // goHome ran before this navigator existed, so the request for Home must have been remembered
  // until onReady.
  expect(screen.getByText('route /Home')).toBeOnTheScreen();
});
