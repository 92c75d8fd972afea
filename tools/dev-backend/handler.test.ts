/*
 * Checks that query values travel as SQL parameters, that failures and refused keys give nothing
 * away to the client, and that credentials are masked in the request log. The first and last
 * suites call buildReadQuery and lineForLog directly. The middle one sends real HTTP over loopback
 * to a handler whose database functions always reject, so it needs no Postgres. Its server must be
 * listening before a test builds a URL from origin.
 */
import * as fc from 'fast-check';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { httpRequest } from './httpGet';
import { buildReadQuery, type TableInfo } from './query';
import { learnSecrets, lineForLog } from '../../src/diagnostics/logger';
import { logged } from '../../src/testing/logged';
import { createRequestHandler } from './server';

const table: TableInfo = {
  name: 'reward_links',
  columns: new Map([
    ['title', 'text'],
    ['sort_order', 'integer'],
  ]),
};

describe('buildReadQuery', () => {
  it('never puts a filter or limit value into the SQL text', () => {
    fc.assert(
      fc.property(fc.string({ minLength: 1 }), fc.nat({ max: 10 ** 9 }), (value, limit) => {
        const search = new URLSearchParams();
        search.append('title', `eq.${value}`);
        search.append('limit', String(limit));
        const query = buildReadQuery(table, search);
        // The order matters: the filter value is bound as $1 and the limit as $2, both as text,
        // which the casts in the SQL then convert.
        expect(query.params).toEqual([value, String(limit)]);
        expect(query.sql).toMatch(/"title" = cast\(\$1::text as text\).* limit \$2::text::bigint\)/);
        // With the placeholder numbers removed, the SQL must equal that of a fixed harmless query.
        // A value of `' or 1=1` with limit 7 has to give the same text as x with limit 1.
        expect(query.sql.replace(/\$\d+/g, '')).toBe(buildReadQuery(table, new URLSearchParams('title=eq.x&limit=1')).sql.replace(/\$\d+/g, ''));
      }),
    );
  });
});

describe('request handler', () => {
  let server: Server;
  let origin: string;
  const failure = Object.assign(new Error('could not read block 7 in file "base/5/1249": secret detail'), { code: 'XX001' });

  beforeAll(async () => {
    const handler = createRequestHandler({
      anonKey: 'dev-key-0123',
      serviceKey: 'service-key-0123',
      database: { tables: new Map([[table.name, table]]), readAs: () => Promise.reject(failure), callFunction: () => Promise.reject(failure) },
      logRequests: true,
    });
    server = createServer((req, res) => void handler(req, res));
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    // address() is null until the server listens, so this must follow the awaited listen; port 0
    // there lets the system pick a free port.
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  it('answers an unexpected database failure with a generic 500 and logs it only on the server', async () => {
    // The valid key gets the request past the 401 check, so that it reaches readAs and its
    // rejection.
    const answer = await httpRequest(`${origin}/rest/v1/reward_links?select=title`, { headers: { apikey: 'dev-key-0123' } });
    expect(answer.status).toBe(500);
    expect(JSON.parse(answer.text)).toEqual({ code: 'PGRST000', details: null, hint: null, message: 'Internal server error' });
    expect(answer.text).not.toContain('block');
    expect(logged('error').join('\n')).toContain('could not read block 7');
  });

  it('logs a wrong key under any credential name masked, and refuses it', async () => {
    // `%61` decodes to "a", so the first entry is apikey in disguise. The name must be recognised
    // decoded, yet logged exactly as it was sent.
    const sent = ['%61pikey=wrong-key-1', 'APIKEY=wrong-key-2', 'key=wrong-key-3', 'token=wrong-key-4'];
    for (const parameter of sent) {
      const answer = await httpRequest(`${origin}/rest/v1/reward_links?select=title&${parameter}`);
      expect(answer.status).toBe(401);
    }
    // The whole list is compared: one line for each of the four requests, in sending order, and
    // nothing else.
    expect(logged('log')).toEqual(
      sent.map((parameter) => `GET /rest/v1/reward_links?select=title&${parameter.split('=')[0]}=[redacted] 401`),
    );
  });
});

describe('the request line as logged', () => {
  const key = 'eyJ.abc+/=';
  // The title=eq. row depends on this call, since its parameter name is no credential and only the
  // learned key, matched in its percent-encoded form, gets it masked.
  beforeEach(() => learnSecrets([key]));
  it.each([
    ['/rest/v1/t?apikey=eyJ.abc%2B%2F%3D&select=*', '/rest/v1/t?apikey=[redacted]&select=*'],
    ['/rest/v1/t?select=*&apikey=anything', '/rest/v1/t?select=*&apikey=[redacted]'],
    ['/rest/v1/t?title=eq.eyJ.abc%2B%2F%3D', '/rest/v1/t?title=eq.[redacted]'],
    ['/rest/v1/t?select=title', '/rest/v1/t?select=title'],
    ['/rest/v1/t?%61pikey=wrong&select=*', '/rest/v1/t?%61pikey=[redacted]&select=*'],
    ['/rest/v1/t?select=*&APIKEY=wrong', '/rest/v1/t?select=*&APIKEY=[redacted]'],
    ['/rest/v1/t?key=wrong&token=wrong', '/rest/v1/t?key=[redacted]&token=[redacted]'],
    ['/rest/v1/sb_secret_N7UND0UgjKTVK-Uodkm0Hg_xSvEMPvz?select=*', '/rest/v1/[redacted]?select=*'],
    ['/rest/v1/t?q=%7B%22key%22%3A%22sb_secret_N7UND0UgjKTVK-Uodkm0Hg_xSvEMPvz%22%7D', '/rest/v1/t?q=%7B%22key%22%3A%22[redacted]%22%7D'],
    ['/rest/v1/t?q=%7B%22note%22%3A%22a%5Cnsb_secret_N7UND0UgjKTVK-Uodkm0Hg_xSvEMPvz%22%7D', '/rest/v1/t?q=%7B%22note%22%3A%22a%5Cn[redacted]%22%7D'],
    ['/rest/v1/x-api-key-help?select=title', '/rest/v1/x-api-key-help?select=title'],
  ])('%s', (path, masked) => {
    expect(lineForLog(`GET ${path} 200`)).toBe(`GET ${masked} 200`);
  });
});
