// A release build of the Android app stops unless the project was configured
// for production. The settings are checked when the app is configured
// (settingsFromEnv.js), but a configuration without APP_VARIANT is a
// development one, and Gradle would build a release of it without a word:
// the dev backend's URL and key, the sample ad ids. This plugin writes the
// variant the project was configured with into app/build.gradle, with a check
// that runs before any release variant builds. The Gradle build's own
// APP_VARIANT is checked too: the bundle's app config is read again there.
// Plain CommonJS, as the other config plugins.
const { withAppBuildGradle } = require('@expo/config-plugins');

const BEGIN = '// @generated begin pipstash-release-variant-check';
const END = '// @generated end pipstash-release-variant-check';

/** The Groovy that app/build.gradle gets for a project configured as `variant`. */
function releaseVariantCheck(variant) {
  if (variant !== 'development' && variant !== 'production') throw new Error(`unknown variant ${JSON.stringify(variant)}`);
  return [
    BEGIN,
    '// A release variant is built only from a production configuration (src/config/withReleaseVariantCheck.js).',
    `def pipstashConfiguredVariant = "${variant}"`,
    'tasks.configureEach { task ->',
    '    if (task.name ==~ /pre\\w*ReleaseBuild/) {',
    '        task.doFirst {',
    '            if (pipstashConfiguredVariant != "production") {',
    '                throw new GradleException("This project was configured with APP_VARIANT=" + pipstashConfiguredVariant + ", and a release is built only from a production configuration: run `APP_VARIANT=production npx expo prebuild --platform android` with the production settings, then build again.")',
    '            }',
    '            if (System.getenv("APP_VARIANT") != "production") {',
    '                throw new GradleException("A release is built only with APP_VARIANT=production in the environment of the Gradle build too (the app\'s configuration is read again for the bundle).")',
    '            }',
    '        }',
    '    }',
    '}',
    END,
  ].join('\n');
}

/** `contents` of app/build.gradle with the check for `variant`, replacing one written before. */
function withCheckIn(contents, variant) {
  const start = contents.indexOf(BEGIN);
  const end = contents.indexOf(END);
  const rest = start >= 0 && end > start ? contents.slice(0, start) + contents.slice(end + END.length) : contents;
  return `${rest.replace(/\s*$/, '')}\n\n${releaseVariantCheck(variant)}\n`;
}

module.exports = function withReleaseVariantCheck(config, { variant }) {
  return withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = withCheckIn(cfg.modResults.contents, variant);
    return cfg;
  });
};
module.exports.releaseVariantCheck = releaseVariantCheck;
module.exports.withCheckIn = withCheckIn;
