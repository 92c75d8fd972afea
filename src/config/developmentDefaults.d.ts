export declare const DEV_ANON_KEY: string;

/** The publisher of Google's sample AdMob ids, which serve test ads only. */
export declare const SAMPLE_ADMOB_PUBLISHER: string;

export declare const DEVELOPMENT_DEFAULTS: Readonly<{
  EXPO_PUBLIC_SUPABASE_URL: string;
  EXPO_PUBLIC_SUPABASE_ANON_KEY: string;
  EXPO_PUBLIC_PRIVACY_URL: string;
  EXPO_PUBLIC_CONTACT_URL: string;
  EXPO_PUBLIC_STORE_URL: string;
  EXPO_PUBLIC_STORE_ID: string;
  ADMOB_ANDROID_APP_ID: string;
}>;
