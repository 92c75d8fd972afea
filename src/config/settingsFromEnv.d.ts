export interface BuildSettings {
  readonly variant: 'development' | 'production';
  readonly supabaseUrl: string;
  readonly supabaseAnonKey: string;
  readonly privacyUrl: string;
  readonly contactUrl: string;
  readonly storeUrl: string;
  readonly storeId: string;
  readonly admobAndroidAppId: string;
  /** Schemes besides http(s) whose links open in another app (the game's own, by default). */
  readonly linkSchemes: readonly string[];
  /** Whether the ad inspector is in the build. */
  readonly adInspector: boolean;
}

export { DEV_ANON_KEY, DEVELOPMENT_DEFAULTS } from './developmentDefaults';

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
