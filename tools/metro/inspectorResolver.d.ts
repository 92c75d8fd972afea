/**
 * Types for the resolver wrapper; filePath is optional because some resolutions, such as type
 * 'empty', name no file.
 */
type Resolution = { readonly type: string; readonly filePath?: string };
type Resolve = (context: unknown, moduleName: string, platform: string | null) => Resolution;

export declare const INSPECTOR_SCREEN: string;
export declare const NO_INSPECTOR_SCREEN: string;
export declare function withoutInspectorWhereOff(resolve: Resolve, env: Readonly<Record<string, string | undefined>>): Resolve;
