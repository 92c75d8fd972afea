// The configuration row's query, in one place: the backend client asks for it,
// and the web page sends the same read before the app's script has loaded.

export const TABLE = 'adConfig_android';
export const VERSION_CODE = '1.1';

export const restUrl = (url: string): string => `${url.replace(/\/+$/, '')}/rest/v1`;

/** The address the row's read asks for, as the backend client builds it. */
export function rowReadUrl(backendUrl: string): string {
  // Ordered and one row: the same row for every reader, should a second row of the version appear.
  return `${restUrl(backendUrl)}/${TABLE}?select=*&version_code=eq.${VERSION_CODE}&order=id.asc&limit=1`;
}
