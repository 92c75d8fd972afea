/**
 * Types for the CommonJS helpers: the manifest text feeds the hash.
 */
export function inlinedManifestText(projectRoot: string): string;
export function inlinedConfigHash(manifestText: string, env: Readonly<Record<string, string | undefined>>): string;
