// The in-memory Postgres behind the dev backend: migrations and seed from
// supabase/, optional replacement rows, and requests run as the caller's role.
import type { PGlite } from '@electric-sql/pglite';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { errorMessage, UsageError } from './errors';
import { quoteIdent, type TableInfo } from './query';

export const SUPABASE_DIR = resolve(__dirname, '../../supabase');
export const CONFIG_TABLE = 'adConfig_android';
export const FEED_TABLE = 'reward_links';
/** One configuration row per version (the migration that made it says why). */
export const VERSION_INDEX = 'adConfig_android_version_code_key';

type Row = Readonly<Record<string, unknown>>;

/**
 * The backend's starting data (the seed, the rows a test or the command line
 * gives) is how the project is, not a write to it: it is loaded without
 * triggers, and then each row gets one history entry, so that it can be
 * restored like any version.
 */
const LOADING_DATA = 'set local session_replication_role = replica';
const STARTING_ENTRIES = `insert into public.config_history (config_id, action, previous, next, note, operator)
  select config.id, 'write', null, to_jsonb(config), 'The row the dev backend started with.', 'dev backend'
    from public."adConfig_android" as config order by config.id`;

/** The roles a request may run as: the app's (anon), a signed-in user's, the operator's secret key's. */
export type DatabaseRole = 'anon' | 'authenticated' | 'service_role';

// Fixed statements, so no role name is ever spliced into SQL from elsewhere.
const SET_ROLE: Readonly<Record<DatabaseRole, string>> = {
  anon: 'set local role anon',
  authenticated: 'set local role authenticated',
  service_role: 'set local role service_role',
};

export interface Replacements {
  readonly configRows?: readonly unknown[];
  readonly feedRows?: readonly unknown[];
}

export class DevDatabase {
  private constructor(
    private readonly db: PGlite,
    readonly tables: ReadonlyMap<string, TableInfo>,
  ) {}

  /** A fresh database with every migration (in file-name order) and the seed applied. */
  static async create(supabaseDir = SUPABASE_DIR): Promise<DevDatabase> {
    const db = await openPGlite();
    try {
      for (const file of migrationFiles(supabaseDir)) await db.exec(readFileSync(file, 'utf8'));
      const seed = readFileSync(join(supabaseDir, 'seed.sql'), 'utf8');
      await db.transaction(async (tx) => {
        await tx.exec(LOADING_DATA);
        await tx.exec(seed);
      });
      return new DevDatabase(db, await readTables(db));
    } catch (error) {
      await db.close();
      throw error;
    }
  }

  /** Replaces the seeded configuration rows and/or reward links, keeping the given order. */
  async replaceRows({ configRows, feedRows }: Replacements): Promise<void> {
    if (configRows) await this.insertAll(CONFIG_TABLE, configRows.map((row, i) => checkRow(row, 'configuration row', i)));
    if (feedRows) {
      const rows = feedRows.map((row, i) => {
        const record = checkRow(row, 'reward link', i);
        return { sort_order: i, published: true, ...record };
      });
      await this.insertAll(FEED_TABLE, rows);
    }
  }

  /**
   * Points the configuration rows' "spin_url" at this server: the seed names the
   * default origin and the development key, which need not be what is served.
   * The table is rebuilt rather than updated so its rows keep their order.
   */
  async rewriteFeedUrls(fromOrigin: string, toOrigin: string, fromKey: string, toKey: string): Promise<void> {
    if (fromOrigin === toOrigin && fromKey === toKey) return;
    const table = quoteIdent(CONFIG_TABLE);
    const info = this.tables.get(CONFIG_TABLE) as TableInfo;
    const columns = [...info.columns.keys()].map(quoteIdent);
    const values = [...info.columns.keys()].map((name) =>
      name === 'spin_url'
        ? `case when spin_url = $1 or starts_with(spin_url, $1 || '/') or starts_with(spin_url, $1 || '?')
             then replace($2 || substr(spin_url, length($1) + 1), 'apikey=' || $3, 'apikey=' || $4)
             else spin_url end`
        : quoteIdent(name),
    );
    await this.db.transaction(async (tx) => {
      await tx.exec(LOADING_DATA);
      await tx.exec(
        `create temp table feed_url_rebuild on commit drop as
           select row_number() over () as position, * from public.${table};
         truncate public.${table};`,
      );
      await tx.query(
        `insert into public.${table} (${columns.join(', ')})
           select ${values.join(', ')} from feed_url_rebuild order by position`,
        [fromOrigin, toOrigin, fromKey, encodeURIComponent(toKey)],
      );
    });
  }

  /** One history entry for each configuration row as it stands: where the backend's history begins. */
  async recordStartingRows(): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.exec(LOADING_DATA);
      await tx.exec(STARTING_ENTRIES);
    });
  }

  /** Runs a read built by buildReadQuery as `role`, so its grants and row-level security apply. */
  async readAs(role: DatabaseRole, sql: string, params: readonly string[]): Promise<{ body: string; n: number }> {
    const [row] = await this.queryAs<{ body: string; n: number }>(role, sql, params);
    return row;
  }

  /**
   * Runs a function call built by buildRpcQuery as `role`; answers the
   * function's JSON result as text. The function reads `headers` as
   * PostgREST hands them on, in the setting request.headers.
   */
  async callFunction(
    role: DatabaseRole,
    sql: string,
    params: readonly unknown[],
    headers: Readonly<Record<string, string>> = {},
  ): Promise<string> {
    const [row] = await this.queryAs<{ body: string | null }>(role, sql, params, headers);
    return row.body ?? 'null';
  }

  /** Any statement as `role` (with PostgREST's request.headers), inside a transaction of its own that ends with the statement. */
  async queryAs<T>(
    role: DatabaseRole,
    sql: string,
    params: readonly unknown[] = [],
    headers: Readonly<Record<string, string>> = {},
  ): Promise<T[]> {
    return this.db.transaction(async (tx) => {
      await tx.exec(SET_ROLE[role]);
      if (Object.keys(headers).length > 0) {
        await tx.query("select set_config('request.headers', $1, true)", [JSON.stringify(headers)]);
      }
      return (await tx.query<T>(sql, [...params])).rows;
    });
  }

  /** Any statement as the anon role (tests use it to probe what anon may do). */
  queryAsAnon<T>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    return this.queryAs<T>('anon', sql, params);
  }

  /** A statement as the owner, bypassing row-level security (tests and tools only). */
  async queryAsOwner<T>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    return (await this.db.query<T>(sql, [...params])).rows;
  }

  /** Takes away the one-row-per-version index, as a project from before it has none (tests only). */
  async dropVersionIndex(): Promise<void> {
    await this.db.exec(`drop index public.${quoteIdent(VERSION_INDEX)}`);
  }

  /** Puts the index back; fails while two rows share a version. */
  async createVersionIndex(): Promise<void> {
    await this.db.exec(`create unique index ${quoteIdent(VERSION_INDEX)} on public.${quoteIdent(CONFIG_TABLE)} (version_code)`);
  }

  close(): Promise<void> {
    return this.db.close();
  }

  private async insertAll(tableName: string, rows: readonly Row[]): Promise<void> {
    const info = this.tables.get(tableName) as TableInfo;
    const table = quoteIdent(tableName);
    await this.db.transaction(async (tx) => {
      await tx.exec(LOADING_DATA);
      await tx.exec(`truncate public.${table} restart identity`);
      for (const [index, row] of rows.entries()) {
        const names = Object.keys(row);
        const unknown = names.filter((name) => !info.columns.has(name));
        if (unknown.length > 0) {
          throw new UsageError(`${tableName} row ${index + 1}: unknown column(s) ${unknown.join(', ')}`);
        }
        if (names.length === 0) {
          await tx.exec(`insert into public.${table} default values`);
          continue;
        }
        const columns = names.map(quoteIdent).join(', ');
        try {
          // Values are taken as-is from JSON: jsonb columns keep any JSON value.
          await tx.query(
            `insert into public.${table} (${columns})
               select ${columns} from jsonb_populate_record(null::public.${table}, $1::text::jsonb)`,
            [JSON.stringify(row)],
          );
        } catch (error) {
          const message = errorMessage(error);
          throw new UsageError(`${tableName} row ${index + 1}: ${message}`);
        }
      }
    });
  }
}

/** The migrations' paths, in the order they run (file name order). */
export function migrationFiles(supabaseDir = SUPABASE_DIR): string[] {
  const migrationsDir = join(supabaseDir, 'migrations');
  return readdirSync(migrationsDir)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => join(migrationsDir, name));
}

/** An empty in-memory Postgres. */
export function openPGlite(): Promise<PGlite> {
  return loadPGlite().create();
}

/**
 * PGlite loads its file-system and compression helpers with dynamic import(),
 * which Jest's module sandbox refuses; Node's own loader runs it in tests too.
 * Its objects then come from Node's realm, so errors are checked by shape,
 * not with instanceof.
 */
function loadPGlite(): typeof PGlite {
  const nodeModule = process.getBuiltinModule?.('node:module') as typeof import('node:module') | undefined;
  const nodeRequire = (nodeModule?.createRequire ?? createRequire)(__filename);
  return (nodeRequire('@electric-sql/pglite') as typeof import('@electric-sql/pglite')).PGlite;
}

function checkRow(row: unknown, what: string, index: number): Row {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) {
    throw new UsageError(`${what} ${index + 1} must be a JSON object`);
  }
  return row as Row;
}

async function readTables(db: PGlite): Promise<ReadonlyMap<string, TableInfo>> {
  const result = await db.query<{ table_name: string; column_name: string; type: string }>(
    `select c.relname as table_name, a.attname as column_name,
            format_type(a.atttypid, a.atttypmod) as type
       from pg_attribute a
       join pg_class c on c.oid = a.attrelid
       join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relkind in ('r', 'v', 'p')
        and a.attnum > 0 and not a.attisdropped
      order by c.relname, a.attnum`,
  );
  const columns = new Map<string, Map<string, string>>();
  for (const { table_name, column_name, type } of result.rows) {
    if (!columns.has(table_name)) columns.set(table_name, new Map());
    columns.get(table_name)?.set(column_name, type);
  }
  return new Map([...columns].map(([name, cols]) => [name, { name, columns: cols }]));
}
