/*
 * Pins how strictly the configuration models and the two row parsers read JSON. A wrong type
 * throws a `TypeError` instead of being converted, while absent optional values become null.
 * `JsonMethods` checks the outer object and its entries, then hands each entry to a model's
 * `fromJson`, so an error can come from either level.
 */
import { AdConfigDataModel, AdNetworkIds } from '../common/models';
import { JsonMethods } from './JsonMethods';

describe('AdConfigDataModel.fromJson', () => {
  it('reads the five fields and ignores other keys', () => {
    // List entries keep their own types: the number 1.0 is simply 1, and the text '2.1' stays
    // text.
    const m = AdConfigDataModel.fromJson({
      showAds: true,
      tap: [1.0, '2.1'],
      failed: { '1.0': '2.0' },
      native: 1,
      banner: 2,
      extra: 'x',
    });
    expect(m).toMatchObject({ showAds: true, tap: [1, '2.1'], failed: { '1.0': '2.0' }, native: 1, banner: 2 });
    expect(String(m)).toBe("Instance of 'AdConfigDataModel'");
    expect(Object.isFrozen(m)).toBe(true);
  });

  it('leaves absent and null optional fields null', () => {
    expect(AdConfigDataModel.fromJson({ showAds: false, tap: null })).toMatchObject({
      showAds: false,
      tap: null,
      failed: null,
      native: null,
      banner: null,
    });
  });

  // `showAds` is the one required field: null fails here, though null is accepted for `tap`.
  // Numbers must be whole, so `native: 1.5` is refused where 1 passes.
  it.each([
    ['showAds missing', {}],
    ['showAds a string', { showAds: 'true' }],
    ['showAds null', { showAds: null }],
    ['tap not a list', { showAds: true, tap: '1.0' }],
    ['failed a list', { showAds: true, failed: ['1.0'] }],
    ['banner a string', { showAds: true, banner: '1' }],
    ['native a fraction', { showAds: true, native: 1.5 }],
  ])('%s: type error', (_case, json) => {
    expect(() => AdConfigDataModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('AdNetworkIds.fromJson', () => {
  it('reads the six ids, absent ones as null', () => {
    // `other` holds a number and still does not throw, since only the six known keys are
    // type-checked.
    const ids = AdNetworkIds.fromJson({ interId: 'i', bannerId: 'b', configId: null, other: 3 });
    expect(ids).toEqual(
      expect.objectContaining({ interId: 'i', bannerId: 'b', configId: null, rewardId: null, interRewardId: null, nativeId: null }),
    );
  });

  it.each([['configId'], ['interId'], ['rewardId'], ['interRewardId'], ['nativeId'], ['bannerId']])(
    '%s as a number: type error',
    (key) => {
      expect(() => AdNetworkIds.fromJson({ [key]: 123 })).toThrow(TypeError);
    },
  );
});

describe('JsonMethods parsers', () => {
  // Null here lets `screenOf` answer null for any route when no screen is configured.
  it('give null for an empty object', () => {
    expect(JsonMethods.parseScreenData({})).toBeNull();
    expect(JsonMethods.parseAdNetworkIds({})).toBeNull();
  });

  it("keep the object's order", () => {
    const screens = JsonMethods.parseScreenData({
      '/Dice': { showAds: true },
      default: { showAds: false },
      '/': { showAds: true },
    });
    expect([...(screens ?? new Map()).keys()]).toEqual(['/Dice', 'default', '/']);
    // `unity: {}` stays as an entry whose ids are all null; only an empty outer object turns into
    // null.
    const ids = JsonMethods.parseAdNetworkIds({ unity: {}, google: { interId: 'g' } });
    expect([...(ids ?? new Map()).keys()]).toEqual(['unity', 'google']);
    expect(ids?.get('google')?.interId).toBe('g');
  });

  // The first four are refused by the parser's own object checks. The last passes them and fails
  // inside `AdConfigDataModel.fromJson`.
  it.each([
    ['a string', 'screens'],
    ['a list', [{ showAds: true }]],
    ['null', null],
    ['an entry that is not an object', { '/Dice': true }],
    ['an entry without showAds', { '/Dice': { tap: [] } }],
  ])('screens as %s: type error', (_case, value) => {
    expect(() => JsonMethods.parseScreenData(value)).toThrow(TypeError);
  });

  it('ids with an entry that is not an object: type error', () => {
    expect(() => JsonMethods.parseAdNetworkIds({ google: 'id' })).toThrow(TypeError);
  });
});
