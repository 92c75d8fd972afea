/*
 * Runs route objects with and without a usable name through the lookup, checking the returned
 * route and the printed line, which says null where "/" is returned.
 */
import { logged } from '../../testing/logged';
import { RouteMethods } from './RouteMethods';

describe('RouteMethods.getCurrentRoute', () => {
  it.each([
    [{ name: '/Dice' }, '/Dice', 'method:[Route Method]/Dice'],
    [{}, '/', 'method:[Route Method]null'],
    [null, '/', 'method:[Route Method]null'],
    [undefined, '/', 'method:[Route Method]null'],
  ])('%p gives %s', (context, route, line) => {
    expect(RouteMethods.getCurrentRoute(context)).toBe(route);
    expect(logged('log')).toEqual([line]);
  });
});
