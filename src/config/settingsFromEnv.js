// Reads the build settings from the environment at configure time. Plain
// CommonJS, because the Expo config loader (app.config.ts) cannot require
// TypeScript; types are in settingsFromEnv.d.ts.

const { normalise } = require('../diagnostics/normaliseText');
const { DEV_ANON_KEY, DEVELOPMENT_DEFAULTS, SAMPLE_ADMOB_PUBLISHER } = require('./developmentDefaults');
const { readLinkSchemes } = require('./linkSchemes');
const { parseJsonStrict } = require('./strictJson');

const VARIANTS = ['development', 'production'];

/** Unset means a development build; any other value than the two names is a mistake. */
function variantOf(value) {
  if (value === undefined) return 'development';
  if (VARIANTS.includes(value)) return value;
  throw new Error(`APP_VARIANT must be exactly "development" or "production", not ${JSON.stringify(value)}.`);
}

// ---- Hosts --------------------------------------------------------------
// The URL parser has already normalised what it can: IPv4 in any spelling
// (127.1, 2130706433, 0x7f.1) becomes dotted decimal, IPv6 is compressed
// hex in brackets, and a non-ASCII name becomes punycode (xn--).

/** Names that always mean this machine or a local network, never a public service. */
const LOCAL_NAMES = new Set([
  'localhost',
  'localhost.localdomain',
  'localhost6',
  'localhost6.localdomain6',
  'ip6-localhost',
  'ip6-loopback',
]);
/** Suffixes of names that no public DNS answers, or that only resolve on a local network. */
const LOCAL_SUFFIXES = ['.localhost', '.localdomain', '.local', '.internal', '.lan', '.home.arpa'];
/** Public names whose every subdomain resolves to the loopback address. */
const LOOPBACK_DOMAINS = ['localtest.me', 'lvh.me', 'vcap.me', 'lacolhost.com', 'fuf.me', 'local.gd', 'localhost.direct'];
/** Wildcard DNS services: the name spells the address it resolves to (10.0.0.1.nip.io, 10-0-0-1.sslip.io). */
const ADDRESS_IN_NAME_DOMAINS = ['nip.io', 'sslip.io', 'xip.io', 'traefik.me'];

const inDomain = (host, domain) => host === domain || host.endsWith(`.${domain}`);

function parseIPv4(text) {
  const match = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (!match) return null;
  const bytes = match.slice(1).map(Number);
  return bytes.every((b) => b <= 255) ? bytes : null;
}

/** What kind of address an IPv4 address is, when it is not a public one. */
function ipv4Problem([a, b]) {
  if (a === 127 || a === 0) return 'loopback';
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168)) return 'private';
  if (a === 169 && b === 254) return 'private';
  // 100.64/10: carrier-grade NAT, shared by a provider's customers, never a public service.
  if (a === 100 && b >= 64 && b <= 127) return 'shared';
  return null;
}

const bytesOf = (hi, lo) => [hi >> 8, hi & 255, lo >> 8, lo & 255];

/** The eight 16-bit groups of an IPv6 address, or null. */
function parseIPv6(address) {
  let text = address;
  // A dotted IPv4 tail (::ffff:1.2.3.4) stands for the last two groups.
  const v4 = /:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(text);
  if (v4) {
    const bytes = parseIPv4(v4[1]);
    if (!bytes) return null;
    const hex = (hi, lo) => ((hi << 8) | lo).toString(16);
    text = `${text.slice(0, v4.index)}:${hex(bytes[0], bytes[1])}:${hex(bytes[2], bytes[3])}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const groups = (part) => (part === '' ? [] : part.split(':'));
  const head = groups(halves[0]);
  const rest = halves.length === 2 ? groups(halves[1]) : [];
  if (![...head, ...rest].every((g) => /^[0-9a-f]{1,4}$/i.test(g))) return null;
  const given = head.length + rest.length;
  if (halves.length === 1 ? given !== 8 : given > 7) return null;
  const hex = (g) => parseInt(g, 16);
  return [...head.map(hex), ...new Array(8 - given).fill(0), ...rest.map(hex)];
}

function ipv6Problem(groups) {
  const zero = (from, to) => groups.slice(from, to).every((g) => g === 0);
  if (zero(0, 7) && groups[7] <= 1) return 'loopback';
  // ::a.b.c.d (compatible), ::ffff:a.b.c.d (mapped), ::ffff:0:a.b.c.d, 64:ff9b::a.b.c.d (NAT64) name an
  // IPv4 address: refused whatever it is, as this machine when it is the loopback.
  const embedsIPv4 =
    zero(0, 6) ||
    (zero(0, 5) && groups[5] === 0xffff) ||
    (zero(0, 4) && groups[4] === 0xffff && groups[5] === 0) ||
    (groups[0] === 0x64 && groups[1] === 0xff9b && zero(2, 6));
  if (embedsIPv4) return ipv4Problem(bytesOf(groups[6], groups[7])) === 'loopback' ? 'loopback' : 'ipv4';
  // 6to4 (2002::/16) routes to the IPv4 address in its second and third groups; the local-use NAT64
  // prefix (64:ff9b:1::/48) to one in its last two groups, or right after the prefix (RFC 6052's /48 form).
  const spelled = [];
  if (groups[0] === 0x2002) spelled.push(bytesOf(groups[1], groups[2]));
  if (groups[0] === 0x64 && groups[1] === 0xff9b && groups[2] === 1) {
    const tail = zero(3, 6);
    spelled.push(tail ? bytesOf(groups[6], groups[7]) : [groups[3] >> 8, groups[3] & 255, groups[4] & 255, groups[5] >> 8]);
  }
  const kinds = spelled.map(ipv4Problem);
  if (kinds.includes('loopback')) return 'loopback';
  if (kinds.some((kind) => kind !== null)) return 'spells';
  if ((groups[0] & 0xfe00) === 0xfc00) return 'private';
  if ((groups[0] & 0xffc0) === 0xfe80 || (groups[0] & 0xffc0) === 0xfec0) return 'private';
  return null;
}

/** The addresses that a wildcard DNS name spells, as kinds of address: null for a public one. */
function addressesInName(prefix) {
  const kinds = [];
  const dotted = /(?:^|[.-])(\d{1,3})[.-](\d{1,3})[.-](\d{1,3})[.-](\d{1,3})(?=$|[.-])/g;
  for (let m = dotted.exec(prefix); m !== null; m = dotted.exec(prefix)) {
    const bytes = parseIPv4(m.slice(1, 5).join('.'));
    if (bytes) kinds.push(ipv4Problem(bytes));
    dotted.lastIndex = m.index + 1;
  }
  for (const label of prefix.split(/[.-]/)) {
    if (/^[0-9a-f]{8}$/.test(label)) {
      const n = parseInt(label, 16);
      kinds.push(ipv4Problem([n >>> 24, (n >>> 16) & 255]));
    }
  }
  for (const label of prefix.split('.')) {
    if (label.includes('--')) {
      const groups = parseIPv6(label.replace(/-/g, ':'));
      if (groups) kinds.push(ipv6Problem(groups));
    }
  }
  return kinds;
}

/** Why a release must not use this host name (as the URL parser gives it), or null. */
function hostProblem(hostname) {
  if (hostname.startsWith('[')) {
    const groups = parseIPv6(hostname.slice(1, -1));
    const kind = groups ? ipv6Problem(groups) : 'unknown';
    if (kind === 'loopback') return 'points at this machine';
    if (kind === 'ipv4') return 'is an IPv4 address in IPv6 form';
    if (kind === 'private') return 'points at a private or link-local address';
    if (kind === 'spells') return 'is a 6to4 or NAT64 address of a non-public IPv4 address';
    return kind === 'unknown' ? 'has a host that is not an address' : null;
  }
  const v4 = parseIPv4(hostname);
  if (v4) {
    if (v4[0] === 10 && v4[1] === 0 && v4[2] === 2 && v4[3] === 2) return "points at the Android emulator's alias of the build machine";
    const kind = ipv4Problem(v4);
    if (kind === 'loopback') return `points at this machine (${hostname})`;
    if (kind === 'private') return 'points at a private or link-local address';
    if (kind === 'shared') return 'points at a carrier-grade NAT address (100.64/10)';
    return null;
  }
  const host = hostname.toLowerCase().replace(/\.+$/, '');
  if (LOCAL_NAMES.has(host) || host.endsWith('.localhost')) return `points at this machine (${host})`;
  if (LOOPBACK_DOMAINS.some((domain) => inDomain(host, domain))) return 'is a name that resolves to this machine';
  if (LOCAL_SUFFIXES.some((suffix) => host.endsWith(suffix))) return 'is a local network name';
  if (host.split('.').some((label) => label.startsWith('xn--'))) return 'is not an ASCII host name';
  const wildcard = ADDRESS_IN_NAME_DOMAINS.find((domain) => inDomain(host, domain));
  if (wildcard) {
    const kinds = addressesInName(host.slice(0, Math.max(0, host.length - wildcard.length - 1)));
    // A name whose address cannot be read may be any address.
    if (kinds.length === 0 || kinds.some((kind) => kind !== null)) return 'is a wildcard DNS name for a local or private address';
  }
  if (!/^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)+$/.test(hostname.toLowerCase().replace(/\.$/, ''))) {
    return 'is not a valid host name';
  }
  return null;
}

/** Why `value` is no public https URL for a release, or null. URLs are public, but not their credentials. */
function httpsProblem(value) {
  // The parser would turn these into punycode or percent-escapes: a look-alike of another host.
  const authority = /^[a-z][a-z0-9+.-]*:\/*([^/?#\\]*)/i.exec(value)?.[1] ?? '';
  if (/[^\x21-\x7e]/.test(authority)) return 'has a host that is not plain ASCII';
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'is not a URL';
  }
  if (url.protocol !== 'https:') return `must use https, not ${url.protocol}`;
  if (url.username || url.password) return 'must not carry credentials';
  return hostProblem(url.hostname);
}

// ---- Keys -----------------------------------------------------------------

/** The signing algorithms a Supabase project's keys may use; "none" is not one. */
const JWT_ALGORITHMS = new Set(['HS256', 'HS384', 'HS512', 'RS256', 'RS384', 'RS512', 'ES256', 'ES384', 'ES512', 'PS256', 'PS384', 'PS512', 'EdDSA']);
const BASE64URL_PART = /^[A-Za-z0-9_-]+$/;

/** A base64 or base64url text decoded as a JSON object (with whether a key repeats), or null. */
function decodeJsonPart(part) {
  try {
    let base64 = part.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
    if (base64.length % 4 === 1) return null;
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const parsed = parseJsonStrict(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    const value = parsed?.value;
    return value && typeof value === 'object' && !Array.isArray(value) ? { claims: value, repeated: parsed.repeated } : null;
  } catch {
    return null;
  }
}

/** A well-formed, signed JWT: its header and payload; null for anything else. */
function parseJwt(token) {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((part) => BASE64URL_PART.test(part))) return null;
  const header = decodeJsonPart(parts[0]);
  const payload = decodeJsonPart(parts[1]);
  if (!header || !payload || header.repeated || payload.repeated) return null;
  return { header: header.claims, payload: payload.claims };
}

// A part of a JWT is base64url; a run of such characters may go on into a path or a query.
const JWT_LIKE_RUN = /[A-Za-z0-9_+/=-]+(?:\.[A-Za-z0-9_+/=-]*)*/g;
const SHORTEST_JSON_PART = 4;

/**
 * Why a text holds a credential that must never be written into the app, or
 * null: an sb_secret_ key, or any base64 part of any JWT-looking piece that is
 * a JSON object whose role is not anon or whose keys repeat, wherever it stands
 * and however it is framed (a stray dot before or after, inside a URL). The
 * JSON is parsed, so its spacing and key order do not matter.
 */
function secretInText(text) {
  if (/sb_secret_/i.test(text)) return 'holds a secret key (sb_secret_…)';
  for (const run of text.match(JWT_LIKE_RUN) ?? []) {
    const parts = new Set(run.split('.').flatMap((part) => [part, ...part.split(/[+/=]/)]));
    for (const part of parts) {
      if (part.length < SHORTEST_JSON_PART) continue;
      const decoded = decodeJsonPart(part);
      if (!decoded) continue;
      if (decoded.repeated) return 'holds a JWT part whose claims repeat a key';
      const { claims } = decoded;
      if (Object.prototype.hasOwnProperty.call(claims, 'role') && claims.role !== 'anon') {
        return `holds a key for the role ${JSON.stringify(String(claims.role))}`;
      }
    }
  }
  return null;
}

/**
 * Why `value` must not go into any build, or null. The value is decoded to the
 * end (percent and JSON escapes until nothing changes, base64 that spells text)
 * and every reading is searched; a value whose escapes do not decode cleanly,
 * or that holds a control or an invisible character, is refused outright:
 * either could hide a key from the search.
 */
function valueProblem(value) {
  const { readings, broken, hidden } = normalise(value, { controls: true });
  if (hidden) return 'holds a control or invisible (zero-width, bidirectional) character';
  if (broken) return 'holds an escape that does not decode (a stray "%" or "\\", or bytes that are not UTF-8)';
  for (const reading of readings) {
    const secret = secretInText(reading.text);
    if (secret) return secret;
  }
  return null;
}

/** Why `key` is no usable public key for a release, or null. */
function anonKeyProblem(key, nowSeconds) {
  if (key.startsWith('sb_publishable_')) {
    return /^sb_publishable_[A-Za-z0-9_-]+$/.test(key) ? null : 'is an sb_publishable_ key without a well-formed body';
  }
  const jwt = parseJwt(key);
  if (!jwt) return 'is neither an anon JWT nor an sb_publishable_ key (a JWT has three base64url parts)';
  const { header, payload } = jwt;
  if (!JWT_ALGORITHMS.has(header.alg)) return 'is not a signed JWT (its algorithm is none or unknown)';
  if (payload.role !== 'anon') return 'is a JWT without the anon role';
  if (payload.iss === 'supabase-demo') return 'is the public demo key of local Supabase stacks';
  if (payload.exp !== undefined && (typeof payload.exp !== 'number' || !Number.isFinite(payload.exp))) return 'has an expiry (exp) that is not a number';
  if (typeof payload.exp === 'number' && payload.exp <= nowSeconds) return 'has expired';
  return null;
}

function admobAppIdProblem(id) {
  const match = /^ca-app-pub-(\d{16})~(\d{10})$/.exec(id);
  if (!match) return 'is not an AdMob app id (ca-app-pub-<16 digits>~<10 digits>)';
  if (match[1] === SAMPLE_ADMOB_PUBLISHER) return "belongs to Google's sample publisher, which serves test ads only";
  return null;
}

function storeIdProblem(id) {
  if (!/^\d+$/.test(id)) return 'must be numeric';
  if (/^0+$/.test(id)) return 'must not be zero';
  return null;
}

/** What a release build checks, per setting. Values never appear in the messages. */
const RELEASE_CHECKS = Object.freeze({
  EXPO_PUBLIC_SUPABASE_URL: httpsProblem,
  EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKeyProblem,
  EXPO_PUBLIC_PRIVACY_URL: httpsProblem,
  EXPO_PUBLIC_CONTACT_URL: httpsProblem,
  EXPO_PUBLIC_STORE_URL: httpsProblem,
  EXPO_PUBLIC_STORE_ID: storeIdProblem,
  ADMOB_ANDROID_APP_ID: admobAppIdProblem,
});

/** The ad inspector: in development builds always, in a release only when asked for with exactly "1". */
function adInspectorOf(value, variant) {
  const given = typeof value === 'string' ? value.trim() : '';
  if (given === '' || given === '0') return variant === 'development';
  if (given === '1') return true;
  throw new Error(`EXPO_PUBLIC_AD_INSPECTOR must be "1" or "0" (or unset), not ${JSON.stringify(value)}.`);
}

/**
 * The build settings of `env`. Throws, naming every setting at fault and never
 * a value, when a setting holds a secret (every build) or, for a release, is a
 * development value or looks like one. `now` dates the key's expiry.
 */
function buildSettingsFromEnv(env, options = {}) {
  const variant = variantOf(env.APP_VARIANT);
  const adInspector = adInspectorOf(env.EXPO_PUBLIC_AD_INSPECTOR, variant);
  const nowSeconds = Math.floor((options.now ?? Date.now()) / 1000);
  const given = (name) => (typeof env[name] === 'string' ? env[name].trim() : '');
  const read = (name) => given(name) || DEVELOPMENT_DEFAULTS[name];

  const problems = [];
  // A secret never goes into any bundle, whichever setting carries it.
  const secretIn = new Set();
  for (const name of Object.keys(RELEASE_CHECKS)) {
    const secret = valueProblem(read(name));
    if (!secret) continue;
    secretIn.add(name);
    const isKey = /^holds a (?:key|secret key)\b/.test(secret);
    problems.push(
      name === 'EXPO_PUBLIC_SUPABASE_ANON_KEY' && isKey
        ? `${name} ${secret.replace(/^holds a/, 'is a')}, not the public anon key`
        : `${name} ${secret}`,
    );
  }

  const links = readLinkSchemes(env.EXPO_PUBLIC_LINK_SCHEMES);
  if (links.problem) problems.push(`EXPO_PUBLIC_LINK_SCHEMES ${links.problem}`);

  if (variant === 'production') {
    for (const [name, check] of Object.entries(RELEASE_CHECKS)) {
      if (secretIn.has(name)) continue;
      const value = given(name);
      if (!value || value === DEVELOPMENT_DEFAULTS[name]) {
        problems.push(`${name} is still the development default`);
        continue;
      }
      const problem = check(value, nowSeconds);
      if (problem) problems.push(`${name} ${problem}`);
    }
  }
  if (problems.length > 0) {
    const build = variant === 'production' ? 'A production build' : 'This build';
    throw new Error(`${build} refuses its settings:\n- ${problems.join('\n- ')}`);
  }

  return {
    variant,
    supabaseUrl: read('EXPO_PUBLIC_SUPABASE_URL').replace(/\/+$/, ''),
    supabaseAnonKey: read('EXPO_PUBLIC_SUPABASE_ANON_KEY'),
    privacyUrl: read('EXPO_PUBLIC_PRIVACY_URL'),
    contactUrl: read('EXPO_PUBLIC_CONTACT_URL'),
    storeUrl: read('EXPO_PUBLIC_STORE_URL'),
    storeId: read('EXPO_PUBLIC_STORE_ID'),
    admobAndroidAppId: read('ADMOB_ANDROID_APP_ID'),
    linkSchemes: links.schemes,
    adInspector,
  };
}

/** Whether a build of `env` has the ad inspector; the bundler reads it to leave the inspector's code out of one that has not. */
function adInspectorInBuild(env) {
  return adInspectorOf(env.EXPO_PUBLIC_AD_INSPECTOR, variantOf(env.APP_VARIANT));
}

module.exports = { DEV_ANON_KEY, DEVELOPMENT_DEFAULTS, adInspectorInBuild, buildSettingsFromEnv };
