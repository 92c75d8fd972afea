/*
 * Checks the translation between browser addresses and navigation state in both directions, and
 * the document titles. An address resolves to a target or to a state to open, and that state
 * depends on what is on screen: nothing yet, the splash, or the screens after it. In the other
 * direction a state gives the address of its focused route, which must read back as the same
 * screen.
 */
import type { NavigationState } from '@react-navigation/native';

import { documentTitleOf, pathForState, pathOfRoute, stateForPath, targetOfPath, webLinking } from './linking';
import { NOT_FOUND_SCREEN } from './routeTypes';

/**
 * Builds a stack with the last name focused: stack('/Home', '/FAQ') has index 1. Each route
 * repeats its name in params.settings.
 */
function stack(...names: string[]): NavigationState {
  return {
    key: 'stack',
    index: names.length - 1,
    routeNames: [],
    routes: names.map((name, i) => ({ key: `${name}-${i}`, name, params: { settings: { name } } })),
    type: 'stack',
    stale: false,
  };
}

// Query and fragment are dropped and escapes decoded before the name is matched, so /%44ice is
// /Dice. The match is exact in case and trailing slash, and an address with a broken escape is
// kept as it stands instead of throwing.
describe('targetOfPath', () => {
  it.each<[string, ReturnType<typeof targetOfPath>]>([
    ['/', { kind: 'splash' }],
    ['', { kind: 'splash' }],
    ['/?utm=x', { kind: 'splash' }],
    ['/Home', { kind: 'screen', name: '/Home' }],
    ['/FAQDetail', { kind: 'screen', name: '/FAQDetail' }],
    ['/Settings?from=mail#top', { kind: 'screen', name: '/Settings' }],
    ['/%44ice', { kind: 'screen', name: '/Dice' }],
    ['/home', { kind: 'unknown', name: '/home' }],
    ['/Home/', { kind: 'unknown', name: '/Home/' }],
    ['/Setting', { kind: 'unknown', name: '/Setting' }],
    ['/no%20such%20page', { kind: 'unknown', name: '/no such page' }],
    ['/%E0%A4%A', { kind: 'unknown', name: '/%E0%A4%A' }],
  ])('%p is %p', (path, target) => {
    expect(targetOfPath(path)).toEqual(target);
  });
});

describe('stateForPath', () => {
  it.each(['/', '/Home', '/Dice', '/DiceDetail', '/BlogDetail'])('on a fresh load %p starts at the splash', (path) => {
    // The state holds the splash route alone; the screen asked for is not carried in it.
    expect(stateForPath(path, undefined)).toEqual({ routes: [{ name: '/' }] });
  });

  it('while the start-up runs, a known address changes nothing', () => {
    const splash = stack('/');
    // toBe asks for the very same object, so an equal copy of the state would fail.
    expect(stateForPath('/FAQ', splash)).toBe(splash);
  });

  it.each(['/', '/Home', '/FAQ', '/DiceDetail'])('after the start-up %p opens Home', (path) => {
    // The screens already open are not kept: Home becomes the only route, whichever known address
    // was given.
    expect(stateForPath(path, stack('/Home', '/FAQ'))).toEqual({
      routes: [{ name: '/Home', params: { settings: { name: '/Home' } } }],
    });
  });

  it.each<[NavigationState | undefined]>([[undefined], [stack('/')], [stack('/Home', '/Dice')]])(
    'an unknown address opens the not-found page alone, keeping the address (state on screen %#)',
    (current) => {
      // The settings name loses the query, while path keeps the address in full. The result is the
      // same for all three states on screen.
      expect(stateForPath('/nowhere?x=1', current)).toEqual({
        routes: [{ name: NOT_FOUND_SCREEN, params: { settings: { name: '/nowhere' } }, path: '/nowhere?x=1' }],
      });
    },
  );
});

describe('addresses of routes', () => {
  it.each<[{ name: string; params?: object }, string]>([
    [{ name: '/' }, '/'],
    [{ name: '/Home', params: { settings: { name: '/Home' } } }, '/Home'],
    // The record a detail screen shows never goes into its address.
    [{ name: '/DiceDetail', params: { settings: { name: '/DiceDetail', arguments: { title: 'T', link: 'https://x.test/?a=1' } } } }, '/DiceDetail'],
    [{ name: NOT_FOUND_SCREEN, params: { settings: { name: '/Home/' } } }, '/Home/'],
    [{ name: NOT_FOUND_SCREEN, params: { settings: { name: 'Home' } } }, '/Home'],
    [{ name: NOT_FOUND_SCREEN, params: { settings: { name: '/a b?c#d' } } }, '/a%20b%3Fc%23d'],
  ])('%p is at %p', (route, path) => {
    // The not-found route takes its address from the settings name, not its route name. A leading
    // slash is added where it lacks one, and ? and # are escaped so that they stay part of the
    // path when read back.
    expect(pathOfRoute(route)).toBe(path);
  });

  it('a state is at the address of its focused route, and an address read back names the same screen', () => {
    for (const names of [['/'], ['/Home'], ['/Home', '/Blog', '/BlogDetail'], ['/Home', '/Settings']]) {
      const path = pathForState(stack(...names));
      expect(path).toBe(names.at(-1));
      // The splash is the one target here that reads back without a name.
      expect(targetOfPath(path)).toEqual(names.at(-1) === '/' ? { kind: 'splash' } : { kind: 'screen', name: names.at(-1) });
    }
  });
});

describe('webLinking', () => {
  it('reads the state on screen each time it resolves an address', () => {
    let current: NavigationState | undefined;
    // The getter is handed over, not a state: were it read once here, the second lookup below
    // would still answer with the splash.
    const linking = webLinking(() => current);
    expect(linking.getStateFromPath!('/FAQ', undefined)).toEqual({ routes: [{ name: '/' }] });
    current = stack('/Home');
    expect(linking.getStateFromPath!('/FAQ', undefined)).toEqual({
      routes: [{ name: '/Home', params: { settings: { name: '/Home' } } }],
    });
    // The address comes from the state passed in, whose focused route is /FAQ, not from `current`,
    // which holds Home alone.
    expect(linking.getPathFromState!(stack('/Home', '/FAQ'), undefined)).toBe('/FAQ');
  });
});

// No name and the splash both give the bare app title; a name that matches no route, even by case
// alone as in /faq, gets the not-found title.
describe('documentTitleOf', () => {
  it.each([
    [undefined, 'Pipstash'],
    ['/', 'Pipstash'],
    ['/Home', 'Home · Pipstash'],
    ['/FAQ', 'FAQ · Pipstash'],
    ['/BlogDetail', 'Blog Post · Pipstash'],
    ['/Settings', 'Setting · Pipstash'],
    ['NotFound', 'Page not found · Pipstash'],
    ['/faq', 'Page not found · Pipstash'],
  ])('%s is titled %s', (name, title) => {
    expect(documentTitleOf(name)).toBe(title);
  });
});
