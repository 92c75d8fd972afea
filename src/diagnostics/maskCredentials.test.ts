import * as fc from 'fast-check';

import { errorForLog, maskCredentials } from './maskCredentials';

// Keys of each shape the app and its tools handle; none is a real one.
const SECRETS: readonly [string, string][] = [
  [
    'a JWT',
    'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJyb2xlIjoic2VydmljZV9yb2xlIiwiZXhwIjoyMDAwMDAwMDAwfQ.x1Yq9fXo4uHc0ZQk8mB2rT7aLsE3wN5pVdJ6gKiO-_A',
  ],
  ['a publishable key', 'sb_publishable_ACJWlzQHlZjBrEguHvfOxg_3BJgxAaH'],
  ['a secret key', 'sb_secret_N7UND0UgjKTVK-Uodkm0Hg_xSvEMPvz'],
  ['an opaque token', 'Zq3vT9kLx2PwR7mN4bYc8HdJ1sFgA6eU0oQiWtE5'],
];

// Where a key turns up in a log line: [carrier, text with S for the key, masked text].
const CARRIERS: readonly [string, string, string][] = [
  ['anon=', 'GET https://h/rest/v1/t?anon=S&select=*', 'GET https://h/rest/v1/t?anon=[redacted]&select=*'],
  ['jwt=', 'opening "https://h/cb?jwt=S"', 'opening "https://h/cb?jwt=[redacted]"'],
  ['auth=', 'https://h/x?page=2&auth=S#top', 'https://h/x?page=2&auth=[redacted]#top'],
  ['secret=', 'https://h/x?secret=S', 'https://h/x?secret=[redacted]'],
  ['sig=', 'https://cdn.h/a.png?sig=S&exp=1', 'https://cdn.h/a.png?sig=[redacted]&exp=1'],
  ['a path segment', 'fetch failed: https://h/rest/v1/S/rows', 'fetch failed: https://h/rest/v1/[redacted]/rows'],
  ['userinfo', 'could not open "https://reader:S@h/feed"', 'could not open "https://[redacted]@h/feed"'],
  ['%61pikey=', 'https://h/t?%61pikey=S&select=*', 'https://h/t?%61pikey=[redacted]&select=*'],
  [
    'apikey%3D',
    'https://h/go?next=https%3A%2F%2Fh%2Ft%3Fapikey%3DS%26select%3D*',
    'https://h/go?next=https%3A%2F%2Fh%2Ft%3Fapikey%3D[redacted]%26select%3D*',
  ],
  ['JSON', '{"url":"https://h/t","apikey":"S","n":1}', '{"url":"https://h/t","apikey":"[redacted]","n":1}'],
  ['a header', 'headers: apikey: S, accept: application/json', 'headers: apikey: [redacted], accept: application/json'],
];

describe('maskCredentials', () => {
  const forms = SECRETS.flatMap(([secretName, secret]) =>
    CARRIERS.map(([carrier, text, masked]) => [`${secretName} in ${carrier}`, text.replace('S', secret), masked, secret]),
  );

  it.each(forms)('masks %s', (_name, text, masked, secret) => {
    const result = maskCredentials(text);
    expect(result).toBe(masked);
    expect(result).not.toContain(secret.slice(-12));
  });

  it.each([
    ['a key that fits no shape, by its name', 'https://h/x?APIKEY=k1#frag', 'https://h/x?APIKEY=[redacted]#frag'],
    ['token and access_token', 'http://h/x?token=t&access_token=u', 'http://h/x?token=[redacted]&access_token=[redacted]'],
    ['camel and kebab names', 'x-api-key: abc; clientSecret=def', 'x-api-key: [redacted]; clientSecret=[redacted]'],
    ['a run-together name', 'refreshtoken=abc', 'refreshtoken=[redacted]'],
    ['a bearer token', 'Authorization: Bearer short-one', 'Authorization: Bearer [redacted]'],
    ['a basic credential', 'authorization: Basic dXNlcjpwYXNz', 'authorization: Basic [redacted]'],
    ['an escaped JSON string', '{\\"token\\":\\"a\\\\\\"b\\"}', '{\\"token\\":\\"[redacted]\\"}'],
    ["a quoted value with an escaped quote", `{'secret': 'it\\'s'}`, `{'secret': '[redacted]'}`],
    ['userinfo in an encoded URL', 'u=https%3A%2F%2Fme%3Apw%40h%2Fx', 'u=https%3A%2F%2F[redacted]%40h%2Fx'],
    ['a user name alone in userinfo', 'ftp://someone@h/x', 'ftp://[redacted]@h/x'],
    ['a UUID', 'id 123e4567-e89b-12d3-a456-426614174000 seen', 'id [redacted] seen'],
    ['a hex key', 'app secret 0f3a9c1e5b7d2f4a6c8e0b1d3f5a7c9e', 'app secret [redacted]'],
  ])('masks %s', (_name, text, masked) => {
    expect(maskCredentials(text)).toBe(masked);
  });

  it.each([
    'https://example.com/rollvale/rewards/1?monkey=1',
    'https://play.google.com/store/apps/details?id=app.pipstash',
    'http://127.0.0.1:54321/rest/v1/reward_links?select=title,url&published=is.true&order=sort_order.asc',
    'https://pipstash.app/privacy#section-2',
    'ca-app-pub-3940256099942544/1033173712',
    'ca-app-pub-3940256099942544~3347511713',
    'sandbox:fill:300',
    '/RewardedInterstitialDetail',
    'navigate /Dice -> /FaqDetail {"title":"How do I roll?"}',
    'start-up: consent: Error: timed out after 4000 ms',
    'urlLauncher: refused to open "javascript:alert(1)"',
    'ads: /Dice inter 1.0 google no fill (ERROR_CODE_NO_FILL: code 3) after 812 ms',
    '{"screens":{"/Dice":{"showAds":true,"tap":[1,0],"failed":{"1.0":"2.0"}}},"global_ad_status":true}',
    '12:30:45.120 feed: 10 links, author=Ann keyboard=on keys=3 tokens: 2',
    'RewardedInterstitialDetailScreenName',
    'interstitial_placement_2024_android_rewarded_v2',
    'Screenshot_20240101_123456_android_phone.png',
    'usb_device_controller_name_long_enough_to_count',
    '/work/main/node_modules/@react-navigation/native-stack/lib/module/index.js:12:7',
    'write to help@pipstash.app, or see mailto:help@pipstash.app',
    'version 1.1, build 20240612, 1234567890123456789012345678901234567890 bytes',
  ])('leaves "%s" as it is', (text) => {
    expect(maskCredentials(text)).toBe(text);
  });

  it('masks what a label names even in prose: a name is not read from its context', () => {
    expect(maskCredentials('missing key: default')).toBe('missing key: [redacted]');
  });

  it('masks a JWT of any content in any carrier', () => {
    const base64url = (text: string) => Buffer.from(text).toString('base64url');
    fc.assert(
      fc.property(
        fc.dictionary(fc.string({ minLength: 1, maxLength: 8 }), fc.oneof(fc.string(), fc.integer()), { minKeys: 1 }),
        fc.uint8Array({ minLength: 0, maxLength: 64 }),
        fc.constantFrom(...CARRIERS.map(([, text]) => text)),
        (payload, signature, carrier) => {
          const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
          const body = base64url(JSON.stringify(payload));
          const jwt = `${header}.${body}.${Buffer.from(signature).toString('base64url')}`;
          const masked = maskCredentials(carrier.replace('S', jwt));
          expect(masked).not.toContain(body);
          expect(masked).toContain('[redacted]');
        },
      ),
    );
  });

  it('removes given secrets wherever they stand, plain or percent-encoded', () => {
    expect(maskCredentials('{"k":"s3 cret","u":"x/s3%20cret/y"}', ['s3 cret', ''])).toBe(
      '{"k":"[redacted]","u":"x/[redacted]/y"}',
    );
    expect(maskCredentials('GET /t?apikey=dev-key-0123&select=*', ['dev-key-0123'])).toBe('GET /t?apikey=[redacted]&select=*');
  });

  it('masks an error the same way for the log', () => {
    expect(errorForLog(new Error(`GET https://h/t?%61pikey=${SECRETS[0][1]} failed`))).toBe(
      'Error: GET https://h/t?%61pikey=[redacted] failed',
    );
  });
});
