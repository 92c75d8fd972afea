/*
 * Checks the page's HTTP client and its token handling without a network. A fake fetch records
 * what it is given and answers with a prepared status and body, so a test can look at both ends of
 * a call: the URL, headers and JSON that went out, and the answer or ApiError that came back.
 * Publishing turns refusals into answer kinds, while the reading calls reject on anything but a
 * readable 200. The time-out tests run on fake timers, and the token tests use a recorded address
 * bar in place of the browser's.
 */
import { ApiError, CALL_TIMEOUT_MS, httpApi, takeAddressToken, type PublishRequest } from './api';
import type { LiveRow } from './model/row';
import { seedRow } from './testing/seedRow';

const live = { ...seedRow(), id: 1, updated_at: '2026-12-20T10:00:00Z' } as LiveRow;
/**
 * The client passes an entry through as received, so the tests compare it whole.
 */
const entry = { id: 7, action: 'publish', previous: live, next: live, note: null, published_at: '2026-12-20T10:00:00Z' };
const request: PublishRequest = { base: live, row: seedRow(), note: 'n', action: 'publish' };

/**
 * A string body is sent raw, which is how a test produces an answer that is not JSON; anything
 * else is stringified first. The calls array fills only when the client runs fetch, so read it
 * after awaiting the call.
 */
function answering(status: number, body: unknown) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchImpl = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  }) as unknown as typeof fetch;
  return { api: httpApi('T0k', fetchImpl), calls };
}

describe('the page calls to its server', () => {
  it('sends the token and the publish body as JSON, and reads what it answers', async () => {
    const { api, calls } = answering(200, { live, entry });
    await expect(api.publish(request)).resolves.toEqual({ kind: 'published', live, entry });
    expect(calls[0].url).toBe('/api/publish');
    expect(calls[0].init.method).toBe('POST');
    // The content type is there because a publish has a body; a call without one carries only the
    // token header.
    expect(calls[0].init.headers).toEqual({ 'content-type': 'application/json', 'x-console-token': 'T0k' });
    // The request has no restore, and publishBody then leaves the key out. Parsing turns 1.0 into
    // 1, so this comparison cannot see how codes are spelled; the check on the raw text below does
    // that.
    expect(JSON.parse(String(calls[0].init.body))).toEqual(request);
    // The codes go out as Row JSON writes them.
    expect(String(calls[0].init.body)).toContain('"/Home":{"showAds":true,"tap":[1.0,2.0,5.0,4.0]');
  });

  it('names the version a restore brings back', async () => {
    const { api, calls } = answering(200, { live, entry });
    const restoring: PublishRequest = { ...request, action: 'rollback', restore: 7 };
    await api.publish(restoring);
    expect(JSON.parse(String(calls[0].init.body))).toEqual(restoring);
  });

  // A 409 keeps a null live row, and a 422 without findings yields an empty list. Other statuses
  // here end as failed, and the empty body in the last row has no error text, so the sentence is
  // built from the status.
  it.each([
    [409, { error: 'Changed.', live }, { kind: 'conflict', error: 'Changed.', live }],
    [409, { error: 'Gone.', live: null }, { kind: 'conflict', error: 'Gone.', live: null }],
    [422, { error: 'Too big.' }, { kind: 'refused', error: 'Too big.', findings: [] }],
    [422, { error: 'Errors.', findings: [{ severity: 'error', rule: 'r', path: '$', message: 'm' }] }, { kind: 'refused', error: 'Errors.', findings: [{ severity: 'error', rule: 'r', path: '$', message: 'm' }] }],
    [502, { error: 'The backend failed.' }, { kind: 'failed', error: 'The backend failed.' }],
    [504, { error: 'No answer in 20 s.' }, { kind: 'failed', error: 'No answer in 20 s.' }],
    [400, {}, { kind: 'failed', error: "The console's server answered HTTP 400." }],
  ])('maps HTTP %i to what the page shows', async (status, body, answer) => {
    await expect(answering(status, body).api.publish(request)).resolves.toEqual(answer);
  });

  it('reads the state, and says so when it cannot', async () => {
    const state = { live, history: [], routes: ['/'], limits: { rowMaxBytes: 10 } };
    await expect(answering(200, state).api.state()).resolves.toEqual(state);
    await expect(answering(401, { error: 'Wrong token.' }).api.state()).rejects.toThrow('Wrong token.');
    // A 200 is not enough: without history, routes and limits the body is not accepted as a state.
    await expect(answering(200, { live }).api.state()).rejects.toThrow('cannot read');
    // Parsing fails before the status is looked at, so even a 200 rejects here.
    await expect(answering(200, '<html>').api.state()).rejects.toThrow('without a readable body');
  });

  it('fetches one history entry when asked, and says so when it cannot', async () => {
    const answer = { entry, restoreChanges: [] };
    const { api, calls } = answering(200, answer);
    await expect(api.entry(7)).resolves.toEqual(answer);
    expect(calls[0].url).toBe('/api/history/7');
    await expect(answering(404, { error: 'There is no history entry #7.' }).api.entry(7)).rejects.toThrow('There is no history entry #7.');
    await expect(answering(200, { restoreChanges: null }).api.entry(7)).rejects.toThrow('cannot read');
  });

  it('says the server did not answer when the call fails', async () => {
    // This rejects at once, before the timer has fired, so the message quotes the underlying error
    // instead of speaking of a time-out.
    const api = httpApi('T', (() => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch);
    await expect(api.publish(request)).rejects.toThrow(/did not answer \(Failed to fetch\)/);
  });

  describe('a server that never answers', () => {
    // The fake clock has to be in place before the call starts, because the client sets its timer
    // at that moment.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('stops waiting after the time-out and says to reload', async () => {
      // This fetch settles only through the abort signal. Its own "aborted" text never reaches the
      // page, since the client marks the time-out before it aborts.
      const hanging = ((_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))) as unknown as typeof fetch;
      const result = httpApi('T', hanging).publish(request);
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes; otherwise Node could report it as unhandled.
      const settled = expect(result).rejects.toThrow(ApiError);
      await jest.advanceTimersByTimeAsync(CALL_TIMEOUT_MS);
      await settled;
      await expect(result).rejects.toThrow(/did not answer within 30 s.*reload/);
    });
  });
});

describe('the token in the address', () => {
  function addressBar(href: string) {
    const replaced: string[] = [];
    // The fake only records the new address and leaves href unchanged.
    return { bar: { href, replace: (url: string) => void replaced.push(url) }, replaced };
  }

  // The replacement is path, query and hash without the origin. An empty token is still removed
  // from the address, yet comes back as null, the same as having none.
  it.each([
    ['the printed address', 'http://127.0.0.1:4000/?token=T0k', 'T0k', ['/']],
    ['an address with more in it', 'http://127.0.0.1:4000/?view=a&token=T0k#row', 'T0k', ['/?view=a#row']],
    ['an empty token', 'http://127.0.0.1:4000/?token=', null, ['/']],
  ])('is taken from %s, and the address bar keeps the address without it', (_case, href, token, replaced) => {
    const address = addressBar(href);
    expect(takeAddressToken(address.bar)).toBe(token);
    expect(address.replaced).toEqual(replaced);
  });

  it('is not there after a reload: nothing to take, the address left as it is', () => {
    const address = addressBar('http://127.0.0.1:4000/');
    expect(takeAddressToken(address.bar)).toBeNull();
    // Without a token parameter the function returns before it touches the address bar.
    expect(address.replaced).toEqual([]);
  });
});
