/*
 * Checks the static server both ways: its pure helpers are called directly, and its answers are
 * read over loopback HTTP. The server suites start one server each on a free port in beforeAll,
 * send requests through `call`, and close the server afterwards. `call` hands back the raw bytes,
 * so compression and lengths can be checked as sent, and `decoded` turns them into text. Two
 * suites write their own small site into a temporary folder; the manifest suite serves the
 * project's public folder as it stands.
 */
import { createHash } from 'node:crypto';
import { request, type IncomingHttpHeaders } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { colors } from '../src/app/colors';
import {
  chooseEncoding,
  contentSecurityPolicy,
  IMMUTABLE,
  resolveInside,
  REVALIDATE,
  startStaticServer,
  type StaticServer,
} from './serve-static';
import { TEMPLATE_FILE } from './static-splash/html';
import { currentPublicFiles, hexColour, MANIFEST_PATH, PUBLIC_DIR, publicFile, type WebManifest } from './static-splash/manifest';

describe('resolveInside', () => {
  const root = path.resolve('/srv/export');

  // A climbing path is folded back rather than refused: `/%2e%2e/%2e%2e/etc/passwd` decodes to
  // `/../../etc/passwd`, normalizing from `/` drops the leading `..` parts, and the remaining
  // `/etc/passwd` is joined to the root. The query and fragment are cut off before decoding.
  it.each([
    ['/', root],
    ['/index.html', path.join(root, 'index.html')],
    ['/_expo/static/js/web/a.js?v=1#x', path.join(root, '_expo/static/js/web/a.js')],
    ['/../../etc/passwd', path.join(root, 'etc/passwd')],
    ['/%2e%2e/%2e%2e/etc/passwd', path.join(root, 'etc/passwd')],
    ['//etc/passwd', path.join(root, 'etc/passwd')],
  ])('keeps %s inside the root', (url, expected) => {
    expect(resolveInside(root, url)).toBe(expected);
  });

  // The first ends in a truncated escape, which makes decodeURIComponent throw; the second decodes
  // cleanly but to a name holding a NUL character, so that check has to come after decoding.
  it.each(['/%E0%A4%A', '/a%00.js'])('refuses the malformed path %s', (url) => {
    expect(resolveInside(root, url)).toBeNull();
  });
});

interface Reply {
  status: number;
  type: string | undefined;
  headers: IncomingHttpHeaders;
  /** As sent, still compressed. */
  body: Buffer;
}

// The preset's global fetch is a stub; talk HTTP directly.
function call(url: string, method = 'GET', headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // A connection of its own, closed after the answer: no pooled keep-alive socket outlives the test.
    const req = request(url, { method, agent: false, headers }, (res) => {
      // Kept as buffers until the end, since compressed or PNG bytes would not survive being
      // decoded to strings chunk by chunk.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          headers: res.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    // A refused or broken connection fails the test at once instead of leaving it to time out.
    req.on('error', reject);
    req.end();
  });
}

/**
 * 32 hex digits; the server takes a name as content-hashed from 20 digits on, between a dot or
 * dash and the extension.
 */
const HASH = '19944bc5f4a27bafe89761f36ddd43be';
/**
 * 200 copies of a 45-character statement and a newline make 9001 bytes, far above the 512 below
 * which the server leaves text uncompressed.
 */
const BUNDLE = `${'var placeholder="http://placeholder.invalid";'.repeat(200)}\n`;
const SERVED_BUNDLE = BUNDLE.split('http://placeholder.invalid').join('http://127.0.0.1:9');

/**
 * A reply without content-encoding is plain text already, because the server leaves the header out
 * for identity.
 */
function decoded(reply: Reply): string {
  switch (reply.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(reply.body).toString('utf8');
    case 'gzip':
      return gunzipSync(reply.body).toString('utf8');
    default:
      return reply.body.toString('utf8');
  }
}

describe('chooseEncoding', () => {
  // A name without a q value counts as 1, and `*` stands for names the header does not list. So
  // `br;q=0, gzip` rules brotli out and falls to gzip, while `*` alone gets brotli, the first
  // choice. A missing header accepts nothing but identity.
  it.each<[string | undefined, string]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', 'identity'],
    ['gzip;q=0', 'identity'],
    [undefined, 'identity'],
  ])('Accept-Encoding %p gives %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});

describe('startStaticServer', () => {
  let dir: string;
  let server: StaticServer;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'serve-static-'));
    // The site is a subfolder so that secret.txt lies exactly one step outside the served root.
    const site = path.join(dir, 'site');
    mkdirSync(path.join(site, 'js'), { recursive: true });
    writeFileSync(path.join(dir, 'secret.txt'), 'outside the root');
    writeFileSync(path.join(site, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(site, 'js', 'app.js'), 'fetch("http://placeholder.invalid/rest/v1")');
    writeFileSync(path.join(site, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // Big enough to be worth compressing, as a real bundle is.
    writeFileSync(path.join(site, 'js', `index-${HASH}.js`), BUNDLE);
    // 4096 bytes is above the compression threshold, so only the file type can keep this image
    // uncompressed.
    writeFileSync(path.join(site, `logo.${HASH}.png`), Buffer.alloc(4096, 1));
    server = await startStaticServer({ root: site, replace: [['http://placeholder.invalid', 'http://127.0.0.1:9']] });
  });

  afterAll(async () => {
    // Closed before its folder is removed, so no request can meet a half-deleted site.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A path with no extension that matches no file is taken for an app route and gets index.html;
  // with an extension, as in `/missing.js`, it is a 404. In the last row the encoded slash keeps
  // `%2e%2e%2f` whole through the client's URL parsing; the server decodes it to `/../secret.txt`,
  // folds that to `/secret.txt` inside the site and finds no such file.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/Home', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/FAQDetail/deep', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/js/app.js', 200, 'text/javascript; charset=utf-8', 'fetch("http://127.0.0.1:9/rest/v1")'],
    ['/missing.js', 404, 'text/plain', 'Not found'],
    ['/../secret.txt', 404, 'text/plain', 'Not found'],
    ['/%2e%2e/secret.txt', 404, 'text/plain', 'Not found'],
    ['/%2e%2e%2fsecret.txt', 404, 'text/plain', 'Not found'],
  ])('GET %s answers %i', async (url, status, type, body) => {
    const res = await call(server.url + url);
    expect(res.status).toBe(status);
    expect(res.type).toBe(type);
    expect(res.body.toString('utf8')).toBe(body);
  });

  it('serves binary files byte for byte', async () => {
    const res = await call(`${server.url}/logo.png`);
    expect(res.type).toBe('image/png');
    // 0x89 is not valid UTF-8 on its own, so a body passed through the text replacements would
    // come back changed.
    expect([...res.body]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  // The policy follows the file served, not the address asked for: `/FAQ` is answered with
  // index.html and must be revalidated like it.
  it.each([
    ['a content-hashed bundle', `/js/index-${HASH}.js`, IMMUTABLE],
    ['a content-hashed image', `/logo.${HASH}.png`, IMMUTABLE],
    ['the page', '/', REVALIDATE],
    ['a route of the app', '/FAQ', REVALIDATE],
    ['a file without a hash', '/js/app.js', REVALIDATE],
  ])('caches %s with %p', async (_case, url, cacheControl) => {
    const res = await call(server.url + url);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers.etag).toMatch(/^"[A-Za-z0-9_-]+(-br|-gzip)?"$/);
  });

  // An empty header names no encoding, so the body goes out plain and content-encoding is absent
  // rather than `identity`.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('compresses text for Accept-Encoding %p as %p, the placeholder replaced', async (accept, encoding) => {
    const res = await call(`${server.url}/js/index-${HASH}.js`, 'GET', { 'accept-encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the plain reply too: a shared cache must know that the body depends on this
    // header whichever variant it stored.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decoded(res)).toBe(SERVED_BUNDLE);
    // The served text is 7401 characters, so the compressed body must stay under about 740 bytes.
    if (encoding) expect(res.body.length).toBeLessThan(SERVED_BUNDLE.length / 10);
  });

  // The image is skipped for its type, the page for its size: it is 16 bytes long.
  it('sends images and tiny files as they are', async () => {
    const image = await call(`${server.url}/logo.${HASH}.png`, 'GET', { 'accept-encoding': 'br, gzip' });
    expect(image.headers['content-encoding']).toBeUndefined();
    expect(image.body.length).toBe(4096);
    const tiny = await call(`${server.url}/index.html`, 'GET', { 'accept-encoding': 'br, gzip' });
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body.toString('utf8')).toBe('<html>app</html>');
  });

  // Each encoding has a tag of its own, the plain one with `-br` or `-gzip` added, so the second
  // request must repeat the Accept-Encoding of the first to match.
  it('answers a revalidation of an unchanged file with 304 and no body, per encoding', async () => {
    for (const accept of ['br', 'gzip', '']) {
      const first = await call(`${server.url}/js/index-${HASH}.js`, 'GET', { 'accept-encoding': accept });
      const again = await call(`${server.url}/js/index-${HASH}.js`, 'GET', {
        'accept-encoding': accept,
        'if-none-match': String(first.headers.etag),
      });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(first.headers.etag);
    }
    const page = await call(`${server.url}/Home`);
    // The `W/` prefix is stripped before comparing, so a tag weakened on the way still matches.
    expect((await call(`${server.url}/Home`, 'GET', { 'if-none-match': `W/${page.headers.etag}` })).status).toBe(304);
    expect((await call(`${server.url}/Home`, 'GET', { 'if-none-match': '"other"' })).status).toBe(200);
  });

  it('answers only reads', async () => {
    // The method is checked before the path is looked up, so even an existing file answers 405.
    expect((await call(`${server.url}/index.html`, 'POST')).status).toBe(405);
    expect((await call(`${server.url}/js/app.js`, 'HEAD')).status).toBe(200);
  });
});

describe('the security headers', () => {
  let dir: string;
  let server: StaticServer;
  // A page with an inline style and script, the backend placeholder in both, and a script by address.
  const PAGE = [
    '<html><head><style id="a">body { background: url("http://placeholder.invalid/x.png"); }</style>',
    '<script src="/js/app.js" defer></script><script>window.backend = "http://placeholder.invalid";</script>',
    '</head><body><STYLE>p{}</STYLE></body></html>',
  ].join('');
  const SERVED_PAGE = PAGE.split('http://placeholder.invalid').join('http://127.0.0.1:9');
  /** sha256 of the empty text: the element react-native-web adds empty and fills through the style sheet API. */
  const EMPTY = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";
  // Computed here separately from the server's own helper, so a mistake in that one cannot confirm
  // itself.
  const sha = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'serve-static-headers-'));
    mkdirSync(path.join(dir, 'js'));
    writeFileSync(path.join(dir, 'index.html'), PAGE);
    writeFileSync(path.join(dir, 'js', 'app.js'), 'void 0');
    // Only replacements that write in an http(s) URL add to connect-src; the title does not. The
    // feed address has a path, to show that just its origin reaches the policy.
    server = await startStaticServer({
      root: dir,
      replace: [['http://placeholder.invalid', 'http://127.0.0.1:9'], ['%WEB_TITLE%', 'Pipstash']],
      connectTo: ['https://feeds.example.test/rewards.json'],
    });
  });

  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The calls are wrapped in functions because the table is built before beforeAll runs, when
  // there is no server address yet. The 400 row holds an escape that cannot be decoded.
  it.each<[string, () => Promise<Reply>, number]>([
    ['the page', () => call(`${server.url}/`), 200],
    ['a route of the app', () => call(`${server.url}/DiceDetail`, 'GET', { 'accept-encoding': 'br' }), 200],
    ['a script', () => call(`${server.url}/js/app.js`), 200],
    ['a missing file', () => call(`${server.url}/js/missing.js`), 404],
    ['a path out of the root', () => call(`${server.url}/%E0%A4%A`), 400],
    ['a write', () => call(`${server.url}/`, 'POST'), 405],
  ])('%s comes with nosniff and no referrer', async (_case, ask, status) => {
    const res = await ask();
    expect(res.status).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it('gives the page a policy its served text satisfies: its inline code by hash, its backend for requests', async () => {
    const page = await call(`${server.url}/`);
    expect(page.body.toString('utf8')).toBe(SERVED_PAGE);
    const policy = String(page.headers['content-security-policy']).split('; ');
    // Hashed with the backend address already written in: the browser hashes the text it receives,
    // so a hash of the file on disk would block the script.
    const scriptHash = sha('window.backend = "http://127.0.0.1:9";');
    // The empty hash comes first, then the page's styles in document order; the upper-case
    // `<STYLE>` counts as well.
    const styleHashes = [EMPTY, sha('body { background: url("http://127.0.0.1:9/x.png"); }'), sha('p{}')];
    // The order is part of the check. In connect-src the `connectTo` origins come before those
    // found in replacements, and `/js/app.js` needs no hash since 'self' covers it.
    expect(policy).toEqual([
      "default-src 'self'",
      `script-src 'self' ${scriptHash}`,
      `style-src 'self' ${styleHashes.join(' ')}`,
      "img-src 'self' data: blob:",
      "font-src 'self' data:",
      "connect-src 'self' https://feeds.example.test http://127.0.0.1:9",
      "manifest-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'none'",
    ]);
    // The same policy on a revalidation and in every encoding.
    const again = await call(`${server.url}/Home`, 'GET', { 'if-none-match': String(page.headers.etag) });
    expect([again.status, again.headers['content-security-policy']]).toEqual([304, page.headers['content-security-policy']]);
    const compressed = await call(`${server.url}/Home`, 'GET', { 'accept-encoding': 'gzip' });
    expect(compressed.headers['content-security-policy']).toBe(page.headers['content-security-policy']);
    // A script is no document: it needs no policy of its own.
    expect((await call(`${server.url}/js/app.js`)).headers['content-security-policy']).toBeUndefined();
  });

  it('allows no inline script and no other inline style than the empty one where the page has none', () => {
    const policy = contentSecurityPolicy('<html><script src="/a.js"></script><script type="module" src=/b.js></script></html>');
    // The closing `; ` proves that nothing follows 'self'. Both scripts have a src, one of them
    // unquoted, so neither may be hashed as inline code.
    expect(policy).toContain("script-src 'self'; ");
    expect(policy).toContain(`style-src 'self' ${EMPTY}; `);
    expect(policy).toContain("connect-src 'self'; ");
  });

  // The first value does not parse as a URL at all; the second parses but has the wrong scheme,
  // hence the two messages in the pattern. The start is rejected before anything listens, so there
  // is no server to close.
  it.each(['not a url', 'ftp://files.example.test/'])('refuses to start with %p to connect to', async (connectTo) => {
    await expect(startStaticServer({ root: dir, connectTo: [connectTo] })).rejects.toThrow(/^connectTo: not an? (URL|http\(s\) URL): /);
  });
});

describe('the web manifest beside the page', () => {
  let server: StaticServer;
  beforeAll(async () => {
    server = await startStaticServer({ root: PUBLIC_DIR });
  });
  afterAll(() => server.close());

  it('is what npm run splash:html writes', () => {
    for (const [urlPath, bytes] of currentPublicFiles()) {
      // Comparing pairs instead of a bare boolean makes a failure name the file that is out of
      // date.
      expect([urlPath, readFileSync(publicFile(urlPath)).equals(bytes)]).toEqual([urlPath, true]);
    }
  });

  it('is linked from the page, which takes the app bar colour for the browser bar', () => {
    const html = readFileSync(TEMPLATE_FILE, 'utf8');
    expect(html).toContain(`<link rel="manifest" href="${MANIFEST_PATH}" />`);
    expect(html).toContain('<meta name="theme-color" content="#034579" />');
    // Ties the literal in the page to the app's colour constant: a new app bar colour fails here
    // until the page and the manifest follow.
    expect(hexColour(colors.appBar)).toBe('#034579');
  });

  it('names the app, its colours and icons that the server sends as PNGs of their stated size', async () => {
    const res = await call(server.url + MANIFEST_PATH, 'GET', { 'accept-encoding': 'gzip' });
    expect(res.status).toBe(200);
    expect(res.type).toBe('application/json; charset=utf-8');
    expect(res.headers['cache-control']).toBe(REVALIDATE);
    // Decoded by the reply's own header, so it reads the manifest whether or not it was large
    // enough to be compressed.
    const manifest = JSON.parse(decoded(res)) as WebManifest;
    expect(manifest).toMatchObject({
      name: 'Pipstash',
      short_name: 'Pipstash',
      start_url: '/',
      display: 'standalone',
      theme_color: '#034579',
      background_color: '#008ABA',
    });
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) {
      const png = await call(server.url + icon.src);
      expect([icon.src, png.status, png.type]).toEqual([icon.src, 200, 'image/png']);
      const side = Number(icon.sizes.split('x')[0]);
      // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type, 4 bytes
      // each; width and height follow as big-endian numbers at 16 and 20. For `192x192` both must
      // read 192.
      expect([png.body.readUInt32BE(16), png.body.readUInt32BE(20)]).toEqual([side, side]);
    }
  });
});
