/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must load modules lazily */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProviderClass } from '../provider/ProviderClass';
import { namedNavigation } from './navigation';
import { AppNavigator, laterScreens } from './routes';
import type { StackParamList } from './routeTypes';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The stub never moves on by itself, so the test alone decides when Home opens.
jest.mock('./splashRoute', () => ({ SplashRoute: () => require('react').createElement(require('react-native').Text, null, 'splash') }));
jest.mock('../screens/Home', () => ({ Home: () => require('react').createElement(require('react-native').Text, null, 'home') }));

// The prefetch loads every later screen; on a cold transform cache that alone takes seconds.
const LOAD_BUDGET_MS = 30_000;

// The test's own limit is twice the waitFor budget, 60 s against 30 s, so a load that never
// finishes fails at the waitFor and not as a bare test timeout.
it('fetches the screens after Home once Home is up, and not before', async () => {
  const ref = createNavigationContainerRef<StackParamList>();
  render(
    <SafeAreaProvider>
      <ProviderClass>
        <NavigationContainer ref={ref}>
          <AppNavigator />
        </NavigationContainer>
      </ProviderClass>
    </SafeAreaProvider>,
  );
  expect(await screen.findByText('splash')).toBeOnTheScreen();
  // Flushes pending effects and settled promises, so that the check below is not made before the
  // splash has had its turn.
  await act(async () => {});
  expect(laterScreens.current()).toBeUndefined();

  act(() => namedNavigation(ref).replaceNamed('/Home'));
  expect(await screen.findByText('home')).toBeOnTheScreen();
  // waitFor gives up after one second by default, too short for a cold load.
  await waitFor(() => expect(laterScreens.current()).toBeDefined(), { timeout: LOAD_BUDGET_MS });
  // Home is absent because it is not one of the later screens. Sorting keeps the order of the keys
  // out of the check.
  expect(Object.keys(laterScreens.current()!).sort()).toEqual(['AdInspector', 'Blog', 'BlogDetail', 'Dice', 'DiceDetail', 'FAQ', 'FAQDetail', 'Settings']);
}, 2 * LOAD_BUDGET_MS);
