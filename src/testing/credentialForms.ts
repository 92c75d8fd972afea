// The forms credentials take in the app's texts, and texts that look close to
// them but must stay readable. Shared by the masking rule's tests, the
// logger's, the inspector's and the dev backend's; none of the keys is real.

/** Keys of each shape the app, its backend, its ad networks and its push service use. */
export const SECRETS: readonly (readonly [name: string, key: string])[] = [
  [
    'a JWT',
    'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJyb2xlIjoic2VydmljZV9yb2xlIiwiZXhwIjoyMDAwMDAwMDAwfQ.x1Yq9fXo4uHc0ZQk8mB2rT7aLsE3wN5pVdJ6gKiO-_A',
  ],
  ['a publishable key', 'sb_publishable_ACJWlzQHlZjBrEguHvfOxg_3BJgxAaH'],
  ['a secret key', 'sb_secret_N7UND0UgjKTVK-Uodkm0Hg_xSvEMPvz'],
  ['an opaque token', 'Zq3vT9kLx2PwR7mN4bYc8HdJ1sFgA6eU0oQiWtE5'],
  ['a OneSignal REST key', 'os_v2_app_2xq7kd4mnbvz3hwf5ytj6rpl4eucs7ag3mdk5zqnxw2hbt4vfyre6lu3kdpo4gq7bz5nwmx2ja'],
  // '/' cannot stand in userinfo unescaped, so this one carries '+' only; BASE64_WITH_SLASH has both.
  ['a standard-base64 token', 'q9Zx+3kLmPwR7nT4bYc8HdJ1+sFgA6eU0oQiWtE5ab='],
];

export const BASE64_WITH_SLASH = 'q9Zx+3kLm/PwR7nT4bYc8HdJ1sFgA6eU0oQiWtE5+ab/Yz==';

/** Where a key turns up: [carrier, text with S for the key, the text as masked]. */
export const CARRIERS: readonly (readonly [carrier: string, text: string, masked: string])[] = [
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
  ['Authorization: Key', 'headers: Authorization: Key S', 'headers: Authorization: Key [redacted]'],
  ['\\n in a JSON string', '{"note":"row one\\nS"}', '{"note":"row one\\n[redacted]"}'],
  ['\\t in a JSON string', '{"note":"a\\tS"}', '{"note":"a\\t[redacted]"}'],
  ['\\" in a JSON string', '{"msg":"saw \\"S\\" in a row"}', '{"msg":"saw \\"[redacted]\\" in a row"}'],
  ['%22', 'GET /t?q=%7B%22v%22%3A%22S%22%7D', 'GET /t?q=%7B%22v%22%3A%22[redacted]%22%7D'],
  ['%22key%22%3A%22', 'GET /rest/v1/t?q=%7B%22key%22%3A%22S%22%7D 401', 'GET /rest/v1/t?q=%7B%22key%22%3A%22[redacted]%22%7D 401'],
  ['%3D', 'GET /go?next=%2Fcb%3Fv%3DS', 'GET /go?next=%2Fcb%3Fv%3D[redacted]'],
  ['%2F', 'GET /go?n=https%3A%2F%2Fh%2FS%2Frows', 'GET /go?n=https%3A%2F%2Fh%2F[redacted]%2Frows'],
  ['%20', 'GET /t?q=seen%20S%20today', 'GET /t?q=seen%20[redacted]%20today'],
];

/** Single cases: [what, text, masked]. */
export const MASKED_FORMS: readonly (readonly [what: string, text: string, masked: string])[] = [
  ['a key that fits no shape, by its name', 'https://h/x?APIKEY=k1#frag', 'https://h/x?APIKEY=[redacted]#frag'],
  ['token and access_token', 'http://h/x?token=t&access_token=u', 'http://h/x?token=[redacted]&access_token=[redacted]'],
  ['camel and kebab names', 'x-api-key: abc; clientSecret=def', 'x-api-key: [redacted]; clientSecret=[redacted]'],
  ['a run-together name', 'refreshtoken=abc', 'refreshtoken=[redacted]'],
  ['a name with its encoding after it', 'secret_key_b64=abc', 'secret_key_b64=[redacted]'],
  ['a bearer token', 'Authorization: Bearer short-one', 'Authorization: Bearer [redacted]'],
  ['a basic credential', 'authorization: Basic dXNlcjpwYXNz', 'authorization: Basic [redacted]'],
  ['an escaped JSON string', '{\\"token\\":\\"a\\\\\\"b\\"}', '{\\"token\\":\\"[redacted]\\"}'],
  ["a quoted value with an escaped quote", `{'secret': 'it\\'s'}`, `{'secret': '[redacted]'}`],
  ['userinfo in an encoded URL', 'u=https%3A%2F%2Fme%3Apw%40h%2Fx', 'u=https%3A%2F%2F[redacted]%40h%2Fx'],
  ['userinfo in an escaped JSON URL', '{"u":"https:\\/\\/me:pw@h\\/x"}', '{"u":"https:\\/\\/[redacted]@h\\/x"}'],
  ['userinfo in a scheme-relative URL', 'loading //me:pw@h/x', 'loading //[redacted]@h/x'],
  ['a user name alone in userinfo', 'ftp://someone@h/x', 'ftp://[redacted]@h/x'],
  ['a hex key by its name', 'app_secret=0f3a9c1e5b7d2f4a6c8e0b1d3f5a7c9e', 'app_secret=[redacted]'],
  ['a UUID by its name', '{"api_key":"123e4567-e89b-12d3-a456-426614174000"}', '{"api_key":"[redacted]"}'],
  ['standard base64 with "/" standing alone', `signed with ${BASE64_WITH_SLASH} today`, 'signed with [redacted] today'],
  ['standard base64 with "/" in a path', `GET https://h/rest/v1/${BASE64_WITH_SLASH}/rows`, 'GET https://h/rest/v1/[redacted]/rows'],
  [
    'a JWT split across lines',
    'row: eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJyb2xlIjoic2VydmljZV9\n  yb2xlIiwiZXhwIjoyMDAwMDAwMDAwfQ.x1Yq9fXo4uHc0ZQk8m\n  B2rT7aLsE3wN5pVdJ6gKiO-_A\nnext line',
    'row: [redacted]\nnext line',
  ],
  [
    'a JWT split across lines inside a JSON string',
    '{"v":"eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJyb2xlIjoic2VydmljZV9yb2xl\\nIiwiZXhwIjoyMDAwMDAwMDAwfQ.x1Yq9fXo4uHc0ZQk8mB2rT7aLsE3wN5pVdJ6gKiO-_A","n":1}',
    '{"v":"[redacted]","n":1}',
  ],
  [
    'a JWT split across JSON strings',
    '["eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJyb2xlIjoic", "2VydmljZV9yb2xlIiwiZXhwIjoyMDAwMDAwMDAwfQ.x1Yq9fXo4uHc0ZQk8mB2rT7aLsE3wN5pVdJ6gKiO-_A"]',
    '["[redacted]"]',
  ],
  [
    'a JWT cut before its first dot',
    "'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9' + '.eyJyb2xlIjoic2VydmljZV9yb2xlIiwiZXhwIjoyMDAwMDAwMDAwfQ.x1Yq9fXo4uHc0ZQk8mB2rT7aLsE3wN5pVdJ6gKiO-_A'",
    "'[redacted]'",
  ],
  ['a label that names a key in prose: a name is not read from its context', 'missing key: default', 'missing key: [redacted]'],
];

/** Texts the app logs or shows that hold no credential, however close they come. */
export const READABLE_TEXTS: readonly string[] = [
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
  // A route whose name holds "key" is a route, not a label.
  '/x-api-key-help',
  'ad request /x-api-key-help: shown in 812 ms [1.0 google interstitial: shown 800 ms]',
  'Current Route=============>/x-api-key: 0',
  'keyValueStore: not available: Error: storage disabled',
  'Key rotation is due',
  // Words and paths joined by "+" and "/" are not base64.
  'Components/ButtonGroup/ButtonGroupItem+Icon',
  'search?q=the+quick+brown+fox+jumps+over+the+lazy+dog/2024',
  'docs/api/v1/users/12345/items/67890/history',
  // Escapes that hide no key.
  '{"title":"Line one\\nLine two\\tand a \\"quote\\""}',
  'GET /t?q=%7B%22title%22%3A%22Dice%20rewards%22%7D',
  'C:\\new\\table\\u0041',
  // Ids that are not secrets: UUIDs, request ids, commit hashes, hashed file names, names of a sort order.
  'id 123e4567-e89b-12d3-a456-426614174000 seen',
  'request 0f3a9c1e5b7d2f4a6c8e0b1d3f5a7c9e answered 200',
  'built from 3f786850e387550fdab836ed7e6dc881de23001b',
  'GET /_expo/static/js/web/index-8d2c0a7f6c6b4f52a1e3b9d0c4f7a6e2.js 200',
  'AppEntry-4b1c9e2a7d3f5b8c0e6a1d4f7b2c5e8a.hbc',
  'GET /rest/v1/reward_links?select=*&sort_key=date&order=sort_order.asc',
  'trace 9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08 kept',
];
