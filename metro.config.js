// Metro keys its transform cache on file contents. On the web, babel-preset-expo
// inlines the public app config (build settings included, through `extra`) into
// expo-constants at transform time, so a cached transform would carry the
// settings of an earlier build. Folding a hash of that config into the cache
// version makes a change of settings a cache miss instead of a stale bundle.
const { getDefaultConfig } = require('expo/metro-config');

const { inlinedConfigHash, inlinedManifestText } = require('./tools/metro/inlinedConfigHash');
const { withoutInspectorWhereOff } = require('./tools/metro/inspectorResolver');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+app-config:${inlinedConfigHash(inlinedManifestText(__dirname), process.env)}`;
config.resolver.resolveRequest = withoutInspectorWhereOff(
  (context, moduleName, platform) => context.resolveRequest(context, moduleName, platform),
  process.env,
);

module.exports = config;
