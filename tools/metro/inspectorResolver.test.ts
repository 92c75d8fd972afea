/*
 * Runs the wrapper around fake resolvers with fixed results, so only the decision to swap the
 * screen is under test. The environment is given once when wrapping, the platform with each call.
 */
import { INSPECTOR_SCREEN, NO_INSPECTOR_SCREEN, withoutInspectorWhereOff } from './inspectorResolver';

const OTHER = '/project/src/app/routes.tsx';
/**
 * Ignores the request, so the module name passed to the wrapper has no influence: the swap depends
 * on the resolved file path.
 */
const resolveTo = (filePath: string) => () => ({ type: 'sourceFile', filePath });
const RELEASE = { APP_VARIANT: 'production' };

describe('withoutInspectorWhereOff', () => {
  it.each([
    ['a release for android', RELEASE, 'android', INSPECTOR_SCREEN, NO_INSPECTOR_SCREEN],
    ['a release for ios', RELEASE, 'ios', INSPECTOR_SCREEN, NO_INSPECTOR_SCREEN],
    ['a release for the web, which always has it', RELEASE, 'web', INSPECTOR_SCREEN, INSPECTOR_SCREEN],
    ['a release built with the inspector', { ...RELEASE, EXPO_PUBLIC_AD_INSPECTOR: '1' }, 'android', INSPECTOR_SCREEN, INSPECTOR_SCREEN],
    ['a development build', {}, 'android', INSPECTOR_SCREEN, INSPECTOR_SCREEN],
    ['any other module of a release', RELEASE, 'android', OTHER, OTHER],
  ])('%s', (_name, env, platform, resolved, expected) => {
    const resolve = withoutInspectorWhereOff(resolveTo(resolved), env);
    expect(resolve({}, './whatever', platform)).toEqual({ type: 'sourceFile', filePath: expected });
  });

  it('passes other kinds of resolution through as they are', () => {
    const empty = { type: 'empty' };
    // toBe compares identity, so the wrapper must hand back the very object it received, not a
    // copy.
    expect(withoutInspectorWhereOff(() => empty, RELEASE)({}, 'x', 'android')).toBe(empty);
  });

  it('refuses an inspector setting the app config would refuse', () => {
    // The setting is read while wrapping, so a bad value throws before the first module is
    // resolved.
    expect(() => withoutInspectorWhereOff(resolveTo(OTHER), { EXPO_PUBLIC_AD_INSPECTOR: 'yes' })).toThrow(/EXPO_PUBLIC_AD_INSPECTOR/);
  });
});
