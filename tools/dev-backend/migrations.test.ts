// Migrations run against a project that already holds data, as on a hosted
// project where earlier migrations ran long ago.
import type { PGlite } from '@electric-sql/pglite';
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

import { migrationFiles, openPGlite } from './database';

const ONE_ROW_PER_VERSION = '20260104000000_one_row_per_version.sql';

let db: PGlite;
beforeEach(async () => {
  db = await openPGlite();
});
afterEach(() => db.close());

/** Runs the migrations before `name` (or all when null); answers the ones left. */
async function migrateUpTo(name: string | null): Promise<string[]> {
  const files = migrationFiles();
  const at = name === null ? files.length : files.findIndex((file) => basename(file) === name);
  expect(at).toBeGreaterThanOrEqual(0);
  for (const file of files.slice(0, at)) await db.exec(readFileSync(file, 'utf8'));
  return files.slice(at);
}

const insertRow = (version: string) =>
  db.query(`insert into public."adConfig_android" (version_code, screens, "adNetworkIds") values ($1, '{}', '{}')`, [version]);

describe('the history by trigger', () => {
  it('begins with an entry for each row it finds, restorable like any version', async () => {
    const [next] = await migrateUpTo('20260105000000_history_by_trigger.sql');
    await insertRow('1.1');
    await insertRow('1.0');
    await db.exec(readFileSync(next, 'utf8'));
    const { rows } = await db.query<{ config_id: number; action: string; version: string }>(
      `select config_id, action, next ->> 'version_code' as version from public.config_history order by id`,
    );
    expect(rows).toEqual([
      { config_id: 1, action: 'write', version: '1.1' },
      { config_id: 2, action: 'write', version: '1.0' },
    ]);
  });
});

describe('one row per version', () => {
  it('refuses a project holding two rows of a version, naming the ids, and changes nothing', async () => {
    const [next] = await migrateUpTo(ONE_ROW_PER_VERSION);
    for (const version of ['1.1', '1.0', '1.1', '1.0', '1.2', '1.1']) await insertRow(version);
    await expect(db.exec(readFileSync(next, 'utf8'))).rejects.toMatchObject({
      message: `adConfig_android holds more than one row of a version (version_code '1.0': ids 2, 4; version_code '1.1': ids 1, 3, 6)`,
      hint: expect.stringContaining('Keep one row of each version'),
    });
    // No index was made: the operator's fix can still run.
    await db.query(`delete from public."adConfig_android" where id in (3, 4, 6)`);
    await db.exec(readFileSync(next, 'utf8'));
  });

  it('then refuses a second row of a version', async () => {
    await migrateUpTo(null);
    await insertRow('1.1');
    await expect(insertRow('1.1')).rejects.toMatchObject({ code: '23505' });
  });
});
