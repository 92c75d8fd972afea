// The database functions the dev backend serves on /rest/v1/rpc/<name>, and
// the parameterised call of one from a JSON body. The name in the path only
// picks an entry of this fixed list: the SQL names what the entry names, and
// every argument travels as a bind parameter.
import { ROW_READ_MAX_BYTES } from '../../src/net/boundedFetch';
import { RestError } from './errors';

interface RpcParameter {
  readonly name: string;
  readonly type: 'jsonb' | 'text' | 'bigint';
  /** False when the function gives it a default: the call then leaves it out. */
  readonly required: boolean;
}

export interface RpcFunction {
  readonly name: string;
  readonly parameters: readonly RpcParameter[];
}

export interface RpcQuery {
  /** Answers one row: `body`, the function's result as JSON text. */
  readonly sql: string;
  readonly params: readonly unknown[];
}

const PUBLISH_CONFIG_ROW: RpcFunction = {
  name: 'publish_config_row',
  parameters: [
    { name: 'expected', type: 'jsonb', required: true },
    { name: 'next', type: 'jsonb', required: false },
    { name: 'note', type: 'text', required: false },
    { name: 'action', type: 'text', required: false },
    { name: 'operator', type: 'text', required: false },
    { name: 'restore', type: 'bigint', required: false },
    { name: 'max_bytes', type: 'bigint', required: false },
  ],
};

const MEASURE_CONFIG_ROW: RpcFunction = {
  name: 'measure_config_row',
  parameters: [{ name: 'next', type: 'jsonb', required: true }],
};

const ADD_FIELD_COUNTS: RpcFunction = {
  name: 'add_field_counts',
  parameters: [{ name: 'batch', type: 'jsonb', required: true }],
};

const FUNCTIONS: ReadonlyMap<string, RpcFunction> = new Map([PUBLISH_CONFIG_ROW, MEASURE_CONFIG_ROW, ADD_FIELD_COUNTS].map((fn) => [fn.name, fn]));

/**
 * The most a call's body may hold. A publish carries two rows (the one the
 * caller read and the one it writes), each up to what the app itself will
 * read, and a note.
 */
export const RPC_BODY_MAX_BYTES = 4 * ROW_READ_MAX_BYTES;

/** The served function of that name; a 404 as PostgREST gives for a function it does not know. */
export function rpcFunction(name: string): RpcFunction {
  const found = FUNCTIONS.get(name);
  if (!found) {
    throw new RestError(404, 'PGRST202', `Could not find the function public.${clip(name)} in the schema cache`);
  }
  return found;
}

/**
 * The call of `fn` with the arguments of a request body (a JSON object keyed
 * by parameter name). `texts`, the body's member texts, pass jsonb arguments
 * on as written (PostgREST hands the body to Postgres as text too).
 */
export function buildRpcQuery(fn: RpcFunction, body: unknown, texts: ReadonlyMap<string, string> = new Map()): RpcQuery {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new RestError(400, 'PGRST102', "The request body must be a JSON object of the function's arguments");
  }
  const given = body as Readonly<Record<string, unknown>>;
  const names = Object.keys(given);
  const known = new Set(fn.parameters.map((parameter) => parameter.name));
  const missing = fn.parameters.filter((parameter) => parameter.required && !(parameter.name in given));
  if (names.some((name) => !known.has(name)) || missing.length > 0) {
    // PostgREST picks a function by the names of the arguments given; none matches these.
    throw new RestError(
      404,
      'PGRST202',
      clip(`Could not find the function public.${fn.name}(${names.sort().join(', ')}) in the schema cache`),
      null,
      `The function takes (${fn.parameters.map((parameter) => parameter.name).join(', ')}).`,
    );
  }

  const params: unknown[] = [];
  const args: string[] = [];
  for (const parameter of fn.parameters) {
    if (!(parameter.name in given)) continue;
    const value = given[parameter.name];
    const text = texts.get(parameter.name);
    params.push(parameter.type === 'jsonb' && value !== null && text !== undefined ? text : bindValue(parameter, value));
    // jsonb goes in as text, so Postgres reads it as the caller wrote it.
    const cast = parameter.type === 'text' ? '::text' : `::text::${parameter.type}`;
    args.push(`${parameter.name} => $${params.length}${cast}`);
  }
  return { sql: `select public.${fn.name}(${args.join(', ')})::text as body`, params };
}

function bindValue(parameter: RpcParameter, value: unknown): string | null {
  // JSON null is SQL null, as PostgREST passes it.
  if (value === null) return null;
  if (parameter.type === 'jsonb') return JSON.stringify(value);
  if (parameter.type === 'bigint') {
    if (!Number.isSafeInteger(value)) {
      throw new RestError(400, 'PGRST102', `The argument "${parameter.name}" must be a whole number or null`);
    }
    return String(value);
  }
  if (typeof value !== 'string') {
    throw new RestError(400, 'PGRST102', `The argument "${parameter.name}" must be a string or null`);
  }
  return value;
}

function clip(text: string, max = 300): string {
  return text.length <= max ? text : `${text.slice(0, max)}…`;
}
