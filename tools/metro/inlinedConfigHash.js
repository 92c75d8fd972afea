// What the web bundle inlines at transform time, as one hash: the public app
// config (babel-preset-expo's manifest for expo-constants) and the EXPO_PUBLIC_*
// variables. Plain CommonJS: metro.config.js loads it without a TypeScript loader.
const { createHash } = require('node:crypto');

/** The public config as the manifest inliner reads it; an APP_MANIFEST override wins, as it does there. */
function inlinedManifestText(projectRoot) {
  if (process.env.APP_MANIFEST) return process.env.APP_MANIFEST;
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return JSON.stringify(exp);
}

function publicEnvText(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
}

function inlinedConfigHash(manifestText, env) {
  return createHash('sha256').update(manifestText).update('\0').update(publicEnvText(env)).digest('hex').slice(0, 16);
}

module.exports = { inlinedConfigHash, inlinedManifestText };
