// The configuration row's read that the web page sent before the app's script
// arrived (public/index.html). The backend client takes its answer in place of
// a request of its own, through its usual bounds: the time limit, the size
// limit and the error handling all apply to it as to any read.

/** What the page leaves on `window`: the request it sent, with the key it sent it with. */
export interface PageRowRead {
  readonly url: string;
  readonly key: string;
  readonly response: Promise<Response>;
  abort(reason?: unknown): void;
}

const GLOBAL = '__rowReadAhead';

function isPageRowRead(value: unknown): value is PageRowRead {
  const read = value as Partial<PageRowRead> | null | undefined;
  return (
    typeof read === 'object' &&
    read !== null &&
    typeof read.url === 'string' &&
    typeof read.key === 'string' &&
    typeof read.response?.then === 'function' &&
    typeof read.abort === 'function'
  );
}

/** The page's read, taken once; undefined where the page sent none (Android, tests, a page without the script). */
export function takePageRowRead(scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): PageRowRead | undefined {
  const read = scope[GLOBAL];
  delete scope[GLOBAL];
  return isPageRowRead(read) ? read : undefined;
}

const sameAddress = (a: string, b: string): boolean => URL.canParse(a) && URL.canParse(b) && new URL(a).href === new URL(b).href;

function headerOf(init: RequestInit | undefined, name: string): string | null {
  return new Headers(init?.headers).get(name);
}

/**
 * A fetch whose first request is answered by the page's read when it is that
 * very read (same address, a GET with the same key); any other first request
 * lets the page's read go. Every later request goes out as usual.
 */
export function fetchTakingPageRead(read: PageRowRead | undefined, inner: typeof fetch): typeof fetch {
  let pending = read;
  return (input, init) => {
    const taken = pending;
    pending = undefined;
    if (taken === undefined) return inner(input, init);
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? (typeof input === 'object' && 'method' in input ? input.method : 'GET')).toUpperCase();
    if (method !== 'GET' || !sameAddress(address, taken.url) || headerOf(init, 'apikey') !== taken.key) {
      taken.abort();
      return inner(input, init);
    }
    const signal = init?.signal;
    if (signal?.aborted) taken.abort(signal.reason);
    else signal?.addEventListener('abort', () => taken.abort(signal.reason), { once: true });
    return taken.response;
  };
}
