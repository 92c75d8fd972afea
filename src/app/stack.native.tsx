import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';

import { useReducedMotion } from '../widgets/useReducedMotion';
import type { StackParamList } from './routeTypes';
import type { AppStack } from './stack';

// Android: the platform's own page transitions, none while motion is reduced.
const NativeStack = createNativeStackNavigator<StackParamList>();

type NavigatorProps = ComponentProps<typeof NativeStack.Navigator>;

/** The navigator's screen options (an object or a function of the route) with the transitions off. */
export function withoutTransitions(options: NavigatorProps['screenOptions']): NonNullable<NavigatorProps['screenOptions']> {
  if (typeof options === 'function') return (props) => ({ ...options(props), animation: 'none' });
  return { ...options, animation: 'none' };
}

function Navigator(props: NavigatorProps) {
  const still = useReducedMotion();
  return <NativeStack.Navigator {...props} screenOptions={still ? withoutTransitions(props.screenOptions) : props.screenOptions} />;
}

export const Stack = { ...NativeStack, Navigator } satisfies AppStack;
