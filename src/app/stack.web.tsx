import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
  useTheme,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { StackParamList } from './routeTypes';

/** Every screen draws its own app bar; the stack has no header to switch off. */
export interface WebStackOptions {
  readonly headerShown?: boolean;
}

type WebStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  WebStackOptions,
  EventMapBase,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

/**
 * The browser's stack: the top page is shown and the pages under it stay
 * mounted but hidden, so Back finds them as they were. Browsers switch pages
 * without a transition, so the stack needs none of native-stack's views, which
 * keeps React Navigation's view and header packages out of the web bundle.
 */
function WebStackNavigator({ id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout }: WebStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    WebStackOptions,
    EventMapBase
  >(StackRouter, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout });
  // Each page paints the theme's background, as native-stack's screens do on
  // Android; transparent pages would show the page body, which keeps the splash colour.
  const { colors } = useTheme();

  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => {
          const shown = index === state.index;
          return (
            <View
              key={route.key}
              style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }, !shown && styles.hidden]}
              aria-hidden={!shown}
              testID={`page-${route.name}`}
            >
              {descriptors[route.key]!.render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});

type WebStackTypeBag = {
  ParamList: StackParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<StackParamList>;
  ScreenOptions: WebStackOptions;
  EventMap: EventMapBase;
  NavigationList: { [RouteName in keyof StackParamList]: NavigationProp<StackParamList, RouteName> };
  Navigator: typeof WebStackNavigator;
};

// React Navigation types a navigator by its own options, which no other navigator
// satisfies: this one is typed as what it is, with the option the table sets.
export const Stack: TypedNavigator<WebStackTypeBag> = createNavigatorFactory(WebStackNavigator)();
