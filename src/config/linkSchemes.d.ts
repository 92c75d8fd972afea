/** The game's own scheme, opened when the build lists none. */
export declare const DEFAULT_LINK_SCHEMES: readonly string[];

/** The schemes a setting (or a build's list) names, lower case (the default when unset or empty), and the problem found, or null. */
export declare function readLinkSchemes(value: unknown): { readonly schemes: readonly string[]; readonly problem: string | null };
