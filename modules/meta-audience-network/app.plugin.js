// Adds the Audience Network SDK to the app module's Gradle dependencies.
const { withAppBuildGradle } = require('@expo/config-plugins');

const DEPENDENCY = "implementation 'com.facebook.android:audience-network-sdk:6.21.0'";

module.exports = function withMetaAudienceNetwork(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (!cfg.modResults.contents.includes('com.facebook.android:audience-network-sdk')) {
      cfg.modResults.contents = cfg.modResults.contents.replace(
        /dependencies\s*\{/,
        (match) => `${match}\n    ${DEPENDENCY}`,
      );
    }
    return cfg;
  });
};
