// Reads the build settings from the environment at configure time. Plain
// CommonJS, because the Expo config loader (app.config.ts) cannot require
// TypeScript; types are in settingsFromEnv.d.ts.

/** The public key that the local backend accepts; it grants read access to published rows only. */
const DEV_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6ImFub24iLCJleHAiOjE5ODM4MTI5OTZ9.CRXP1A7WOeoJeXxjNni43kdQwgnWNReilDMblYTn_I0';

const DEVELOPMENT_DEFAULTS = Object.freeze({
  EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:54321',
  EXPO_PUBLIC_SUPABASE_ANON_KEY: DEV_ANON_KEY,
  EXPO_PUBLIC_PRIVACY_URL: 'https://pipstash.app/privacy',
  EXPO_PUBLIC_CONTACT_URL: 'https://pipstash.app/contact',
  EXPO_PUBLIC_STORE_URL: 'https://play.google.com/store/apps/details?id=app.pipstash',
  EXPO_PUBLIC_STORE_ID: '0',
  // Google's published sample AdMob app id: serves test ads only.
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
});

function buildSettingsFromEnv(env) {
  const variant = env.APP_VARIANT === 'production' ? 'production' : 'development';
  const read = (name) => {
    const value = typeof env[name] === 'string' ? env[name].trim() : '';
    return value ? value : DEVELOPMENT_DEFAULTS[name];
  };

  if (variant === 'production') {
    const unset = Object.keys(DEVELOPMENT_DEFAULTS).filter(
      (name) => read(name) === DEVELOPMENT_DEFAULTS[name],
    );
    if (unset.length > 0) {
      throw new Error(
        `A production build needs its own value for: ${unset.join(', ')} (still the development default).`,
      );
    }
  }

  return {
    variant,
    supabaseUrl: read('EXPO_PUBLIC_SUPABASE_URL').replace(/\/+$/, ''),
    supabaseAnonKey: read('EXPO_PUBLIC_SUPABASE_ANON_KEY'),
    privacyUrl: read('EXPO_PUBLIC_PRIVACY_URL'),
    contactUrl: read('EXPO_PUBLIC_CONTACT_URL'),
    storeUrl: read('EXPO_PUBLIC_STORE_URL'),
    storeId: read('EXPO_PUBLIC_STORE_ID'),
    admobAndroidAppId: read('ADMOB_ANDROID_APP_ID'),
  };
}

module.exports = { DEV_ANON_KEY, DEVELOPMENT_DEFAULTS, buildSettingsFromEnv };
