import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';

import { buildSettingsFromEnv, type BuildSettings } from './src/config/settingsFromEnv';

// The ads SDK's config plugin warns on every read of this config (an export
// reads it seven times) that no iOS app id was given. The app is built for
// Android only, so that one warning is dropped; any other passes through.
const IOS_APP_ID_WARNING = "No 'iosAppId' was provided.";
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a config plugin is a CommonJS module
const withGoogleMobileAds = (require('react-native-google-mobile-ads/app.plugin') as { default: ConfigPlugin<{ androidAppId: string }> })
  .default;

const withGoogleMobileAdsForAndroid: ConfigPlugin<{ androidAppId: string }> = (config, props) => {
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (!(typeof args[0] === 'string' && args[0].startsWith(IOS_APP_ID_WARNING))) warn(...args);
  };
  try {
    return withGoogleMobileAds(config, props);
  } finally {
    console.warn = warn;
  }
};

// Build settings come from the environment; the defaults serve local development
// against tools/dev-backend. A production build must override every one of them.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings: BuildSettings = buildSettingsFromEnv(process.env);

  const app: ExpoConfig = {
    ...config,
    name: 'Pipstash',
    slug: 'pipstash',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: '#C9EAF5',
    android: {
      package: 'app.pipstash',
      versionCode: 1,
      adaptiveIcon: {
        backgroundColor: '#008ABA',
        foregroundImage: './assets/android-icon-foreground.png',
      },
      predictiveBackGestureEnabled: false,
    },
    web: {
      favicon: './assets/favicon.png',
      name: 'Pipstash',
      backgroundColor: '#008ABA',
    },
    plugins: [
      'expo-font',
      'expo-asset',
      // Android draws this before JavaScript starts, in the splash view's colours
      // (colors.card); the splash view takes it down once it has laid out. Android 12+
      // shows the artwork inside a 192 dp circle, hence its smaller width here.
      [
        'expo-splash-screen',
        { backgroundColor: '#008ABA', image: './assets/images/splash.png', imageWidth: 170, resizeMode: 'contain' },
      ],
      'expo-tracking-transparency',
      // react-native-google-mobile-ads: applied below, for Android.
      ['onesignal-expo-plugin', { mode: settings.variant === 'production' ? 'production' : 'development' }],
      // Local native modules: each plugin adds its SDK's Gradle dependency.
      // ironsource-mediation ships no config plugin; its Android library brings the SDK.
      './modules/meta-audience-network/app.plugin.js',
      './modules/unity-ads/app.plugin.js',
      // A release variant stops in Gradle unless this configuration is a production one.
      ['./src/config/withReleaseVariantCheck.js', { variant: settings.variant }],
    ],
    extra: {
      supabaseUrl: settings.supabaseUrl,
      supabaseAnonKey: settings.supabaseAnonKey,
      privacyUrl: settings.privacyUrl,
      contactUrl: settings.contactUrl,
      storeUrl: settings.storeUrl,
      storeId: settings.storeId,
      linkSchemes: settings.linkSchemes,
      adInspector: settings.adInspector,
      // The app has no Expo Router; naming its root stops the CLI from looking
      // for one (and announcing src/app as its root on every build).
      router: { root: 'src/app' },
    },
  };
  return withGoogleMobileAdsForAndroid(app, { androidAppId: settings.admobAndroidAppId });
};
