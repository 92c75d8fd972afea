// The migrations against a database that hands out rights the way a Supabase
// project does by default, probed as the anon role through the dev backend's
// own PGlite; the publishing history and function also on the bare database
// the dev backend serves.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DevDatabase, SUPABASE_DIR, type DatabaseRole } from './database';

// What a new Supabase project has before any migration of ours runs.
const SUPABASE_DEFAULTS = `
  create role anon nologin noinherit;
  create role authenticated nologin noinherit;
  create role service_role nologin noinherit bypassrls;
  grant usage on schema public to anon, authenticated, service_role;
  alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
  alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;
  alter default privileges in schema public grant all on functions to anon, authenticated, service_role;
`;

/**
 * The first name is quoted because Postgres folds unquoted identifiers to lower case.
 */
const SEQUENCES = ['public."adConfig_android_id_seq"', 'public.reward_links_id_seq'];

jest.setTimeout(60_000);

let dir: string;
let db: DevDatabase;
let bare: DevDatabase;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'supabase-defaults-'));
  cpSync(SUPABASE_DIR, dir, { recursive: true });
  // The row of zeros sorts this file ahead of the migrations copied beside it. Default privileges
  // apply only to objects created after them, so run later they would grant nothing on the tables,
  // sequences and functions under test.
  writeFileSync(join(dir, 'migrations', '00000000000000_supabase_defaults.sql'), SUPABASE_DEFAULTS);
  [db, bare] = await Promise.all([DevDatabase.create(dir), DevDatabase.create()]);
});

afterAll(async () => {
  // Optional calls, because a failed beforeAll can leave these variables unset, and a second error
  // here would only obscure the first.
  await Promise.all([db?.close(), bare?.close()]);
  rmSync(dir, { recursive: true, force: true });
});

const refused = async (sql: string) => {
  // Matching the message keeps a misspelt table or a syntax error from passing as a refusal.
  await expect(db.queryAsAnon(sql)).rejects.toThrow(/permission denied/);
};

describe('anon over Supabase-like default privileges', () => {
  it.each(SEQUENCES)('cannot draw, reset or read %s', async (sequence) => {
    // The three statements need different rights: nextval takes USAGE or UPDATE, setval takes
    // UPDATE, and reading last_value takes SELECT.
    await refused(`select nextval('${sequence}')`);
    await refused(`select setval('${sequence}', 1000000)`);
    await refused(`select last_value from ${sequence}`);
  });

  it.each(['anon', 'authenticated'])('%s holds no right on either identity sequence', async (role) => {
    for (const sequence of SEQUENCES) {
      for (const right of ['USAGE', 'SELECT', 'UPDATE']) {
        const [row] = await db.queryAsOwner<{ granted: boolean }>(
          'select has_sequence_privilege($1, $2, $3) as granted',
          [role, sequence, right],
        );
        // Role, sequence and right sit on both sides so that a failure names the combination; a
        // bare false would not tell which turn of the loops it came from.
        expect({ role, sequence, right, granted: row.granted }).toEqual({ role, sequence, right, granted: false });
      }
    }
  });

  it('may still only read: published reward links and the configuration', async () => {
    // Counted as the owner, so the number does not depend on anon's rights. Anon's query below has
    // no where clause, so getting this same number of rows means the database itself kept
    // unpublished ones from it.
    const [{ published }] = await db.queryAsOwner<{ published: number }>(
      'select count(*)::int as published from public.reward_links where published',
    );
    expect(published).toBeGreaterThan(0);
    expect(await db.queryAsAnon('select id from public.reward_links')).toHaveLength(published);
    expect((await db.queryAsAnon('select id from public."adConfig_android"')).length).toBeGreaterThan(0);
    await refused(`insert into public.reward_links (title, date, link) values ('t', 'd', 'https://example.org')`);
    await refused('update public.reward_links set published = true');
    await refused('delete from public."adConfig_android"');
  });
});

// A change the function accepts as well formed; with an `expected` that is not
// the live row it must answer {"ok": false} and write nothing.
const WELL_FORMED = `'{"version_code": "1.1", "screens": {}, "adNetworkIds": {}}'::jsonb`;
const FUNCTION = 'public.publish_config_row(jsonb, jsonb, text, text, text, bigint, bigint)';

const ON_FUNCTION = 'permission denied for function publish_config_row';
const ON_TABLE = 'permission denied for table config_history';
const ON_SEQUENCE = 'permission denied for sequence config_history_id_seq';
const HISTORY_PROBES: readonly (readonly [string, string, string])[] = [
  ['call the function', `select public.publish_config_row(null, ${WELL_FORMED})`, ON_FUNCTION],
  ['measure a row', `select public.measure_config_row(${WELL_FORMED})`, 'permission denied for function measure_config_row'],
  ['read the history', 'select * from public.config_history', ON_TABLE],
  ['add to the history', `insert into public.config_history (config_id, action, next) values (1, 'publish', '{}')`, ON_TABLE],
  ['change the history', `update public.config_history set note = 'x'`, ON_TABLE],
  ['delete the history', 'delete from public.config_history', ON_TABLE],
  ['empty the history', 'truncate public.config_history', ON_TABLE],
  ['draw a history id', `select nextval('public.config_history_id_seq')`, ON_SEQUENCE],
  ['reset the history ids', `select setval('public.config_history_id_seq', 1000000)`, ON_SEQUENCE],
];

describe.each([
  ['over Supabase-like default privileges', () => db],
  ['on the bare dev database', () => bare],
])('the publishing history and function %s', (_, database) => {
  const roles: DatabaseRole[] = ['anon', 'authenticated'];
  const cases = roles.flatMap((role) => HISTORY_PROBES.map((probe) => [role, ...probe] as const));

  it.each(cases)('%s cannot %s', async (role, _what, sql, message) => {
    await expect(database().queryAs(role, sql)).rejects.toMatchObject({ code: '42501', message });
  });

  it.each(['public', 'anon', 'authenticated'])('%s holds no right on the function, the history or its sequence', async (role) => {
    const [rights] = await database().queryAsOwner<Record<string, boolean>>(
      `select has_function_privilege($1, '${FUNCTION}', 'execute') as execute,
              has_table_privilege($1, 'public.config_history', 'select, insert, update, delete, truncate, references, trigger') as "table",
              has_sequence_privilege($1, 'public.config_history_id_seq', 'usage, select, update') as sequence`,
      [role],
    );
    expect(rights).toEqual({ execute: false, table: false, sequence: false });
  });

  it.each([
    ['add to the history', `insert into public.config_history (config_id, action, next, published_at) values (1, 'publish', '{}', '2020-01-01')`],
    ['change the history', `update public.config_history set note = 'x'`],
    ['delete the history', 'delete from public.config_history'],
    ['empty the history', 'truncate public.config_history'],
    ['draw a history id', `select nextval('public.config_history_id_seq')`],
    ['reset the history ids', `select setval('public.config_history_id_seq', 1)`],
    ['empty the configuration table, which would skip the history', 'truncate public."adConfig_android"'],
  ])('the service role cannot %s either', async (_, sql) => {
    await expect(database().queryAs('service_role', sql)).rejects.toMatchObject({ code: '42501' });
  });

  it.each([
    ['add to', `insert into public.config_history (config_id, action, next) values (1, 'publish', '{}')`, 'insert refused'],
    ['change', `update public.config_history set note = 'x'`, 'update refused'],
    ['delete from', 'delete from public.config_history', 'delete refused'],
    ['empty', 'truncate public.config_history', 'truncate refused'],
  ])('not even the owner may %s the history', async (_, sql, message) => {
    // One entry to change or delete, written the one way there is: a write to the row.
    await database().queryAsOwner(`update public."adConfig_android" set onesignal_key = onesignal_key`);
    await expect(database().queryAsOwner(sql)).rejects.toMatchObject({ code: '42501', message: expect.stringContaining(message) });
  });

  it('lets the service role call the function and read the history', async () => {
    const entries = await database().queryAs('service_role', 'select id from public.config_history');
    const [{ answer }] = await database().queryAs<{ answer: { ok: boolean; live: { version_code: string } } }>(
      'service_role',
      `select public.publish_config_row('{}'::jsonb, ${WELL_FORMED}) as answer`,
    );
    expect(answer).toMatchObject({ ok: false, live: { version_code: '1.1' } });
    expect(await database().queryAs('service_role', 'select id from public.config_history')).toEqual(entries);
  });
});
