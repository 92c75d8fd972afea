// URLs as the tools print them: an operator may paste one with a user and
// password in it, and error output ends up in terminals, CI logs and tickets.

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** `text` with any userinfo ("user:password@") left out, whether or not it parses as a URL. */
export function urlWithoutUserinfo(text: string): string {
  const url = parsed(text);
  // A URL with a host: the parser knows where its userinfo ends.
  if (url !== null && url.host !== '') {
    if (url.username === '' && url.password === '') return text;
    url.username = '';
    url.password = '';
    return url.href;
  }
  return cutUserinfo(text);
}

function parsed(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

// Anything else is cut by hand, erring on the side of cutting: everything after
// "scheme://" (or "//") up to the last "@" may be userinfo, since a password
// may hold "/" or "?". Without the slashes a leading "name:" may be a user
// rather than a scheme ("admin:pw@host"), so it goes too.
function cutUserinfo(text: string): string {
  const scheme = SCHEME.exec(text)?.[0] ?? '';
  const slashes = /^[/\\]{2}/.exec(text.slice(scheme.length))?.[0];
  const start = slashes === undefined ? 0 : scheme.length + slashes.length;
  const at = text.lastIndexOf('@');
  return at < start ? text : text.slice(0, start) + text.slice(at + 1);
}

// "scheme://" or "//", then userinfo up to its last "@" before the host.
const USERINFO_IN_TEXT = /((?:\b[a-z][a-z0-9+.-]*:)?[/\\]{2})[^\s/\\?#]*@/gi;

/** Free text (an error message) with the userinfo of every URL in it left out. */
export function textWithoutUserinfo(text: string): string {
  return text.replace(USERINFO_IN_TEXT, '$1');
}
