// URLs as the tools print them: an operator may paste one with a user and
// password in it, and error output ends up in terminals, CI logs and tickets.

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** `text` with any userinfo ("user:password@") left out, whether or not it parses as a URL. */
export function urlWithoutUserinfo(text: string): string {
  try {
    const url = new URL(text);
    if (url.username !== '' || url.password !== '') {
      url.username = '';
      url.password = '';
      return url.href;
    }
  } catch {
    // Not a URL: cut by hand below.
  }
  return cutUserinfo(text);
}

// The authority runs from after "scheme://" (or "//") to the first "/", "?", "#"
// or "\"; its userinfo ends at the last "@" in it. Without the slashes a leading
// "name:" may be a user rather than a scheme ("admin:pw@host"), so it goes too.
function cutUserinfo(text: string): string {
  const scheme = SCHEME.exec(text)?.[0] ?? '';
  const slashes = /^[/\\]{2}/.exec(text.slice(scheme.length))?.[0];
  const start = slashes === undefined ? 0 : scheme.length + slashes.length;
  const rest = text.slice(start);
  const authorityEnd = rest.search(/[/?#\\]/);
  const authority = authorityEnd < 0 ? rest : rest.slice(0, authorityEnd);
  const at = authority.lastIndexOf('@');
  return at < 0 ? text : text.slice(0, start) + rest.slice(at + 1);
}

// "scheme://" or "//", then userinfo up to its last "@" before the host.
const USERINFO_IN_TEXT = /((?:\b[a-z][a-z0-9+.-]*:)?[/\\]{2})[^\s/\\?#]*@/gi;

/** Free text (an error message) with the userinfo of every URL in it left out. */
export function textWithoutUserinfo(text: string): string {
  return text.replace(USERINFO_IN_TEXT, '$1');
}
