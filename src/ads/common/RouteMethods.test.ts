import { RouteMethods } from './RouteMethods';

afterEach(() => jest.restoreAllMocks());

describe('RouteMethods.getCurrentRoute', () => {
  it.each([
    [{ name: '/Dice' }, '/Dice', 'method:[Route Method]/Dice'],
    [{}, '/', 'method:[Route Method]null'],
    [null, '/', 'method:[Route Method]null'],
    [undefined, '/', 'method:[Route Method]null'],
  ])('%p gives %s', (context, route, line) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(RouteMethods.getCurrentRoute(context)).toBe(route);
    expect(log.mock.calls).toEqual([[line]]);
  });
});
