// An Android or iOS build without the ad inspector gets a stand-in for the
// module that brings in its screen, so the inspector, its checker and its
// views are not in the bundle at all. The browser build always has it.
// Plain CommonJS: metro.config.js loads it without a TypeScript loader.
const { adInspectorInBuild } = require('../../src/config/settingsFromEnv');

const INSPECTOR_SCREEN = require.resolve('../../src/app/inspectorScreen.tsx');
const NO_INSPECTOR_SCREEN = require.resolve('../../src/app/noInspectorScreen.tsx');

/**
 * Wraps a resolver: where `env` builds no inspector, a native platform's
 * resolution of the inspector screen module becomes the stand-in.
 */
function withoutInspectorWhereOff(resolve, env) {
  const inspectorOff = !adInspectorInBuild(env);
  return (context, moduleName, platform) => {
    const resolution = resolve(context, moduleName, platform);
    if (inspectorOff && platform !== 'web' && resolution.type === 'sourceFile' && resolution.filePath === INSPECTOR_SCREEN) {
      return { type: 'sourceFile', filePath: NO_INSPECTOR_SCREEN };
    }
    return resolution;
  };
}

module.exports = { INSPECTOR_SCREEN, NO_INSPECTOR_SCREEN, withoutInspectorWhereOff };
