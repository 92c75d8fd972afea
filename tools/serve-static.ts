// A small static file server for the web export: loopback only, GET/HEAD only,
// paths confined to the export folder, unknown paths fall back to index.html so
// the app's own routing answers deep links. It serves as a real static host
// does: text compressed (brotli or gzip, as the browser accepts), content-hashed
// files cached for good, the HTML revalidated on every load, and the headers a
// host should send: no content sniffing, no referrer, and for the page a
// content security policy that allows its own files, its inline styles by hash
// and its backend.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

export interface StaticServerOptions {
  /** Folder to serve (the output of `expo export --platform web`). */
  readonly root: string;
  /** 0 picks a free port. */
  readonly port?: number;
  readonly host?: string;
  /** Text replacements applied to served .js/.html/.json bodies (e.g. a placeholder URL baked into a build). */
  readonly replace?: readonly (readonly [from: string, to: string])[];
  /**
   * Where the page may send requests besides its own origin: the backend the
   * export is built against. A replacement that writes an http(s) URL in points
   * the build at that URL, so its origin is added too.
   */
  readonly connectTo?: readonly string[];
}

export interface StaticServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const TEXT_EXTENSIONS = new Set(['.html', '.js', '.mjs', '.json']);
// Formats that shrink when compressed; images and woff fonts already are.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.json', '.webmanifest', '.map', '.css', '.svg', '.txt', '.ttf', '.otf', '.ico']);
/** Below this a compressed body saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 512;

/** Content-hashed file names (the bundler's "name-<hash>.js", assets' "name.<hash>.png") never change content. */
const HASHED_NAME = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export function cacheControlFor(file: string): string {
  return HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : REVALIDATE;
}

export type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding of Accept-Encoding that this server offers: brotli, then gzip. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const accepts = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function compress(body: Buffer, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(body, { level: 9 });
  // Quality 9: within a few per cent of 11 at a twentieth of its time.
  return brotli(body, {
    params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
}

interface Prepared {
  readonly body: Buffer;
  readonly etag: string;
  /** For a page: the content security policy its body satisfies. */
  readonly policy?: string;
}

/** Sent with every answer. */
export const SECURITY_HEADERS: Readonly<OutgoingHttpHeaders> = {
  'x-content-type-options': 'nosniff',
  // The app's addresses tell nothing another site needs.
  'referrer-policy': 'no-referrer',
};

const hashSource = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The text of each inline element of this kind (no src), as the browser hashes it. */
function inlineTexts(html: string, tag: 'script' | 'style'): string[] {
  const element = new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}\\s*>`, 'gi');
  return [...html.matchAll(element)].filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes!)).map(([, , text]) => text!);
}

/** An origin for connect-src, or an error naming the value that is none. */
function originOf(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`connectTo: not a URL: ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(`connectTo: not an http(s) URL: ${url}`);
  return parsed.origin;
}

const isHttpUrl = (text: string): boolean => /^https?:\/\/[^/\s]+/i.test(text) && URL.canParse(text);

/**
 * The policy a page satisfies: scripts and styles from its own origin or inline
 * by hash, never other inline code or eval; images and fonts its own or data:
 * and blob: ones; requests to its origin and `connectTo`; no plugins, base
 * changes, form posts or framing. react-native-web adds an empty style element
 * and fills it through the style sheet API, which the policy does not govern:
 * the empty text's hash lets that element in.
 */
export function contentSecurityPolicy(html: string, connectTo: readonly string[] = []): string {
  const scripts = [...new Set(inlineTexts(html, 'script').map(hashSource))];
  const styles = [...new Set(['', ...inlineTexts(html, 'style')].map(hashSource))];
  const connect = [...new Set(connectTo.map(originOf))];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scripts].join(' '),
    ["style-src 'self'", ...styles].join(' '),
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    ["connect-src 'self'", ...connect].join(' '),
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// Compressed bodies outlive a server: tests and benchmarks start many servers
// on one export, and the first load of each should not wait for the compressor.
// The oldest go first once they hold more than this many bytes.
const PREPARED_MAX_BYTES = 64 * 1024 * 1024;
const prepared = new Map<string, { readonly entry: Promise<Prepared>; bytes: number }>();
let preparedBytes = 0;

function remember(key: string, make: () => Promise<Prepared>): Promise<Prepared> {
  const known = prepared.get(key);
  if (known) return known.entry;
  const slot = { entry: make(), bytes: 0 };
  prepared.set(key, slot);
  slot.entry.then(
    ({ body }) => {
      if (prepared.get(key) !== slot) return;
      slot.bytes = body.length;
      preparedBytes += body.length;
      for (const [oldKey, old] of prepared) {
        if (preparedBytes <= PREPARED_MAX_BYTES || oldKey === key) break;
        prepared.delete(oldKey);
        preparedBytes -= old.bytes;
      }
    },
    () => {
      if (prepared.get(key) === slot) prepared.delete(key);
    },
  );
  return slot.entry;
}

const etagOf = (body: Buffer): string => `"${createHash('sha1').update(body).digest('base64url')}"`;

/** Maps a request path onto a file inside root, or null when it would leave root or is malformed. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const absoluteRoot = path.resolve(root);
  const target = path.resolve(absoluteRoot, `.${path.posix.normalize(`/${decoded}`)}`);
  if (target !== absoluteRoot && !target.startsWith(absoluteRoot + path.sep)) return null;
  return target;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** Whether If-None-Match names the entity tag (weak comparison, as for GET). */
function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

export function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const root = path.resolve(options.root);
  const host = options.host ?? '127.0.0.1';
  const replacements = options.replace ?? [];
  const replacementKey = JSON.stringify(replacements);
  const indexFile = path.join(root, 'index.html');
  let connectTo: string[];
  try {
    connectTo = [...(options.connectTo ?? []), ...replacements.map(([, to]) => to).filter(isHttpUrl)].map(originOf);
  } catch (error) {
    // A value that is no URL fails the start, not the first page.
    return Promise.reject(error);
  }

  /** The file's body as served (replacements applied) in one encoding, with its tag. */
  async function bodyOf(file: string, encoding: Encoding): Promise<Prepared> {
    const info = await stat(file);
    const ext = path.extname(file).toLowerCase();
    const rewritten = replacements.length > 0 && TEXT_EXTENSIONS.has(ext);
    const key = `${file}\0${info.mtimeMs}\0${info.size}\0${rewritten ? replacementKey : ''}`;
    const plain = remember(key, async () => {
      let body = await readFile(file);
      if (rewritten) {
        let text = body.toString('utf8');
        for (const [from, to] of replacements) text = text.split(from).join(to);
        body = Buffer.from(text, 'utf8');
      }
      const policy = ext === '.html' ? contentSecurityPolicy(body.toString('utf8'), connectTo) : undefined;
      return { body, etag: etagOf(body), policy };
    });
    if (encoding === 'identity') return plain;
    return remember(`${key}\0${encoding}`, async () => {
      const { body, etag, policy } = await plain;
      // One tag per representation, as caches between browser and host expect.
      return { body: await compress(body, encoding), etag: `${etag.slice(0, -1)}-${encoding}"`, policy };
    });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...SECURITY_HEADERS, allow: 'GET, HEAD' }).end();
      return;
    }
    const resolved = resolveInside(root, req.url ?? '/');
    if (resolved === null) {
      res.writeHead(400, { ...SECURITY_HEADERS, 'content-type': 'text/plain' }).end('Bad path');
      return;
    }
    let file = resolved;
    if (!(await isFile(file))) {
      const asIndex = path.join(file, 'index.html');
      if (await isFile(asIndex)) {
        file = asIndex;
      } else if (path.extname(file) === '') {
        // A route of the app, not a missing asset.
        file = indexFile;
      } else {
        res.writeHead(404, { ...SECURITY_HEADERS, 'content-type': 'text/plain' }).end('Not found');
        return;
      }
    }
    const ext = path.extname(file).toLowerCase();
    const compressible = COMPRESSIBLE.has(ext);
    let encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : 'identity';
    if (encoding !== 'identity' && (await stat(file)).size < MIN_COMPRESS_BYTES) encoding = 'identity';
    const { body, etag, policy } = await bodyOf(file, encoding);
    const headers: OutgoingHttpHeaders = {
      ...SECURITY_HEADERS,
      ...(policy === undefined ? {} : { 'content-security-policy': policy }),
      'content-type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
      'cache-control': cacheControlFor(file),
      etag,
      ...(compressible ? { vary: 'Accept-Encoding' } : {}),
    };
    if (matchesEtag(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    if (encoding !== 'identity') headers['content-encoding'] = encoding;
    res.writeHead(200, { ...headers, 'content-length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500, { ...SECURITY_HEADERS, 'content-type': 'text/plain' });
      res.end('Server error');
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${port}`,
        port,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            // Keep-alive sockets from the browser would hold close() open.
            server.closeAllConnections();
          }),
      });
    });
  });
}
