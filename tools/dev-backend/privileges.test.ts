// The migrations against a database that hands out rights the way a Supabase
// project does by default, probed as the anon role through the dev backend's
// own PGlite.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DevDatabase, SUPABASE_DIR } from './database';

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

const SEQUENCES = ['public."adConfig_android_id_seq"', 'public.reward_links_id_seq'];

jest.setTimeout(60_000);

let dir: string;
let db: DevDatabase;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'supabase-defaults-'));
  cpSync(SUPABASE_DIR, dir, { recursive: true });
  writeFileSync(join(dir, 'migrations', '00000000000000_supabase_defaults.sql'), SUPABASE_DEFAULTS);
  db = await DevDatabase.create(dir);
});

afterAll(async () => {
  await db?.close();
  rmSync(dir, { recursive: true, force: true });
});

const refused = async (sql: string) => {
  await expect(db.queryAsAnon(sql)).rejects.toThrow(/permission denied/);
};

describe('anon over Supabase-like default privileges', () => {
  it.each(SEQUENCES)('cannot draw, reset or read %s', async (sequence) => {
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
        expect({ role, sequence, right, granted: row.granted }).toEqual({ role, sequence, right, granted: false });
      }
    }
  });

  it('may still only read: published reward links and the configuration', async () => {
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
