/*
 * Checks the per-route rotation positions and the reset that returns shared ad state to its start
 * values. Positions live in a process-wide instance, so the rotation tests reset it first. The
 * reset test dirties the state object, the init list, the positions and the device id, then
 * expects one call to clear them and run the registered hook.
 */
import { DeviceMethods } from './DeviceMethods';
import { adState, GlobalAdVariables, onAdStateReset, resetAdStateForTests } from './globalAdVariables';

afterEach(() => jest.restoreAllMocks());

describe('GlobalAdVariables positions', () => {
  beforeEach(() => resetAdStateForTests());

  it('getIndex creates a route at 0, then reports its value', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const vars = GlobalAdVariables.shared;
    expect(vars.getIndex('/Dice')).toBe(0);
    vars.routeIndexes.set('/Dice', 2);
    expect(vars.getIndex('/Dice')).toBe(2);
    expect(log.mock.calls).toEqual([['/Dice Not Exist with Value: 0'], ['/Dice Exist with Value: 2']]);
  });

  // From 0 with last index 2 the position goes 1, 2, then wraps to 0 because 2 < 2 is false. With
  // -1 it never leaves 0.
  it.each([
    [2, [1, 2, 0, 1]],
    [0, [0, 0, 0]],
    [-1, [0, 0]],
  ])('increment with last index %i wraps as %p', (lastIndex, expected) => {
    const vars = GlobalAdVariables.shared;
    // The expected values only set how many calls are made, in order.
    expect(expected.map(() => vars.increment(lastIndex, '/Home'))).toEqual(expected);
  });
});

describe('resetAdStateForTests', () => {
  it('puts every piece of state back, including hooks of other modules', async () => {
    const hook = jest.fn();
    onAdStateReset(hook);
    Object.assign(adState, { isSupabaseReady: true, globalAdStatus: true, failedAttempt: 4, adConfigRow: {} });
    GlobalAdVariables.initAdNetworks = ['unity'];
    GlobalAdVariables.shared.routeIndexes.set('/', 3);
    await DeviceMethods.shared.setDeviceId({ androidInfo: async () => ({ id: 'abc' }) });
    expect(DeviceMethods.shared.deviceId).toBe('abc');

    resetAdStateForTests();
    // The fallback counter returns to 1, not 0.
    expect(adState).toEqual({
      isSupabaseReady: false,
      adConfigRow: null,
      screenAdConfigs: null,
      adNetworkIdsMap: null,
      globalAdStatus: false,
      networkAdapters: null,
      failedAttempt: 1,
    });
    expect(GlobalAdVariables.initAdNetworks).toEqual([]);
    expect(GlobalAdVariables.shared.routeIndexes.size).toBe(0);
    expect(DeviceMethods.shared.deviceId).toBe('');
    expect(hook).toHaveBeenCalledTimes(1);
  });
});
