// Reads the build settings from the environment at configure time. Plain
// CommonJS, because the Expo config loader (app.config.ts) cannot require
// TypeScript; types are in settingsFromEnv.d.ts.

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

const VARIANTS = ['development', 'production'];

/** Unset means a development build; any other value than the two names is a mistake. */
function variantOf(value) {
  if (value === undefined) return 'development';
  if (VARIANTS.includes(value)) return value;
  throw new Error(`APP_VARIANT must be exactly "development" or "production", not ${JSON.stringify(value)}.`);
}

/** Loopback and localhost in every spelling the URL parser leaves (127.1 and 2130706433 become 127.0.0.1). */
function isLocalHost(hostname) {
  const host = hostname.replace(/\.$/, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (host === '0.0.0.0' || /^127\.\d+\.\d+\.\d+$/.test(host)) return true;
  const v6 = host.replace(/^\[|\]$/g, '');
  return v6 === '::1' || v6 === '::' || /^::ffff:(7f[0-9a-f]{2}:[0-9a-f]{1,4}|127\.)/.test(v6);
}

/** Why `value` is no public https URL for a release, or null. URLs are public, but not their credentials. */
function httpsProblem(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'is not a URL';
  }
  if (url.protocol !== 'https:') return `must use https, not ${url.protocol}`;
  if (url.username || url.password) return 'must not carry credentials';
  if (isLocalHost(url.hostname)) return `points at this machine (${url.hostname})`;
  return null;
}

function decodeJwtPayload(token) {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const base64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const payload = JSON.parse(new TextDecoder().decode(bytes));
    return payload && typeof payload === 'object' ? payload : null;
  } catch {
    return null;
  }
}

/**
 * Why `key` must not be written into the app as its public key, or null. A
 * service or secret key would give anyone with the app full database access,
 * so it is refused for every build, not only for releases.
 */
function secretKeyProblem(key) {
  if (key.startsWith('sb_secret_')) return 'is a secret key (sb_secret_…), not the public anon key';
  const payload = decodeJwtPayload(key);
  if (payload && payload.role !== 'anon') {
    return `is a key for the role ${JSON.stringify(String(payload.role))}, not the public anon key`;
  }
  return null;
}

function anonKeyProblem(key) {
  const secret = secretKeyProblem(key);
  if (secret) return secret;
  if (key.startsWith('sb_publishable_')) return null;
  const payload = decodeJwtPayload(key);
  if (!payload) return 'is neither an anon JWT nor an sb_publishable_ key';
  if (payload.iss === 'supabase-demo') return 'is the public demo key of local Supabase stacks';
  return null;
}

function admobAppIdProblem(id) {
  const match = /^ca-app-pub-(\d{16})~(\d{10})$/.exec(id);
  if (!match) return 'is not an AdMob app id (ca-app-pub-<16 digits>~<10 digits>)';
  if (match[1] === SAMPLE_ADMOB_PUBLISHER) return "belongs to Google's sample publisher, which serves test ads only";
  return null;
}

function storeIdProblem(id) {
  if (!/^\d+$/.test(id)) return 'must be numeric';
  if (/^0+$/.test(id)) return 'must not be zero';
  return null;
}

/** What a release build checks, per setting. Values never appear in the messages. */
const RELEASE_CHECKS = Object.freeze({
  EXPO_PUBLIC_SUPABASE_URL: httpsProblem,
  EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKeyProblem,
  EXPO_PUBLIC_PRIVACY_URL: httpsProblem,
  EXPO_PUBLIC_CONTACT_URL: httpsProblem,
  EXPO_PUBLIC_STORE_URL: httpsProblem,
  EXPO_PUBLIC_STORE_ID: storeIdProblem,
  ADMOB_ANDROID_APP_ID: admobAppIdProblem,
});

/** The ad inspector: in development builds always, in a release only when asked for with exactly "1". */
function adInspectorOf(value, variant) {
  const given = typeof value === 'string' ? value.trim() : '';
  if (given === '' || given === '0') return variant === 'development';
  if (given === '1') return true;
  throw new Error(`EXPO_PUBLIC_AD_INSPECTOR must be "1" or "0" (or unset), not ${JSON.stringify(value)}.`);
}

function buildSettingsFromEnv(env) {
  const variant = variantOf(env.APP_VARIANT);
  const adInspector = adInspectorOf(env.EXPO_PUBLIC_AD_INSPECTOR, variant);
  const given = (name) => (typeof env[name] === 'string' ? env[name].trim() : '');
  const read = (name) => given(name) || DEVELOPMENT_DEFAULTS[name];

  const problems = [];
  const key = read('EXPO_PUBLIC_SUPABASE_ANON_KEY');
  const secret = secretKeyProblem(key);
  if (secret) problems.push(`EXPO_PUBLIC_SUPABASE_ANON_KEY ${secret}`);

  if (variant === 'production') {
    for (const [name, check] of Object.entries(RELEASE_CHECKS)) {
      const value = given(name);
      if (!value || value === DEVELOPMENT_DEFAULTS[name]) {
        problems.push(`${name} is still the development default`);
        continue;
      }
      const problem = check(value);
      if (problem && !(secret && name === 'EXPO_PUBLIC_SUPABASE_ANON_KEY')) problems.push(`${name} ${problem}`);
    }
  }
  if (problems.length > 0) {
    const build = variant === 'production' ? 'A production build' : 'This build';
    throw new Error(`${build} refuses its settings:\n- ${problems.join('\n- ')}`);
  }

  return {
    variant,
    supabaseUrl: read('EXPO_PUBLIC_SUPABASE_URL').replace(/\/+$/, ''),
    supabaseAnonKey: key,
    privacyUrl: read('EXPO_PUBLIC_PRIVACY_URL'),
    contactUrl: read('EXPO_PUBLIC_CONTACT_URL'),
    storeUrl: read('EXPO_PUBLIC_STORE_URL'),
    storeId: read('EXPO_PUBLIC_STORE_ID'),
    admobAndroidAppId: read('ADMOB_ANDROID_APP_ID'),
    adInspector,
  };
}

module.exports = { DEV_ANON_KEY, DEVELOPMENT_DEFAULTS, buildSettingsFromEnv };
