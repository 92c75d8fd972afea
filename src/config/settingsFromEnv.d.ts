export interface BuildSettings {
  readonly variant: 'development' | 'production';
  readonly supabaseUrl: string;
  readonly supabaseAnonKey: string;
  readonly privacyUrl: string;
  readonly contactUrl: string;
  readonly storeUrl: string;
  readonly storeId: string;
  readonly admobAndroidAppId: string;
  /** Whether the ad inspector is in the build. */
  readonly adInspector: boolean;
}

export declare const DEV_ANON_KEY: string;

export declare const DEVELOPMENT_DEFAULTS: Readonly<{
  EXPO_PUBLIC_SUPABASE_URL: string;
  EXPO_PUBLIC_SUPABASE_ANON_KEY: string;
  EXPO_PUBLIC_PRIVACY_URL: string;
  EXPO_PUBLIC_CONTACT_URL: string;
  EXPO_PUBLIC_STORE_URL: string;
  EXPO_PUBLIC_STORE_ID: string;
  ADMOB_ANDROID_APP_ID: string;
}>;

export interface BuildSettingsOptions {
  /** The clock that dates the key's expiry (ms since the epoch); now by default. */
  readonly now?: number;
}

export declare function buildSettingsFromEnv(
  env: Readonly<Record<string, string | undefined>>,
  options?: BuildSettingsOptions,
): BuildSettings;

/** Whether a build of `env` has the ad inspector (the browser build has it whatever this says). */
export declare function adInspectorInBuild(env: Readonly<Record<string, string | undefined>>): boolean;
