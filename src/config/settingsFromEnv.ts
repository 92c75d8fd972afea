// Reads the build settings from the environment at configure time (app.config.ts,
// tools). The app itself reads them back through buildSettings.ts.

export interface BuildSettings {
  readonly variant: 'development' | 'production';
  readonly supabaseUrl: string;
  readonly supabaseAnonKey: string;
  readonly privacyUrl: string;
  readonly contactUrl: string;
  readonly storeUrl: string;
  readonly storeId: string;
  readonly admobAndroidAppId: string;
}

/** The public key that the local backend accepts; it grants read access to published rows only. */
export const DEV_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6ImFub24iLCJleHAiOjE5ODM4MTI5OTZ9.CRXP1A7WOeoJeXxjNni43kdQwgnWNReilDMblYTn_I0';

export const DEVELOPMENT_DEFAULTS = {
  EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:54321',
  EXPO_PUBLIC_SUPABASE_ANON_KEY: DEV_ANON_KEY,
  EXPO_PUBLIC_PRIVACY_URL: 'https://pipstash.app/privacy',
  EXPO_PUBLIC_CONTACT_URL: 'https://pipstash.app/contact',
  EXPO_PUBLIC_STORE_URL: 'https://play.google.com/store/apps/details?id=app.pipstash',
  EXPO_PUBLIC_STORE_ID: '0',
  // Google's published sample AdMob app id: serves test ads only.
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
} as const;

type SettingName = keyof typeof DEVELOPMENT_DEFAULTS;
type Env = Readonly<Record<string, string | undefined>>;

export function buildSettingsFromEnv(env: Env): BuildSettings {
  const variant = env.APP_VARIANT === 'production' ? 'production' : 'development';
  const read = (name: SettingName): string => {
    const value = env[name]?.trim();
    return value ? value : DEVELOPMENT_DEFAULTS[name];
  };

  if (variant === 'production') {
    const unset = (Object.keys(DEVELOPMENT_DEFAULTS) as SettingName[]).filter(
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
