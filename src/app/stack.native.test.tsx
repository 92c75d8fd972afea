/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must load modules lazily */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetReducedMotion, setReducedMotion } from '../testing/motionSetting';
import { Stack, withoutTransitions } from './stack.native';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('../platform/reducedMotion', () => require('../testing/motionSetting'));

beforeEach(resetReducedMotion);

/** What a test reads of a rendered element. */
type RenderedNode = { readonly type: unknown; readonly props: Readonly<Record<string, unknown>> };

/** The page transition each mounted page of the native stack is given. */
const transitions = () =>
  screen.UNSAFE_root
    .findAll((node: RenderedNode) => node.type === 'RNSScreen')
    .map((node: RenderedNode) => node.props.stackAnimation as string | undefined);

function mount(screenOptions: Parameters<typeof withoutTransitions>[0]) {
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="/Home" screenOptions={screenOptions}>
        <Stack.Screen name="/Home">{() => <Text>Home</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('the Android stack', () => {
  it.each([
    ['an object', { headerShown: false }],
    ['a function of the route', () => ({ headerShown: false })],
  ])('slides with the platform, and not while motion is reduced (options as %s)', (_case, options) => {
    mount(options);
    // No option given: the platform's own transition.
    expect(transitions()).toEqual([undefined]);
    act(() => setReducedMotion(true));
    expect(transitions()).toEqual(['none']);
  });

  it('keeps the options the route table sets when it turns transitions off', () => {
    const fromRoute = withoutTransitions(({ route }) => ({ headerShown: false, title: route.name }));
    expect(typeof fromRoute === 'function' && fromRoute({ route: { key: 'k', name: '/FAQ' } } as never)).toEqual({
      headerShown: false,
      title: '/FAQ',
      animation: 'none',
    });
    expect(withoutTransitions(undefined)).toEqual({ animation: 'none' });
  });
});
