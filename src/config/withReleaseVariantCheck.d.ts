import type { ConfigPlugin } from 'expo/config-plugins';

declare const withReleaseVariantCheck: ConfigPlugin<{ variant: 'development' | 'production' }> & {
  /** The Groovy that app/build.gradle gets for a project configured as `variant`. */
  releaseVariantCheck(variant: 'development' | 'production'): string;
  /** `contents` of app/build.gradle with the check for `variant`, replacing one written before. */
  withCheckIn(contents: string, variant: 'development' | 'production'): string;
};
export = withReleaseVariantCheck;
