import { buildSettingsFromEnv, DEV_ANON_KEY, DEVELOPMENT_DEFAULTS } from './settingsFromEnv';

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
const jwt = (payload: object) => `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(payload)}.c2lnbmF0dXJl`;

const ANON_KEY = jwt({ iss: 'supabase', ref: 'abcdefghijklmnop', role: 'anon', iat: 1700000000, exp: 2000000000 });
const SERVICE_KEY = jwt({ iss: 'supabase', ref: 'abcdefghijklmnop', role: 'service_role', iat: 1700000000, exp: 2000000000 });

/** A release configuration that passes; each case below changes one thing. */
const release: Record<string, string> = {
  APP_VARIANT: 'production',
  EXPO_PUBLIC_SUPABASE_URL: 'https://abcdefghijklmnop.supabase.co/',
  EXPO_PUBLIC_SUPABASE_ANON_KEY: ANON_KEY,
  EXPO_PUBLIC_PRIVACY_URL: 'https://example.org/privacy',
  EXPO_PUBLIC_CONTACT_URL: 'https://example.org/contact',
  EXPO_PUBLIC_STORE_URL: 'https://play.google.com/store/apps/details?id=org.example.app',
  EXPO_PUBLIC_STORE_ID: '123456789',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
};

type Env = Record<string, string | undefined>;

describe('build settings: environments that must be refused, with the reason named', () => {
  it.each<[string, Env, RegExp]>([
    // The variant is a name, not a hint.
    ['APP_VARIANT Production', { ...release, APP_VARIANT: 'Production' }, /APP_VARIANT must be exactly "development" or "production", not "Production"/],
    ['APP_VARIANT with a trailing space', { ...release, APP_VARIANT: 'production ' }, /not "production "/],
    ['APP_VARIANT prod', { ...release, APP_VARIANT: 'prod' }, /not "prod"/],
    ['APP_VARIANT PRODUCTION', { ...release, APP_VARIANT: 'PRODUCTION' }, /not "PRODUCTION"/],
    ['APP_VARIANT set but empty', { ...release, APP_VARIANT: '' }, /not ""/],
    ['EXPO_PUBLIC_AD_INSPECTOR true', { ...release, EXPO_PUBLIC_AD_INSPECTOR: 'true' }, /EXPO_PUBLIC_AD_INSPECTOR must be "1" or "0" \(or unset\), not "true"/],
    ['APP_VARIANT dev', { ...release, APP_VARIANT: 'dev' }, /not "dev"/],
    // The backend: public and https.
    ['the dev backend with a trailing slash', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:54321/' }, /EXPO_PUBLIC_SUPABASE_URL must use https, not http:/],
    ['localhost over http', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'http://localhost:54321' }, /EXPO_PUBLIC_SUPABASE_URL must use https/],
    ['localhost over https', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://localhost:54321' }, /EXPO_PUBLIC_SUPABASE_URL points at this machine \(localhost\)/],
    ['loopback over https', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://127.0.0.1' }, /EXPO_PUBLIC_SUPABASE_URL points at this machine/],
    ['loopback in short form', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://127.1' }, /EXPO_PUBLIC_SUPABASE_URL points at this machine \(127\.0\.0\.1\)/],
    ['loopback as a number', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://2130706433' }, /EXPO_PUBLIC_SUPABASE_URL points at this machine/],
    ['IPv6 loopback', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://[::1]:54321' }, /EXPO_PUBLIC_SUPABASE_URL points at this machine/],
    ['IPv4-mapped loopback', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://[::ffff:127.0.0.1]' }, /EXPO_PUBLIC_SUPABASE_URL points at this machine/],
    ['a .localhost name', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://api.localhost.' }, /EXPO_PUBLIC_SUPABASE_URL points at this machine/],
    ['a plain http remote', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'http://abcdefghijklmnop.supabase.co' }, /EXPO_PUBLIC_SUPABASE_URL must use https/],
    ['no URL at all', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'abcd' }, /EXPO_PUBLIC_SUPABASE_URL is not a URL/],
    ['credentials in the URL', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://user:pw@abcdefghijklmnop.supabase.co' }, /EXPO_PUBLIC_SUPABASE_URL must not carry credentials/],
    ['no backend URL', { ...release, EXPO_PUBLIC_SUPABASE_URL: undefined }, /EXPO_PUBLIC_SUPABASE_URL is still the development default/],
    // The key: only the public one goes into the app.
    ['a service_role JWT', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: SERVICE_KEY }, /EXPO_PUBLIC_SUPABASE_ANON_KEY is a key for the role "service_role"/],
    ['an authenticated-role JWT', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: jwt({ role: 'authenticated' }) }, /role "authenticated"/],
    ['an sb_secret_ key', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: 'sb_secret_0123456789abcdef' }, /EXPO_PUBLIC_SUPABASE_ANON_KEY is a secret key/],
    ['a key of no known form', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: 'abcd' }, /EXPO_PUBLIC_SUPABASE_ANON_KEY is neither an anon JWT nor an sb_publishable_ key/],
    ['the dev backend key', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: DEV_ANON_KEY }, /EXPO_PUBLIC_SUPABASE_ANON_KEY is still the development default/],
    ['another local-stack demo key', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: jwt({ iss: 'supabase-demo', role: 'anon', exp: 1 }) }, /demo key of local Supabase stacks/],
    // The publisher's pages and the store.
    ['a javascript: privacy URL', { ...release, EXPO_PUBLIC_PRIVACY_URL: 'javascript:alert(1)' }, /EXPO_PUBLIC_PRIVACY_URL must use https, not javascript:/],
    ['an http contact URL', { ...release, EXPO_PUBLIC_CONTACT_URL: 'http://example.org/contact' }, /EXPO_PUBLIC_CONTACT_URL must use https/],
    ['a mailto: store URL', { ...release, EXPO_PUBLIC_STORE_URL: 'mailto:store@example.org' }, /EXPO_PUBLIC_STORE_URL must use https, not mailto:/],
    ['a store URL on this machine', { ...release, EXPO_PUBLIC_STORE_URL: 'https://localhost/store' }, /EXPO_PUBLIC_STORE_URL points at this machine/],
    ['store id abc', { ...release, EXPO_PUBLIC_STORE_ID: 'abc' }, /EXPO_PUBLIC_STORE_ID must be numeric/],
    ['store id 12a', { ...release, EXPO_PUBLIC_STORE_ID: '12a' }, /EXPO_PUBLIC_STORE_ID must be numeric/],
    ['store id 000', { ...release, EXPO_PUBLIC_STORE_ID: '000' }, /EXPO_PUBLIC_STORE_ID must not be zero/],
    ['no store id', { ...release, EXPO_PUBLIC_STORE_ID: ' ' }, /EXPO_PUBLIC_STORE_ID is still the development default/],
    // AdMob.
    ["Google's sample publisher with another app id", { ...release, ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~1234567890' }, /ADMOB_ANDROID_APP_ID belongs to Google's sample publisher/],
    ['an ad unit id instead of the app id', { ...release, ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456/1234567890' }, /ADMOB_ANDROID_APP_ID is not an AdMob app id/],
    ['a malformed app id', { ...release, ADMOB_ANDROID_APP_ID: 'ca-app-pub-123~456' }, /ADMOB_ANDROID_APP_ID is not an AdMob app id/],
    ['the sample app id itself', { ...release, ADMOB_ANDROID_APP_ID: DEVELOPMENT_DEFAULTS.ADMOB_ANDROID_APP_ID }, /ADMOB_ANDROID_APP_ID is still the development default/],
    // A secret never goes into any bundle, development builds included.
    ['a development build with a service_role key', { EXPO_PUBLIC_SUPABASE_ANON_KEY: SERVICE_KEY }, /This build refuses its settings:\n- EXPO_PUBLIC_SUPABASE_ANON_KEY is a key for the role "service_role"/],
    ['a development build with an sb_secret_ key', { APP_VARIANT: 'development', EXPO_PUBLIC_SUPABASE_ANON_KEY: 'sb_secret_x' }, /EXPO_PUBLIC_SUPABASE_ANON_KEY is a secret key/],
  ])('%s', (_name, env, reason) => {
    expect(() => buildSettingsFromEnv(env)).toThrow(reason);
  });

  it('names every problem at once and never repeats a value it was given', () => {
    let message = '';
    try {
      buildSettingsFromEnv({
        ...release,
        EXPO_PUBLIC_SUPABASE_URL: 'https://user:hunter2@db.example.org',
        EXPO_PUBLIC_SUPABASE_ANON_KEY: SERVICE_KEY,
        EXPO_PUBLIC_STORE_ID: 'abc',
      });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message.split('\n')).toEqual([
      'A production build refuses its settings:',
      '- EXPO_PUBLIC_SUPABASE_ANON_KEY is a key for the role "service_role", not the public anon key',
      '- EXPO_PUBLIC_SUPABASE_URL must not carry credentials',
      '- EXPO_PUBLIC_STORE_ID must be numeric',
    ]);
    expect(message).not.toContain(SERVICE_KEY);
    expect(message).not.toContain('hunter2');
  });
});

describe('build settings: environments that pass', () => {
  it.each<[string, Env, Partial<ReturnType<typeof buildSettingsFromEnv>>]>([
    ['a full release', release, { variant: 'production', supabaseUrl: 'https://abcdefghijklmnop.supabase.co', storeId: '123456789' }],
    ['a release with an sb_publishable_ key', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: 'sb_publishable_abc123' }, { supabaseAnonKey: 'sb_publishable_abc123' }],
    ['a release on a custom domain with a path', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://db.example.org/supabase//' }, { supabaseUrl: 'https://db.example.org/supabase' }],
    ['a release whose values carry stray spaces', { ...release, EXPO_PUBLIC_STORE_ID: ' 42 ', EXPO_PUBLIC_PRIVACY_URL: ' https://example.org/p ' }, { storeId: '42', privacyUrl: 'https://example.org/p' }],
    ['no variant: development with every default', {}, { variant: 'development', supabaseUrl: DEVELOPMENT_DEFAULTS.EXPO_PUBLIC_SUPABASE_URL, admobAndroidAppId: DEVELOPMENT_DEFAULTS.ADMOB_ANDROID_APP_ID, supabaseAnonKey: DEV_ANON_KEY }],
    ['a release leaves the ad inspector out', release, { adInspector: false }],
    ['a release with EXPO_PUBLIC_AD_INSPECTOR=0', { ...release, EXPO_PUBLIC_AD_INSPECTOR: '0' }, { adInspector: false }],
    ['a release with EXPO_PUBLIC_AD_INSPECTOR=1', { ...release, EXPO_PUBLIC_AD_INSPECTOR: '1' }, { adInspector: true }],
    ['a development build has the ad inspector', {}, { adInspector: true }],
    ['an explicit development build against a LAN backend', { APP_VARIANT: 'development', EXPO_PUBLIC_SUPABASE_URL: 'http://192.168.1.20:54321/' }, { variant: 'development', supabaseUrl: 'http://192.168.1.20:54321' }],
  ])('%s', (_name, env, expected) => {
    expect(buildSettingsFromEnv(env)).toMatchObject(expected);
  });
});
