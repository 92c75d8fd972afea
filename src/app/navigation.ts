import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type StackActionType,
} from '@react-navigation/native';
import { useMemo } from 'react';

import { STACK_ROUTES } from './inspectorAccess';
import { NOT_FOUND_SCREEN, type RouteSettings, type StackParamList, type StackRouteParams } from './routeTypes';

// Screens navigate through this module, which knows route names but no screen,
// so the route table can import the screens without them importing it back.

/** The stack screen that shows a route name: its own, or the not-found page. Names match exactly. */
export function stackScreenOf(name: string): string {
  return (STACK_ROUTES as readonly string[]).includes(name) ? name : NOT_FOUND_SCREEN;
}

/** The settings this screen was opened with (the splash, opened by no one, gets its name alone). */
export function useRouteSettings(): RouteSettings {
  const route = useRoute();
  const params = route.params as StackRouteParams | undefined;
  const settings = params?.settings;
  return useMemo(() => settings ?? { name: route.name }, [settings, route.name]);
}

export interface NamedNavigation {
  pushNamed(name: string, argument?: unknown): void;
  replaceNamed(name: string, argument?: unknown): void;
  pop(): void;
  canGoBack(): boolean;
}

/** What named navigation needs of a navigator (a screen's navigation or the container's ref). */
export interface StackHandle {
  dispatch(action: StackActionType): void;
  canGoBack(): boolean;
}

export function namedNavigation(navigation: StackHandle): NamedNavigation {
  const resolve = (name: string, argument: unknown) => {
    const settings: RouteSettings = { name, arguments: argument };
    const params: StackRouteParams = { settings };
    return { key: stackScreenOf(name), params };
  };
  return {
    pushNamed(name, argument) {
      const { key, params } = resolve(name, argument);
      navigation.dispatch(StackActions.push(key, params));
    },
    replaceNamed(name, argument) {
      const { key, params } = resolve(name, argument);
      navigation.dispatch(StackActions.replace(key, params));
    },
    pop() {
      navigation.dispatch(StackActions.pop());
    },
    canGoBack() {
      return navigation.canGoBack();
    },
  };
}

/** All navigation by route name goes through here. */
export function useNamedNavigation(): NamedNavigation {
  const navigation = useNavigation<NavigationProp<StackParamList>>();
  return useMemo(() => namedNavigation(navigation), [navigation]);
}
