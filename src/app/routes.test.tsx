/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must load modules lazily */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProviderClass } from '../provider/ProviderClass';
import { namedNavigation, type NamedNavigation } from './navigation';
import { AppNavigator, Router } from './routes';
import { NOT_FOUND_SCREEN, ROUTE_NAMES, type RouteSettings, type StackParamList } from './routeTypes';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Each screen is replaced by a probe that records what it was built with.
interface Seen {
  screen: string;
  /**
   * What the route handed the screen as its item prop; undefined for a screen that takes none.
   */
  item: unknown;
  /**
   * The navigator's name for the screen, kept apart from settings.name so that a test can check
   * both.
   */
  routeName: string;
  settings: RouteSettings | undefined;
  nav: NamedNavigation;
}
/**
 * Jest lifts the mock calls above the imports and lets their factories refer to outer variables
 * only if the name starts with "mock". The array is touched only when a probe renders, by which
 * time it has been initialised.
 */
const mockSeen: Seen[] = [];
/**
 * Has to stay a function declaration: a factory may call it while the imports are still running,
 * before a const would have its value.
 */
function mockProbe(screenName: string) {
  return function Probe(props: { item?: unknown }) {
    // Required at render time, so creating a probe during the imports does not load the navigation
    // module early.
    const { Pressable, Text } = require('react-native');
    const { useRoute } = require('@react-navigation/native');
    const { useNamedNavigation, useRouteSettings } = require('./navigation');
    const route = useRoute();
    const settings = useRouteSettings();
    const nav = useNamedNavigation();
    // Runs on each render, so one screen can leave several entries; lastSeen picks the newest.
    mockSeen.push({ screen: screenName, item: props.item, routeName: route.name, settings, nav });
    return (
      <Pressable onPress={() => nav.pushNamed('/FAQ')} testID={`go-${screenName}`}>
        <Text>{`screen ${screenName}`}</Text>
      </Pressable>
    );
  };
}
jest.mock('../screens/Home', () => ({ Home: mockProbe('Home') }));
jest.mock('../screens/Settings', () => ({ Settings: mockProbe('Settings') }));
jest.mock('../screens/dice/Dice', () => ({ Dice: mockProbe('Dice') }));
jest.mock('../screens/dice/DiceDetail', () => ({ DiceDetail: mockProbe('DiceDetail') }));
jest.mock('../screens/faq/FAQ', () => ({ FAQ: mockProbe('FAQ') }));
jest.mock('../screens/faq/FAQDetail', () => ({ FAQDetail: mockProbe('FAQDetail') }));
jest.mock('../screens/blog/Blog', () => ({ Blog: mockProbe('Blog') }));
jest.mock('../screens/blog/BlogDetail', () => ({ BlogDetail: mockProbe('BlogDetail') }));
jest.mock('./splashRoute', () => ({ SplashRoute: mockProbe('Splash') }));

/**
 * The probes call useRoute and useNavigation, which throw outside a navigator's screen, so a page
 * built by hand needs this small stack around it.
 */
const Probe = createNativeStackNavigator();
/** Renders a built page inside a navigator screen, as the stack would. */
function renderInScreen(element: ReactElement) {
  render(
    <NavigationContainer>
      <Probe.Navigator>
        <Probe.Screen name="probe">{() => element}</Probe.Screen>
      </Probe.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Reverses a copy, because reverse() works in place and would scramble the shared record.
 */
const lastSeen = (screenName: string) => [...mockSeen].reverse().find((s) => s.screen === screenName);

beforeEach(() => {
  // Emptied in place, since the probes hold on to this very array.
  mockSeen.length = 0;
});

describe('Router.onRouteGenerator', () => {
  // The extra field is one no screen asks for; it would be lost if the item were rebuilt field by
  // field.
  const item = { title: 'Free rolls', date: '12 May', link: 'https://example.com', extra: 1 };

  // Columns: the name asked for, the screen expected, and whether that screen receives the item.
  // The null rows show that names are not normalised: "/home" differs in case, "/Home/" in its
  // trailing slash and " /Home" in its leading space. "/" is among them too, as the generator does
  // not build the splash.
  it.each<[string, string | null, boolean]>([
    ['/Home', 'Home', false],
    ['/Dice', 'Dice', false],
    ['/DiceDetail', 'DiceDetail', true],
    ['/FAQ', 'FAQ', false],
    ['/FAQDetail', 'FAQDetail', true],
    ['/Blog', 'Blog', false],
    ['/BlogDetail', 'BlogDetail', true],
    ['/Settings', 'Settings', false],
    ['/home', null, false],
    ['/Home/', null, false],
    ['/', null, false],
    ['', null, false],
    [' /Home', null, false],
  ])('%p builds %p (null: the not-found page)', async (name, screenName, takesItem) => {
    const settings = { name, arguments: item };
    const page = Router.onRouteGenerator(settings);
    // The settings travel unchanged, the pushed name included.
    expect(page.settings).toBe(settings);
    expect(page.screenKey).toBe(screenName === null ? NOT_FOUND_SCREEN : name);
    if (screenName === null) {
      // The not-found page is rendered bare, so it has to work without a navigator around it.
      render(page.build());
      expect(screen.getByText('404 page not founded')).toBeTruthy();
      return;
    }
    renderInScreen(page.build());
    expect(await screen.findByText(`screen ${screenName}`)).toBeTruthy();
    const seen = lastSeen(screenName)!;
    // toBe compares identity, so an equal copy would fail. The other screens must get no item,
    // although the settings carried one for them as well.
    if (takesItem) expect(seen.item).toBe(item);
    else expect(seen.item).toBeUndefined();
  });

  it('reads the argument when the page is built, not when the route is generated', async () => {
    // Starts without an argument. If the generator read it at once, the screen would get undefined
    // instead of the post added below.
    const settings: { name: string; arguments?: unknown } = { name: '/BlogDetail' };
    const page = Router.onRouteGenerator(settings);
    const post = { title: 'T', detail: 'D' };
    settings.arguments = post;
    renderInScreen(page.build());
    await screen.findByText('screen BlogDetail');
    expect(lastSeen('BlogDetail')!.item).toBe(post);
  });

  it('covers every table name with a screen of its own', () => {
    // A name missing from the table would yield "NotFound" at its place and break the match.
    expect(ROUTE_NAMES.map((name) => Router.onRouteGenerator({ name }).screenKey)).toEqual([...ROUTE_NAMES]);
  });
});

describe('named navigation through the stack', () => {
  // Mounts the real navigator and drives it through the container's ref. The ref has no root state
  // until the navigator is up, so the tests wait for the splash before they call names() or
  // navigate.
  function mountApp() {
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
    const names = () => ref.getRootState()!.routes.map((r) => r.name);
    return { ref, nav: namedNavigation(ref), names };
  }

  it('starts at the splash, named "/"', async () => {
    const { names } = mountApp();
    expect(await screen.findByText('screen Splash')).toBeTruthy();
    expect(names()).toEqual(['/']);
    expect(lastSeen('Splash')!.routeName).toBe('/');
    // The splash is opened without params, so useRouteSettings falls back to the route's name and
    // leaves out the arguments key.
    expect(lastSeen('Splash')!.settings).toEqual({ name: '/' });
  });

  it('a detail route gets the very map pushed, under its own route name', async () => {
    const { nav, names } = mountApp();
    await screen.findByText('screen Splash');
    const item = { title: 'Coins', date: '13 May', link: 'https://example.com/b', unread: { deep: true } };
    act(() => nav.pushNamed('/DiceDetail', item));
    expect(await screen.findByText('screen DiceDetail')).toBeTruthy();
    const seen = lastSeen('DiceDetail')!;
    // Identity again, this time after the item has travelled through the push action and the
    // navigation state.
    expect(seen.item).toBe(item);
    expect(seen.routeName).toBe('/DiceDetail');
    expect(seen.settings!.name).toBe('/DiceDetail');
    expect(seen.settings!.arguments).toBe(item);
    expect(names()).toEqual(['/', '/DiceDetail']);
  });

  it('an unknown name opens the not-found page, keeping the pushed name', async () => {
    const { ref, nav } = mountApp();
    await screen.findByText('screen Splash');
    // stackScreenOf finds no exact match and picks the not-found screen, while the settings keep
    // "/Home/" as pushed.
    act(() => nav.pushNamed('/Home/'));
    expect(await screen.findByText('404 page not founded')).toBeTruthy();
    const top = ref.getCurrentRoute()!;
    expect(top.name).toBe(NOT_FOUND_SCREEN);
    expect((top.params as { settings: RouteSettings }).settings).toEqual({ name: '/Home/', arguments: undefined });
    // The splash cannot be reopened by name: "/" is no entry of STACK_ROUTES, so it too ends at
    // the not-found page.
    act(() => nav.pushNamed('/'));
    expect((ref.getCurrentRoute()!.params as { settings: RouteSettings }).settings.name).toBe('/');
    expect(ref.getCurrentRoute()!.name).toBe(NOT_FOUND_SCREEN);
  });

  it('replace leaves only the new route; push and pop stack up and back', async () => {
    const { nav, names } = mountApp();
    await screen.findByText('screen Splash');
    expect(nav.canGoBack()).toBe(false);
    // Replace swaps the top entry, taking the stack from "/" to "/Home" alone, so there is no way
    // back to the splash.
    act(() => nav.replaceNamed('/Home'));
    expect(await screen.findByText('screen Home')).toBeTruthy();
    expect(names()).toEqual(['/Home']);
    expect(nav.canGoBack()).toBe(false);

    // A screen navigates by name through the hook.
    fireEvent.press(screen.getByTestId('go-Home'));
    expect(await screen.findByText('screen FAQ')).toBeTruthy();
    expect(names()).toEqual(['/Home', '/FAQ']);
    expect(nav.canGoBack()).toBe(true);

    // Pop drops "/FAQ" and uncovers the "/Home" entry beneath it.
    act(() => nav.pop());
    expect(names()).toEqual(['/Home']);
  });
});
