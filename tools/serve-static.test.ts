import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { resolveInside, startStaticServer, type StaticServer } from './serve-static';

describe('resolveInside', () => {
  const root = path.resolve('/srv/export');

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

  it.each(['/%E0%A4%A', '/a%00.js'])('refuses the malformed path %s', (url) => {
    expect(resolveInside(root, url)).toBeNull();
  });
});

interface Reply {
  status: number;
  type: string | undefined;
  body: Buffer;
}

// The preset's global fetch is a stub; talk HTTP directly.
function call(url: string, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // A connection of its own, closed after the answer: no pooled keep-alive socket outlives the test.
    const req = request(url, { method, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('startStaticServer', () => {
  let dir: string;
  let server: StaticServer;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'serve-static-'));
    const site = path.join(dir, 'site');
    mkdirSync(path.join(site, 'js'), { recursive: true });
    writeFileSync(path.join(dir, 'secret.txt'), 'outside the root');
    writeFileSync(path.join(site, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(site, 'js', 'app.js'), 'fetch("http://placeholder.invalid/rest/v1")');
    writeFileSync(path.join(site, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    server = await startStaticServer({ root: site, replace: [['http://placeholder.invalid', 'http://127.0.0.1:9']] });
  });

  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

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
    expect([...res.body]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('answers only reads', async () => {
    expect((await call(`${server.url}/index.html`, 'POST')).status).toBe(405);
    expect((await call(`${server.url}/js/app.js`, 'HEAD')).status).toBe(200);
  });
});
