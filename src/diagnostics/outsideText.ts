// Texts that come from outside the app (answer bodies, SDK and backend error
// messages) can be any size: a misbehaving server may send megabytes where a
// short message was expected. They are cut before they reach a log line, a
// trace or a screen.

/** How much of an outside text is kept. */
export const OUTSIDE_TEXT_LIMIT = 300;

// Characters a credential is written in (JWTs, API keys, base64, percent-encoding).
// A cut never falls inside a run of them, so no part of a key survives that the
// masking rule would no longer recognise as one.
const TOKEN_CHAR = /[A-Za-z0-9_.+/=%-]/;

/**
 * `text` when it has at most `limit` characters; otherwise its first part, at
 * most `limit` characters long, followed by "… (N more)". The cut steps back to
 * the start of a word it would split.
 */
export function cutOutsideText(text: string, limit: number = OUTSIDE_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  let cut = Math.max(0, Math.floor(limit));
  while (cut > 0 && TOKEN_CHAR.test(text[cut - 1]) && TOKEN_CHAR.test(text[cut])) cut -= 1;
  // Never half a surrogate pair.
  if (cut > 0 && isHighSurrogate(text.charCodeAt(cut - 1))) cut -= 1;
  return `${text.slice(0, cut)}… (${text.length - cut} more)`;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
