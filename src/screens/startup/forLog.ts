// Feed URLs carry the backend key in their query, and errors may quote them.
const QUERY_SECRET = /([?&](?:apikey|api_key|key|token|access_token)=)[^&\s"'#]+/gi;
const BEARER = /(Bearer\s+)[^\s"']+/gi;

/** An error's text for the developer log, with credentials masked. */
export function forLog(error: unknown): string {
  return String(error).replace(QUERY_SECRET, '$1[redacted]').replace(BEARER, '$1[redacted]');
}
