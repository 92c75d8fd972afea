/** `text` parsed as JSON, with whether any object in it repeats a key; null if it is not JSON. */
export declare function parseJsonStrict(text: string): { readonly value: unknown; readonly repeated: boolean } | null;
