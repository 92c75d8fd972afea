import { buildSettingsFromEnv, DEVELOPMENT_DEFAULTS } from './settingsFromEnv';

const ownValues = {
  EXPO_PUBLIC_SUPABASE_URL: 'https://abc.supabase.co/',
  EXPO_PUBLIC_SUPABASE_ANON_KEY: 'key-of-the-project',
  EXPO_PUBLIC_PRIVACY_URL: 'https://example.org/privacy',
  EXPO_PUBLIC_CONTACT_URL: 'https://example.org/contact',
  EXPO_PUBLIC_STORE_URL: 'https://example.org/store',
  EXPO_PUBLIC_STORE_ID: '123456',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1~2',
};

describe('build settings', () => {
  it('falls back to the local development values', () => {
    const s = buildSettingsFromEnv({});
    expect(s.variant).toBe('development');
    expect(s.supabaseUrl).toBe(DEVELOPMENT_DEFAULTS.EXPO_PUBLIC_SUPABASE_URL);
    expect(s.admobAndroidAppId).toBe(DEVELOPMENT_DEFAULTS.ADMOB_ANDROID_APP_ID);
  });

  it('takes values from the environment and drops a trailing slash of the backend URL', () => {
    const s = buildSettingsFromEnv({ ...ownValues, APP_VARIANT: 'production' });
    expect(s.variant).toBe('production');
    expect(s.supabaseUrl).toBe('https://abc.supabase.co');
    expect(s.storeId).toBe('123456');
  });

  it('refuses a production build that still has a development default, naming the setting', () => {
    const { EXPO_PUBLIC_STORE_ID: _unused, ...rest } = ownValues;
    expect(() => buildSettingsFromEnv({ ...rest, APP_VARIANT: 'production' })).toThrow(
      /EXPO_PUBLIC_STORE_ID/,
    );
    expect(() =>
      buildSettingsFromEnv({ ...ownValues, EXPO_PUBLIC_SUPABASE_ANON_KEY: ' ', APP_VARIANT: 'production' }),
    ).toThrow(/EXPO_PUBLIC_SUPABASE_ANON_KEY/);
  });
});
