// The settings of a local development build: what the app falls back on for a
// setting its build left out. Apart from the release checks of settingsFromEnv.js,
// so that the app's bundles carry these values alone. Plain CommonJS, as that file.

/** The public key that the local backend accepts; it grants read access to published rows only. */
const DEV_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6ImFub24iLCJleHAiOjE5ODM4MTI5OTZ9.CRXP1A7WOeoJeXxjNni43kdQwgnWNReilDMblYTn_I0';

/** The publisher of Google's sample AdMob ids, which serve test ads only. */
const SAMPLE_ADMOB_PUBLISHER = '3940256099942544';

const DEVELOPMENT_DEFAULTS = Object.freeze({
  EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:54321',
  EXPO_PUBLIC_SUPABASE_ANON_KEY: DEV_ANON_KEY,
  EXPO_PUBLIC_PRIVACY_URL: 'https://pipstash.app/privacy',
  EXPO_PUBLIC_CONTACT_URL: 'https://pipstash.app/contact',
  EXPO_PUBLIC_STORE_URL: 'https://play.google.com/store/apps/details?id=app.pipstash',
  EXPO_PUBLIC_STORE_ID: '0',
  // Google's published sample AdMob app id: serves test ads only.
  ADMOB_ANDROID_APP_ID: `ca-app-pub-${SAMPLE_ADMOB_PUBLISHER}~3347511713`,
});

module.exports = { DEV_ANON_KEY, DEVELOPMENT_DEFAULTS, SAMPLE_ADMOB_PUBLISHER };
