// Feed URLs carry the backend key in their query, and errors may quote them or
// a bearer header; nothing written to a log may show a credential.
const QUERY_SECRET = /(\b(?:apikey|api_key|key|token|access_token)=)[^&\s"'#]+/gi;
const BEARER = /(Bearer\s+)[^\s"']+/gi;

/** The text with query credentials, bearer tokens and the given secrets replaced by "[redacted]". */
export function maskCredentials(text: string, secrets: readonly string[] = []): string {
  let masked = text.replace(QUERY_SECRET, '$1[redacted]').replace(BEARER, '$1[redacted]');
  for (const secret of secrets) {
    if (secret.length > 0) masked = masked.split(secret).join('[redacted]');
  }
  return masked;
}

/** An error's text for the developer log, with credentials masked. */
export function errorForLog(error: unknown): string {
  return maskCredentials(String(error));
}
