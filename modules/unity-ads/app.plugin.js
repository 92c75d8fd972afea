// Adds the Unity Ads SDK to the app module's Gradle dependencies.
const { withAppBuildGradle } = require('@expo/config-plugins');

const DEPENDENCY = "implementation 'com.unity3d.ads:unity-ads:4.12.5'";

module.exports = function withUnityAds(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (!cfg.modResults.contents.includes('com.unity3d.ads:unity-ads')) {
      cfg.modResults.contents = cfg.modResults.contents.replace(
        /dependencies\s*\{/,
        (match) => `${match}\n    ${DEPENDENCY}`,
      );
    }
    return cfg;
  });
};
