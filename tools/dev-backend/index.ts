// The local stand-in for the app's Supabase project, for tests and tools.
import { randomBytes } from 'node:crypto';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEV_ANON_KEY } from '../../src/config/settingsFromEnv';
import { DevDatabase } from './database';
import { UsageError } from './errors';
import { createLimitedServer, resolveLimits, type ConnectionLimits } from './limits';
import { configRowsFrom, DEFAULT_PORT, feedRowsFrom, readJsonFile } from './options';
import { answerClientError, createRequestHandler } from './server';

export { DevDatabase, type DatabaseRole } from './database';
export { RestError, UsageError } from './errors';
export { DEFAULT_LIMITS, type ConnectionLimits } from './limits';
export { RPC_BODY_MAX_BYTES } from './rpc';

export const HOST = '127.0.0.1';
/** The origin the seed's feed URL names. */
export const SEED_ORIGIN = `http://${HOST}:${DEFAULT_PORT}`;

export interface DevBackendOptions {
  /** 0 (the default here) takes a free port; the CLI defaults to 54321. */
  port?: number;
  /** Replace the seed's configuration rows, inserted as-is in this order. */
  configRows?: unknown[];
  /** Replace the seed's reward links; missing sort_order = index, missing published = true. */
  feedRows?: unknown[];
  /** A JSON file with one configuration row or an array of rows. */
  configFile?: string;
  /** A JSON file with an array of reward link records. */
  feedFile?: string;
  /** The key clients must send; defaults to SUPABASE_ANON_KEY, then the development key. */
  anonKey?: string;
  /**
   * The secret key, for reads as the service role and the publish function;
   * defaults to SUPABASE_SECRET_KEY, then SUPABASE_SERVICE_ROLE_KEY, then a
   * random key made for this run. Must differ from the anon key.
   */
  serviceKey?: string;
  /** One console line per request (credentials masked); off when absent. Unexpected failures are always logged. */
  logRequests?: boolean;
  /** Time-outs and the connection cap; DEFAULT_LIMITS for what is not given. */
  limits?: Partial<ConnectionLimits>;
}

export interface DevBackend {
  /** The origin, e.g. http://127.0.0.1:40123. */
  url: string;
  port: number;
  anonKey: string;
  /** The secret key this run accepts; hold it in the process, never print it. */
  serviceKey: string;
  /** Direct database access for tests (owner or anon role). */
  database: DevDatabase;
  close(): Promise<void>;
}

export function defaultAnonKey(env: NodeJS.ProcessEnv = process.env): string {
  const fromEnv = env.SUPABASE_ANON_KEY?.trim();
  return fromEnv ? fromEnv : DEV_ANON_KEY;
}

type Environment = Readonly<Record<string, string | undefined>>;

const SERVICE_KEY_VARIABLES = ['SUPABASE_SECRET_KEY', 'SUPABASE_SERVICE_ROLE_KEY'] as const;

/** The environment variable the service key comes from, or null when none holds one. */
export function serviceKeyVariable(env: Environment = process.env): (typeof SERVICE_KEY_VARIABLES)[number] | null {
  return SERVICE_KEY_VARIABLES.find((name) => env[name]?.trim()) ?? null;
}

/** The secret key from the environment, else one made at random (never a fixed value anyone could know). */
export function defaultServiceKey(env: Environment = process.env): string {
  const variable = serviceKeyVariable(env);
  if (variable) return (env[variable] as string).trim();
  // The shape of Supabase's secret keys, which the log masking knows on sight.
  return `sb_secret_${randomBytes(32).toString('base64url')}`;
}

function rowsFrom(
  rows: unknown[] | undefined,
  file: string | undefined,
  option: string,
  parse: (value: unknown, source: string) => unknown[],
): unknown[] | undefined {
  if (rows && file !== undefined) throw new UsageError(`give ${option} rows or a file, not both`);
  if (rows) return parse(rows, option);
  return file === undefined ? undefined : parse(readJsonFile(file, option), file);
}

export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const anonKey = options.anonKey ?? defaultAnonKey();
  const serviceKey = options.serviceKey ?? defaultServiceKey();
  const configRows = rowsFrom(options.configRows, options.configFile, '--config', configRowsFrom);
  const feedRows = rowsFrom(options.feedRows, options.feedFile, '--feed', feedRowsFrom);
  const limits = resolveLimits(options.limits);

  const database = await DevDatabase.create();
  let server: Server | undefined;
  try {
    await database.replaceRows({ configRows, feedRows });
    const handler = createRequestHandler({
      database,
      anonKey,
      serviceKey,
      logRequests: options.logRequests,
    });
    // The port is known only once listening; requests wait until the feed URLs name it.
    let open = (): void => undefined;
    const opened = new Promise<void>((resolve) => (open = resolve));
    server = createLimitedServer(limits, (request, response) => void opened.then(() => handler(request, response)));
    server.on('clientError', answerClientError);
    const port = await listen(server, options.port ?? 0);
    const url = `http://${HOST}:${port}`;
    await database.rewriteFeedUrls(SEED_ORIGIN, url, DEV_ANON_KEY, anonKey);
    await database.recordStartingRows();
    open();

    let closing: Promise<void> | undefined;
    const running = server;
    return {
      url,
      port,
      anonKey,
      serviceKey,
      database,
      close: () => {
        closing ??= new Promise<void>((done) => {
          running.close(() => done());
          running.closeAllConnections();
        }).then(() => database.close());
        return closing;
      },
    };
  } catch (error) {
    server?.close();
    await database.close();
    throw error;
  }
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, HOST, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}
