import Constants from 'expo-constants';

import { DEVELOPMENT_DEFAULTS } from './developmentDefaults';
import { readLinkSchemes } from './linkSchemes';

// The app's fixed settings, written into the build by app.config.ts (extra).
export interface AppSettings {
  readonly supabaseUrl: string;
  readonly supabaseAnonKey: string;
  readonly privacyUrl: string;
  readonly contactUrl: string;
  readonly storeUrl: string;
  readonly storeId: string;
  /** Schemes besides http(s) whose links open in another app. */
  readonly linkSchemes: readonly string[];
  /** Whether the ad inspector is in the build (the browser build has it always). */
  readonly adInspector: boolean;
}

type Extra = Partial<Record<keyof AppSettings, unknown>>;

const text = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value.length > 0 ? value : fallback;

export function readAppSettings(extra: Extra | undefined): AppSettings {
  const e = extra ?? {};
  return {
    supabaseUrl: text(e.supabaseUrl, DEVELOPMENT_DEFAULTS.EXPO_PUBLIC_SUPABASE_URL),
    supabaseAnonKey: text(e.supabaseAnonKey, DEVELOPMENT_DEFAULTS.EXPO_PUBLIC_SUPABASE_ANON_KEY),
    privacyUrl: text(e.privacyUrl, DEVELOPMENT_DEFAULTS.EXPO_PUBLIC_PRIVACY_URL),
    contactUrl: text(e.contactUrl, DEVELOPMENT_DEFAULTS.EXPO_PUBLIC_CONTACT_URL),
    storeUrl: text(e.storeUrl, DEVELOPMENT_DEFAULTS.EXPO_PUBLIC_STORE_URL),
    storeId: text(e.storeId, DEVELOPMENT_DEFAULTS.EXPO_PUBLIC_STORE_ID),
    // The build wrote the list its settings passed; read by the same rule, an odd one gives the default.
    linkSchemes: readLinkSchemes(e.linkSchemes).schemes,
    // Only an explicit true: a build without the setting is a release built before it existed.
    adInspector: e.adInspector === true,
  };
}

export const appSettings: AppSettings = readAppSettings(
  Constants.expoConfig?.extra as Extra | undefined,
);
