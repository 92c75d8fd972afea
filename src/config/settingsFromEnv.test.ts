import { buildSettingsFromEnv, DEV_ANON_KEY, DEVELOPMENT_DEFAULTS } from './settingsFromEnv';

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
const jwt = (payload: object) => `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(payload)}.c2lnbmF0dXJl`;

const unsigned = (payload: object) => `${b64({ alg: 'none', typ: 'JWT' })}.${b64(payload)}.`;
const withAlg = (alg: unknown, payload: object) => `${b64({ alg, typ: 'JWT' })}.${b64(payload)}.c2lnbmF0dXJl`;

/** A JWT whose payload is the JSON text as given: spaces, order and repeated keys as written. */
const spacedJwt = (payload: string) => `${b64({ alg: 'HS256', typ: 'JWT' })}.${Buffer.from(payload).toString('base64url')}.c2lnbmF0dXJl`;

const ANON_KEY = jwt({ iss: 'supabase', ref: 'abcdefghijklmnop', role: 'anon', iat: 1700000000, exp: 2000000000 });
const SERVICE_KEY = jwt({ iss: 'supabase', ref: 'abcdefghijklmnop', role: 'service_role', iat: 1700000000, exp: 2000000000 });
const ANON_CLAIMS = { iss: 'supabase', ref: 'abcdefghijklmnop', role: 'anon', iat: 1700000000 };
const https = (host: string) => `https://${host}/`;

/** A release configuration that passes; each case below changes one thing. */
const release: Record<string, string> = {
  APP_VARIANT: 'production',
  EXPO_PUBLIC_SUPABASE_URL: 'https://abcdefghijklmnop.supabase.co/',
  EXPO_PUBLIC_SUPABASE_ANON_KEY: ANON_KEY,
  EXPO_PUBLIC_PRIVACY_URL: 'https://example.org/privacy',
  EXPO_PUBLIC_CONTACT_URL: 'https://example.org/contact',
  EXPO_PUBLIC_STORE_URL: 'https://play.google.com/store/apps/details?id=org.example.app',
  EXPO_PUBLIC_STORE_ID: '123456789',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
};

type Env = Record<string, string | undefined>;

/** The clock of the guard's expiry checks: 2024, before the test keys' exp of 2033. */
const NOW = 1_710_000_000_000;

describe('build settings: environments that must be refused, with the reason named', () => {
  it.each<[string, Env, RegExp]>([
    // The variant is a name, not a hint.
    ['APP_VARIANT Production', { ...release, APP_VARIANT: 'Production' }, /APP_VARIANT must be exactly "development" or "production", not "Production"/],
    ['APP_VARIANT with a trailing space', { ...release, APP_VARIANT: 'production ' }, /not "production "/],
    ['APP_VARIANT prod', { ...release, APP_VARIANT: 'prod' }, /not "prod"/],
    ['APP_VARIANT PRODUCTION', { ...release, APP_VARIANT: 'PRODUCTION' }, /not "PRODUCTION"/],
    ['APP_VARIANT set but empty', { ...release, APP_VARIANT: '' }, /not ""/],
    ['EXPO_PUBLIC_AD_INSPECTOR true', { ...release, EXPO_PUBLIC_AD_INSPECTOR: 'true' }, /EXPO_PUBLIC_AD_INSPECTOR must be "1" or "0" \(or unset\), not "true"/],
    ['APP_VARIANT dev', { ...release, APP_VARIANT: 'dev' }, /not "dev"/],
    // The backend: public and https.
    ['the dev backend with a trailing slash', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:54321/' }, /EXPO_PUBLIC_SUPABASE_URL must use https, not http:/],
    ['localhost over http', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'http://localhost:54321' }, /EXPO_PUBLIC_SUPABASE_URL must use https/],
    ['localhost over https', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://localhost:54321' }, /EXPO_PUBLIC_SUPABASE_URL points at this machine \(localhost\)/],
    ['loopback over https', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://127.0.0.1' }, /EXPO_PUBLIC_SUPABASE_URL points at this machine/],
    ['loopback in short form', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://127.1' }, /EXPO_PUBLIC_SUPABASE_URL points at this machine \(127\.0\.0\.1\)/],
    ['loopback as a number', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://2130706433' }, /EXPO_PUBLIC_SUPABASE_URL points at this machine/],
    ['IPv6 loopback', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://[::1]:54321' }, /EXPO_PUBLIC_SUPABASE_URL points at this machine/],
    ['IPv4-mapped loopback', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://[::ffff:127.0.0.1]' }, /EXPO_PUBLIC_SUPABASE_URL points at this machine/],
    ['a .localhost name', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://api.localhost.' }, /EXPO_PUBLIC_SUPABASE_URL points at this machine/],
    ['a plain http remote', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'http://abcdefghijklmnop.supabase.co' }, /EXPO_PUBLIC_SUPABASE_URL must use https/],
    ['no URL at all', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'abcd' }, /EXPO_PUBLIC_SUPABASE_URL is not a URL/],
    ['credentials in the URL', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://user:pw@abcdefghijklmnop.supabase.co' }, /EXPO_PUBLIC_SUPABASE_URL must not carry credentials/],
    ['no backend URL', { ...release, EXPO_PUBLIC_SUPABASE_URL: undefined }, /EXPO_PUBLIC_SUPABASE_URL is still the development default/],
    // The key: only the public one goes into the app.
    ['a service_role JWT', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: SERVICE_KEY }, /EXPO_PUBLIC_SUPABASE_ANON_KEY is a key for the role "service_role"/],
    ['an authenticated-role JWT', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: jwt({ role: 'authenticated' }) }, /role "authenticated"/],
    ['an sb_secret_ key', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: 'sb_secret_0123456789abcdef' }, /EXPO_PUBLIC_SUPABASE_ANON_KEY is a secret key/],
    ['a key of no known form', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: 'abcd' }, /EXPO_PUBLIC_SUPABASE_ANON_KEY is neither an anon JWT nor an sb_publishable_ key/],
    ['the dev backend key', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: DEV_ANON_KEY }, /EXPO_PUBLIC_SUPABASE_ANON_KEY is still the development default/],
    ['another local-stack demo key', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: jwt({ iss: 'supabase-demo', role: 'anon', exp: 1 }) }, /demo key of local Supabase stacks/],
    // The publisher's pages and the store.
    ['a javascript: privacy URL', { ...release, EXPO_PUBLIC_PRIVACY_URL: 'javascript:alert(1)' }, /EXPO_PUBLIC_PRIVACY_URL must use https, not javascript:/],
    ['an http contact URL', { ...release, EXPO_PUBLIC_CONTACT_URL: 'http://example.org/contact' }, /EXPO_PUBLIC_CONTACT_URL must use https/],
    ['a mailto: store URL', { ...release, EXPO_PUBLIC_STORE_URL: 'mailto:store@example.org' }, /EXPO_PUBLIC_STORE_URL must use https, not mailto:/],
    ['a store URL on this machine', { ...release, EXPO_PUBLIC_STORE_URL: 'https://localhost/store' }, /EXPO_PUBLIC_STORE_URL points at this machine/],
    ['store id abc', { ...release, EXPO_PUBLIC_STORE_ID: 'abc' }, /EXPO_PUBLIC_STORE_ID must be numeric/],
    ['store id 12a', { ...release, EXPO_PUBLIC_STORE_ID: '12a' }, /EXPO_PUBLIC_STORE_ID must be numeric/],
    ['store id 000', { ...release, EXPO_PUBLIC_STORE_ID: '000' }, /EXPO_PUBLIC_STORE_ID must not be zero/],
    ['no store id', { ...release, EXPO_PUBLIC_STORE_ID: ' ' }, /EXPO_PUBLIC_STORE_ID is still the development default/],
    // AdMob.
    ["Google's sample publisher with another app id", { ...release, ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~1234567890' }, /ADMOB_ANDROID_APP_ID belongs to Google's sample publisher/],
    ['an ad unit id instead of the app id', { ...release, ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456/1234567890' }, /ADMOB_ANDROID_APP_ID is not an AdMob app id/],
    ['a malformed app id', { ...release, ADMOB_ANDROID_APP_ID: 'ca-app-pub-123~456' }, /ADMOB_ANDROID_APP_ID is not an AdMob app id/],
    ['the sample app id itself', { ...release, ADMOB_ANDROID_APP_ID: DEVELOPMENT_DEFAULTS.ADMOB_ANDROID_APP_ID }, /ADMOB_ANDROID_APP_ID is still the development default/],
    // A secret never goes into any bundle, development builds included.
    ['a development build with a service_role key', { EXPO_PUBLIC_SUPABASE_ANON_KEY: SERVICE_KEY }, /This build refuses its settings:\n- EXPO_PUBLIC_SUPABASE_ANON_KEY is a key for the role "service_role"/],
    ['a development build with an sb_secret_ key', { APP_VARIANT: 'development', EXPO_PUBLIC_SUPABASE_ANON_KEY: 'sb_secret_x' }, /EXPO_PUBLIC_SUPABASE_ANON_KEY is a secret key/],
    // A service key framed so that it no longer splits into three parts is still one.
    ['a development build with a service_role JWT and a trailing dot', { EXPO_PUBLIC_SUPABASE_ANON_KEY: `${SERVICE_KEY}.` }, /This build refuses its settings:\n- EXPO_PUBLIC_SUPABASE_ANON_KEY is a key for the role "service_role"/],
    ['a development build with a service_role JWT after "x."', { EXPO_PUBLIC_SUPABASE_ANON_KEY: `x.${SERVICE_KEY}` }, /EXPO_PUBLIC_SUPABASE_ANON_KEY is a key for the role "service_role"/],
    ['a release with a service_role JWT and a trailing dot', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: `${SERVICE_KEY}.` }, /EXPO_PUBLIC_SUPABASE_ANON_KEY is a key for the role "service_role"/],
    ['a service_role JWT with base64 padding', { EXPO_PUBLIC_SUPABASE_ANON_KEY: SERVICE_KEY.replace(/\./g, '==.') }, /role "service_role"/],
    // No setting may carry a secret, in any build.
    ['an sb_secret_ key in the privacy URL', { ...release, EXPO_PUBLIC_PRIVACY_URL: 'https://example.org/privacy?k=sb_secret_0123456789abcdef' }, /EXPO_PUBLIC_PRIVACY_URL holds a secret key/],
    ['a service JWT in the contact URL', { ...release, EXPO_PUBLIC_CONTACT_URL: `https://example.org/contact?token=${SERVICE_KEY}` }, /EXPO_PUBLIC_CONTACT_URL holds a key for the role "service_role"/],
    ['a service JWT in the path of the store URL', { ...release, EXPO_PUBLIC_STORE_URL: `https://play.google.com/${SERVICE_KEY}./x` }, /EXPO_PUBLIC_STORE_URL holds a key for the role "service_role"/],
    ['a service payload alone in a path', { ...release, EXPO_PUBLIC_PRIVACY_URL: `https://example.org/${SERVICE_KEY.split('.')[1]}/privacy` }, /EXPO_PUBLIC_PRIVACY_URL holds a key for the role "service_role"/],
    ['a percent-encoded sb_secret_ key in the store URL', { ...release, EXPO_PUBLIC_STORE_URL: 'https://play.google.com/store?k=sb%5Fsecret%5F0123456789abcdef' }, /EXPO_PUBLIC_STORE_URL holds a secret key/],
    ['a development build with a secret in the privacy URL', { EXPO_PUBLIC_PRIVACY_URL: 'https://example.org/p?key=sb_secret_0123456789abcdef' }, /This build refuses its settings:\n- EXPO_PUBLIC_PRIVACY_URL holds a secret key/],
    ['a secret in the backend URL', { ...release, EXPO_PUBLIC_SUPABASE_URL: `https://abcdefghijklmnop.supabase.co/?apikey=${SERVICE_KEY}` }, /EXPO_PUBLIC_SUPABASE_URL holds a key for the role "service_role"/],
    // Hosts a release must not use: the build machine, private networks, loopback in disguise.
    ["the emulator's alias of the build machine", { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://10.0.2.2:54321' }, /EXPO_PUBLIC_SUPABASE_URL points at the Android emulator's alias of the build machine/],
    ...([
      ['10/8', '10.1.2.3'],
      ['172.16/12, its first address', '172.16.0.1'],
      ['172.16/12, its last address', '172.31.255.255'],
      ['192.168/16', '192.168.1.20'],
      ['link-local IPv4 (a cloud metadata address)', '169.254.169.254'],
      ['fc00::/7', '[fc00::1]'],
      ['fc00::/7, fd', '[fd12:3456::1]'],
      ['fe80::/10', '[fe80::1]'],
      ['fe80::/10, its last block', '[febf::1]'],
    ].map(([label, host]): [string, Env, RegExp] => [
      `a private or link-local host: ${label}`,
      { ...release, EXPO_PUBLIC_SUPABASE_URL: https(host) },
      /EXPO_PUBLIC_SUPABASE_URL points at a private or link-local address/,
    ])),
    ...([
      ['::ffff:0.0.0.0', 'points at this machine'],
      ['::ffff:10.0.0.1', 'is an IPv4 address in IPv6 form'],
      ['::ffff:8.8.8.8', 'is an IPv4 address in IPv6 form'],
      ['::ffff:0:8.8.8.8', 'is an IPv4 address in IPv6 form'],
      ['::8.8.8.8', 'is an IPv4 address in IPv6 form'],
      ['64:ff9b::8.8.8.8', 'is an IPv4 address in IPv6 form'],
      ['::ffff:7f00:1', 'points at this machine'],
      ['::', 'points at this machine'],
    ].map(([address, reason]): [string, Env, RegExp] => [
      `an IPv4 address in IPv6 form: [${address}]`,
      { ...release, EXPO_PUBLIC_SUPABASE_URL: https(`[${address}]`) },
      new RegExp(`EXPO_PUBLIC_SUPABASE_URL ${reason}`),
    ])),
    ...([
      ['localhost..', 'points at this machine'],
      ['LOCALHOST.', 'points at this machine'],
      ['ip6-localhost', 'points at this machine'],
      ['ip6-loopback', 'points at this machine'],
      ['localhost.localdomain', 'points at this machine'],
      ['db.localdomain', 'is a local network name'],
      ['db.local', 'is a local network name'],
      ['db.internal', 'is a local network name'],
      ['router.home.arpa', 'is a local network name'],
      ['api.localtest.me', 'is a name that resolves to this machine'],
      ['lvh.me', 'is a name that resolves to this machine'],
      ['127.0.0.1.nip.io', 'is a wildcard DNS name for a local or private address'],
      ['app.10.0.0.1.nip.io', 'is a wildcard DNS name for a local or private address'],
      ['app-192-168-1-2.sslip.io', 'is a wildcard DNS name for a local or private address'],
      ['7f000001.nip.io', 'is a wildcard DNS name for a local or private address'],
      ['--1.sslip.io', 'is a wildcard DNS name for a local or private address'],
      ['fe80--1.sslip.io', 'is a wildcard DNS name for a local or private address'],
      ['nip.io', 'is a wildcard DNS name for a local or private address'],
      ['db.xip.io', 'is a wildcard DNS name for a local or private address'],
      ['dé.example.org', 'has a host that is not plain ASCII'],
      ['xn--d-bga.example.org', 'is not an ASCII host name'],
      ['db..example.org', 'is not a valid host name'],
      ['intranet', 'is not a valid host name'],
    ].map(([host, reason]): [string, Env, RegExp] => [
      `the host ${host}`,
      { ...release, EXPO_PUBLIC_SUPABASE_URL: https(host) },
      new RegExp(`EXPO_PUBLIC_SUPABASE_URL ${reason}`),
    ])),
    ['a private host in the privacy URL', { ...release, EXPO_PUBLIC_PRIVACY_URL: 'https://192.168.0.10/privacy' }, /EXPO_PUBLIC_PRIVACY_URL points at a private or link-local address/],
    ['a nip.io loopback in the store URL', { ...release, EXPO_PUBLIC_STORE_URL: 'https://store.127.0.0.1.nip.io/app' }, /EXPO_PUBLIC_STORE_URL is a wildcard DNS name/],
    // The anon key: parsed strictly.
    ['an expired anon JWT', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: jwt({ ...ANON_CLAIMS, exp: 1700000001 }) }, /EXPO_PUBLIC_SUPABASE_ANON_KEY has expired/],
    ['an anon JWT whose expiry is text', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: jwt({ ...ANON_CLAIMS, exp: '2000000000' }) }, /EXPO_PUBLIC_SUPABASE_ANON_KEY has an expiry \(exp\) that is not a number/],
    ['an unsigned anon JWT (alg none, no signature)', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: unsigned({ ...ANON_CLAIMS, exp: 2000000000 }) }, /EXPO_PUBLIC_SUPABASE_ANON_KEY is neither an anon JWT nor an sb_publishable_ key/],
    ['an anon JWT with alg none and a signature', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: withAlg('none', { ...ANON_CLAIMS, exp: 2000000000 }) }, /EXPO_PUBLIC_SUPABASE_ANON_KEY is not a signed JWT/],
    ['an anon JWT with an unknown alg', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: withAlg('HS1', { ...ANON_CLAIMS, exp: 2000000000 }) }, /is not a signed JWT/],
    ['an anon JWT without alg', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: `${b64({ typ: 'JWT' })}.${b64({ ...ANON_CLAIMS, exp: 2000000000 })}.c2ln` }, /is not a signed JWT/],
    ['an anon JWT and a trailing dot', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: `${ANON_KEY}.` }, /EXPO_PUBLIC_SUPABASE_ANON_KEY is neither an anon JWT/],
    ['an anon JWT after "x."', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: `x.${ANON_KEY}` }, /EXPO_PUBLIC_SUPABASE_ANON_KEY is neither an anon JWT/],
    ['an anon JWT in two parts', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: ANON_KEY.split('.').slice(0, 2).join('.') }, /is neither an anon JWT/],
    ['an anon JWT with base64 padding', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: `${ANON_KEY}=` }, /is neither an anon JWT/],
    ['a JWT without a role', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: jwt({ iss: 'supabase', exp: 2000000000 }) }, /EXPO_PUBLIC_SUPABASE_ANON_KEY is a JWT without the anon role/],
    ['a JWT whose header is not JSON', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: `${Buffer.from('alg').toString('base64url')}.${b64({ ...ANON_CLAIMS })}.c2ln` }, /is neither an anon JWT/],
    ['an empty sb_publishable_ key', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: 'sb_publishable_' }, /EXPO_PUBLIC_SUPABASE_ANON_KEY is an sb_publishable_ key without a well-formed body/],
    ['an sb_publishable_ key with a space in it', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: 'sb_publishable_ab cd' }, /without a well-formed body/],
    // Decoded to the end: an escape that does not decode stops the build instead of hiding what the others spell.
    ['an encoded sb_secret_ key beside a stray "%"', { ...release, EXPO_PUBLIC_PRIVACY_URL: 'https://pipstash.app/privacy?k=sb%5Fsecret%5FN7UND0UgjKTVK-Uodkm0Hg_xSvEMPvz&p=100%' }, /EXPO_PUBLIC_PRIVACY_URL holds an escape that does not decode/],
    ['the same in a development build', { EXPO_PUBLIC_PRIVACY_URL: 'https://pipstash.app/privacy?k=sb%5Fsecret%5FN7UND0UgjKTVK-Uodkm0Hg_xSvEMPvz&p=100%' }, /This build refuses its settings:\n- EXPO_PUBLIC_PRIVACY_URL holds an escape that does not decode/],
    ['an encoded service JWT beside a stray "%"', { ...release, EXPO_PUBLIC_CONTACT_URL: `https://example.org/c?t=${encodeURIComponent(SERVICE_KEY).replace(/\./g, '%2E')}&p=100%` }, /EXPO_PUBLIC_CONTACT_URL holds an escape that does not decode/],
    ['a "\\" that escapes nothing', { ...release, EXPO_PUBLIC_STORE_URL: 'https://play.google.com/store\\q' }, /EXPO_PUBLIC_STORE_URL holds an escape that does not decode/],
    ['percent escapes that are not UTF-8', { ...release, EXPO_PUBLIC_PRIVACY_URL: 'https://example.org/p?x=%C3' }, /EXPO_PUBLIC_PRIVACY_URL holds an escape that does not decode/],
    ['an sb_secret_ key encoded twice (%2565)', { ...release, EXPO_PUBLIC_PRIVACY_URL: 'https://example.org/p?k=sb%255Fs%2565cret%255F0123456789abcdef' }, /EXPO_PUBLIC_PRIVACY_URL holds a secret key/],
    ['an sb_secret_ key encoded three times', { ...release, EXPO_PUBLIC_STORE_URL: 'https://play.google.com/s?k=sb%25255Fsecret%25255F0123456789abcdef' }, /EXPO_PUBLIC_STORE_URL holds a secret key/],
    ['a service JWT encoded twice', { ...release, EXPO_PUBLIC_CONTACT_URL: `https://example.org/c?t=${encodeURIComponent(encodeURIComponent(`"${SERVICE_KEY}"`))}` }, /EXPO_PUBLIC_CONTACT_URL holds a key for the role "service_role"/],
    ['a service payload in spaced JSON (no "eyJ")', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: spacedJwt('{ "role" : "service_role", "iss": "supabase" }') }, /EXPO_PUBLIC_SUPABASE_ANON_KEY is a key for the role "service_role"/],
    ['a service payload in spaced JSON, claims reordered, in a URL', { ...release, EXPO_PUBLIC_PRIVACY_URL: `https://example.org/p/${spacedJwt('{\n  "exp": 2000000000,\n  "role": "service_role"\n}')}` }, /EXPO_PUBLIC_PRIVACY_URL holds a key for the role "service_role"/],
    ['a base64-wrapped service JWT', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: Buffer.from(SERVICE_KEY).toString('base64') }, /EXPO_PUBLIC_SUPABASE_ANON_KEY is a key for the role "service_role"/],
    ['a base64url-wrapped service JWT in a URL', { ...release, EXPO_PUBLIC_STORE_URL: `https://play.google.com/x?d=${Buffer.from(SERVICE_KEY).toString('base64url')}` }, /EXPO_PUBLIC_STORE_URL holds a key for the role "service_role"/],
    ['a zero-width character inside sb_secret_', { ...release, EXPO_PUBLIC_PRIVACY_URL: 'https://example.org/p?k=sb_sec\u200Bret_0123456789abcdef' }, /EXPO_PUBLIC_PRIVACY_URL holds a control or invisible/],
    ['a zero-width character inside sb_secret_, development', { EXPO_PUBLIC_SUPABASE_ANON_KEY: 'sb_\u200Bsecret_0123456789abcdef' }, /This build refuses its settings:\n- EXPO_PUBLIC_SUPABASE_ANON_KEY holds a control or invisible/],
    ['a bidirectional override in a URL', { ...release, EXPO_PUBLIC_STORE_URL: 'https://play.google.com/\u202Eexe.x' }, /EXPO_PUBLIC_STORE_URL holds a control or invisible/],
    ['an encoded zero-width character', { ...release, EXPO_PUBLIC_CONTACT_URL: 'https://example.org/c?k=sb_sec%E2%80%8Bret_0123456789abcdef' }, /EXPO_PUBLIC_CONTACT_URL holds a control or invisible/],
    ['a control character', { ...release, EXPO_PUBLIC_PRIVACY_URL: 'https://example.org/p\u0007x' }, /EXPO_PUBLIC_PRIVACY_URL holds a control or invisible/],
    ['an encoded line break', { ...release, EXPO_PUBLIC_PRIVACY_URL: 'https://example.org/p%0Ax' }, /EXPO_PUBLIC_PRIVACY_URL holds a control or invisible/],
    ['a JWT with two role claims, service_role then anon', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: spacedJwt('{"role":"service_role","role":"anon","exp":2000000000}') }, /EXPO_PUBLIC_SUPABASE_ANON_KEY holds a JWT part whose claims repeat a key/],
    ['a JWT with two role claims, anon then service_role, development', { EXPO_PUBLIC_SUPABASE_ANON_KEY: spacedJwt('{"role":"anon","role":"service_role"}') }, /This build refuses its settings:\n- EXPO_PUBLIC_SUPABASE_ANON_KEY holds a JWT part whose claims repeat a key/],
    ['a JWT header with a repeated alg', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: `${Buffer.from('{"alg":"none","alg":"HS256"}').toString('base64url')}.${b64({ ...ANON_CLAIMS })}.c2ln` }, /claims repeat a key/],
    ['carrier-grade NAT, its first address', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://100.64.0.1' }, /EXPO_PUBLIC_SUPABASE_URL points at a carrier-grade NAT address \(100\.64\/10\)/],
    ['carrier-grade NAT, its last address', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://100.127.255.255' }, /carrier-grade NAT/],
    ['a carrier-grade NAT address in a wildcard DNS name', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://db.100.64.0.1.nip.io' }, /is a wildcard DNS name for a local or private address/],
    ['6to4 of the loopback', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://[2002:7f00:1::]' }, /EXPO_PUBLIC_SUPABASE_URL points at this machine/],
    ['6to4 of a private address', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://[2002:c0a8:101::1]' }, /EXPO_PUBLIC_SUPABASE_URL is a 6to4 or NAT64 address of a non-public IPv4 address/],
    ['6to4 of a carrier-grade NAT address', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://[2002:6440:1::]' }, /is a 6to4 or NAT64 address of a non-public IPv4 address/],
    ['local-use NAT64 of the loopback', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://[64:ff9b:1::7f00:1]' }, /EXPO_PUBLIC_SUPABASE_URL points at this machine/],
    ['local-use NAT64 of a private address', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://[64:ff9b:1::a00:1]' }, /is a 6to4 or NAT64 address of a non-public IPv4 address/],
    ['local-use NAT64 of a private address, RFC 6052 /48 form', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://[64:ff9b:1:c0a8:1:100::]' }, /is a 6to4 or NAT64 address of a non-public IPv4 address/],
  ])('%s', (_name, env, reason) => {
    let message = '';
    try {
      buildSettingsFromEnv(env, { now: NOW });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(reason);
    // Settings and reasons only: no key, no URL it was given.
    for (const [name, value] of Object.entries(env)) {
      if (name !== 'APP_VARIANT' && name !== 'EXPO_PUBLIC_AD_INSPECTOR' && value && value.length >= 20) {
        expect(message).not.toContain(value.trim());
      }
    }
    expect(message).not.toMatch(/eyJ|sb_secret_[^…]/);
  });

  it('names every problem at once and never repeats a value it was given', () => {
    let message = '';
    try {
      buildSettingsFromEnv({
        ...release,
        EXPO_PUBLIC_SUPABASE_URL: 'https://user:hunter2@db.example.org',
        EXPO_PUBLIC_SUPABASE_ANON_KEY: SERVICE_KEY,
        EXPO_PUBLIC_STORE_ID: 'abc',
      });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message.split('\n')).toEqual([
      'A production build refuses its settings:',
      '- EXPO_PUBLIC_SUPABASE_ANON_KEY is a key for the role "service_role", not the public anon key',
      '- EXPO_PUBLIC_SUPABASE_URL must not carry credentials',
      '- EXPO_PUBLIC_STORE_ID must be numeric',
    ]);
    expect(message).not.toContain(SERVICE_KEY);
    expect(message).not.toContain('hunter2');
  });
});

describe('build settings: environments that pass', () => {
  it.each<[string, Env, Partial<ReturnType<typeof buildSettingsFromEnv>>]>([
    ['a full release', release, { variant: 'production', supabaseUrl: 'https://abcdefghijklmnop.supabase.co', storeId: '123456789' }],
    ['a release with an sb_publishable_ key', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: 'sb_publishable_abc123' }, { supabaseAnonKey: 'sb_publishable_abc123' }],
    ['a release on a custom domain with a path', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://db.example.org/supabase//' }, { supabaseUrl: 'https://db.example.org/supabase' }],
    ['a release whose values carry stray spaces', { ...release, EXPO_PUBLIC_STORE_ID: ' 42 ', EXPO_PUBLIC_PRIVACY_URL: ' https://example.org/p ' }, { storeId: '42', privacyUrl: 'https://example.org/p' }],
    ['no variant: development with every default', {}, { variant: 'development', supabaseUrl: DEVELOPMENT_DEFAULTS.EXPO_PUBLIC_SUPABASE_URL, admobAndroidAppId: DEVELOPMENT_DEFAULTS.ADMOB_ANDROID_APP_ID, supabaseAnonKey: DEV_ANON_KEY }],
    ['a release leaves the ad inspector out', release, { adInspector: false }],
    ['a release with EXPO_PUBLIC_AD_INSPECTOR=0', { ...release, EXPO_PUBLIC_AD_INSPECTOR: '0' }, { adInspector: false }],
    ['a release with EXPO_PUBLIC_AD_INSPECTOR=1', { ...release, EXPO_PUBLIC_AD_INSPECTOR: '1' }, { adInspector: true }],
    ['a development build has the ad inspector', {}, { adInspector: true }],
    ['an explicit development build against a LAN backend', { APP_VARIANT: 'development', EXPO_PUBLIC_SUPABASE_URL: 'http://192.168.1.20:54321/' }, { variant: 'development', supabaseUrl: 'http://192.168.1.20:54321' }],
    ['a development build against the emulator alias', { EXPO_PUBLIC_SUPABASE_URL: 'http://10.0.2.2:54321' }, { supabaseUrl: 'http://10.0.2.2:54321' }],
    // The edges of 172.16/12 and public addresses of every form stay usable.
    ['a release on 172.15.255.255', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://172.15.255.255' }, { supabaseUrl: 'https://172.15.255.255' }],
    ['a release on 172.32.0.1', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://172.32.0.1' }, { supabaseUrl: 'https://172.32.0.1' }],
    ['a release on a public IPv6 address', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://[2001:db8::1]' }, { supabaseUrl: 'https://[2001:db8::1]' }],
    ['a release on a wildcard DNS name of a public address', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://db.203.0.113.10.nip.io' }, { supabaseUrl: 'https://db.203.0.113.10.nip.io' }],
    ['a release whose host ends in a dot', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://db.example.org.' }, { supabaseUrl: 'https://db.example.org.' }],
    ['a release with an anon JWT without exp', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: jwt(ANON_CLAIMS) }, { variant: 'production' }],
    ['a release with an RS256 anon JWT', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: withAlg('RS256', { ...ANON_CLAIMS, exp: 2000000000 }) }, { variant: 'production' }],
    ['a release with a long sb_publishable_ key', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: 'sb_publishable_ZaAzG3tQf0sHq1rN1z2F1w_4Uq2cWQS' }, { variant: 'production' }],
    ['a release whose pages carry a public query', { ...release, EXPO_PUBLIC_PRIVACY_URL: 'https://example.org/privacy?lang=en&v=2' }, { privacyUrl: 'https://example.org/privacy?lang=en&v=2' }],
    ['a release whose page has an encoded percent sign', { ...release, EXPO_PUBLIC_PRIVACY_URL: 'https://example.org/sale?d=50%25off' }, { privacyUrl: 'https://example.org/sale?d=50%25off' }],
    ['a release whose page has clean percent escapes', { ...release, EXPO_PUBLIC_PRIVACY_URL: 'https://example.org/privacy%20policy?q=caf%C3%A9' }, { privacyUrl: 'https://example.org/privacy%20policy?q=caf%C3%A9' }],
    ['a release with an anon JWT in spaced JSON', { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: spacedJwt('{ "iss": "supabase", "role": "anon", "exp": 2000000000 }') }, { variant: 'production' }],
    ['a release next to carrier-grade NAT: 100.63.255.255', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://100.63.255.255' }, { supabaseUrl: 'https://100.63.255.255' }],
    ['a release next to carrier-grade NAT: 100.128.0.1', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://100.128.0.1' }, { supabaseUrl: 'https://100.128.0.1' }],
    ['a release on 6to4 of a public address', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://[2002:cb00:710a::1]' }, { supabaseUrl: 'https://[2002:cb00:710a::1]' }],
    ['a release on local-use NAT64 of a public address', { ...release, EXPO_PUBLIC_SUPABASE_URL: 'https://[64:ff9b:1::cb00:710a]' }, { supabaseUrl: 'https://[64:ff9b:1::cb00:710a]' }],
  ])('%s', (_name, env, expected) => {
    expect(buildSettingsFromEnv(env, { now: NOW })).toMatchObject(expected);
  });

  it('a key is good until the second of its expiry', () => {
    const exp = 1_800_000_000;
    const env = { ...release, EXPO_PUBLIC_SUPABASE_ANON_KEY: jwt({ ...ANON_CLAIMS, exp }) };
    expect(buildSettingsFromEnv(env, { now: exp * 1000 - 1000 }).supabaseAnonKey).toBe(env.EXPO_PUBLIC_SUPABASE_ANON_KEY);
    expect(() => buildSettingsFromEnv(env, { now: exp * 1000 })).toThrow(/has expired/);
  });
});
