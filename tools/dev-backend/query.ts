// Turns the PostgREST read parameters the app uses into one parameterised SQL
// statement. Identifiers come only from the table's real columns; every value
// from the query string travels as a bind parameter.
import { MAX_SELECT_ENTRIES, queryTooLarge, RestError } from './errors';

export interface TableInfo {
  readonly name: string;
  /** Column name → SQL type as the catalogue spells it, in table order. */
  readonly columns: ReadonlyMap<string, string>;
}

export interface ReadQuery {
  /** Answers one row: `body` (the JSON array as text) and `n` (its length). */
  readonly sql: string;
  readonly params: readonly string[];
}

/** Handled by the gateway, never a filter. */
const GATEWAY_PARAMS = new Set(['apikey']);
/** PostgREST's own parameters that this server does not serve. */
const UNSERVED_PARAMS = new Set(['offset', 'and', 'or', 'not', 'columns', 'on_conflict']);
const IS_VALUES: Readonly<Record<string, string>> = { true: 'true', false: 'false', null: 'null' };

export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function parseError(what: string, value: string, details: string | null = null): RestError {
  return new RestError(400, 'PGRST100', `failed to parse ${what} (${value})`, details);
}

function column(table: TableInfo, name: string): string {
  if (!table.columns.has(name)) {
    throw new RestError(400, '42703', `unknown column "${name}" of table ${table.name}`);
  }
  return quoteIdent(name);
}

function single(search: URLSearchParams, key: string): string | null {
  const values = search.getAll(key);
  if (values.length > 1) throw new RestError(400, 'PGRST100', `"${key}" given more than once`);
  return values.length === 1 ? values[0] : null;
}

function selectList(table: TableInfo, raw: string | null): string {
  if (raw === null || raw.trim() === '' || raw.trim() === '*') return '*';
  const items = raw.split(',').map((item) => item.trim());
  // Counted before any item is looked at: a list past the limit is refused as
  // one, and "*" counts as every column it stands for.
  const entries = items.reduce((sum, item) => sum + (item === '*' ? table.columns.size : 1), 0);
  if (entries > MAX_SELECT_ENTRIES) {
    throw queryTooLarge('54011', `The select list has ${entries} entries; at most ${MAX_SELECT_ENTRIES} are allowed.`);
  }
  return items
    .map((item) => {
      if (item === '*') return '*';
      if (item === '') throw parseError('select parameter', raw, 'empty column name');
      if (!/^[A-Za-z_][A-Za-z0-9_$]*$/.test(item)) {
        // Aliases, casts, JSON paths and embedding are not served here.
        throw parseError('select parameter', raw, `unsupported select item "${item}"`);
      }
      return column(table, item);
    })
    .join(', ');
}

function orderList(table: TableInfo, raw: string | null): string {
  if (raw === null) return '';
  const terms = raw.split(',').map((term) => {
    const [name, ...modifiers] = term.trim().split('.');
    if (!name) throw parseError('order', raw, 'empty column name');
    let direction = '';
    let nulls = '';
    for (const modifier of modifiers) {
      if ((modifier === 'asc' || modifier === 'desc') && !direction && !nulls) {
        direction = ` ${modifier}`;
      } else if ((modifier === 'nullsfirst' || modifier === 'nullslast') && !nulls) {
        nulls = modifier === 'nullsfirst' ? ' nulls first' : ' nulls last';
      } else {
        throw parseError('order', raw, `unexpected "${modifier}" expecting asc, desc, nullsfirst or nullslast`);
      }
    }
    return `${column(table, name)}${direction}${nulls}`;
  });
  return ` order by ${terms.join(', ')}`;
}

function filterCondition(
  table: TableInfo,
  name: string,
  raw: string,
  bind: (value: string) => string,
): string {
  const ident = column(table, name);
  const dot = raw.indexOf('.');
  const operator = dot < 0 ? raw : raw.slice(0, dot);
  const operand = dot < 0 ? null : raw.slice(dot + 1);
  if (operand === null) throw parseError('filter', raw, 'expected an operator and a value, like eq.1');
  switch (operator) {
    case 'eq': {
      const type = table.columns.get(name) as string;
      // The value takes the column's type, as PostgREST's untyped literal does.
      return `${ident} = cast(${bind(operand)}::text as ${type})`;
    }
    case 'gte': {
      const type = table.columns.get(name) as string;
      return `${ident} >= cast(${bind(operand)}::text as ${type})`;
    }
    case 'is': {
      const literal = IS_VALUES[operand.toLowerCase()];
      if (!literal) throw parseError('filter', raw, 'is takes true, false or null');
      return `${ident} is ${literal}`;
    }
    default:
      throw parseError('filter', raw, `unsupported operator "${operator}" (served: eq, gte, is)`);
  }
}

function limitClause(raw: string | null, bind: (value: string) => string): string {
  if (raw === null) return '';
  if (!/^\d{1,15}$/.test(raw)) throw parseError('limit parameter', raw, 'expected a non-negative integer');
  return ` limit ${bind(raw)}::text::bigint`;
}

export function buildReadQuery(table: TableInfo, search: URLSearchParams): ReadQuery {
  const params: string[] = [];
  const bind = (value: string): string => {
    params.push(value);
    return `$${params.length}`;
  };

  const select = selectList(table, single(search, 'select'));
  const conditions: string[] = [];
  for (const [key, value] of search) {
    if (key === 'select' || key === 'order' || key === 'limit' || GATEWAY_PARAMS.has(key)) continue;
    if (UNSERVED_PARAMS.has(key)) {
      throw new RestError(400, 'PGRST100', `the "${key}" parameter is not served by this backend`);
    }
    conditions.push(filterCondition(table, key, value, bind));
  }
  const where = conditions.length > 0 ? ` where ${conditions.join(' and ')}` : '';
  const order = orderList(table, single(search, 'order'));
  const limit = limitClause(single(search, 'limit'), bind);

  const inner = `select ${select} from public.${quoteIdent(table.name)}${where}${order}${limit}`;
  return {
    sql: `select coalesce(json_agg(r), '[]'::json)::text as body, count(*)::int as n from (${inner}) r`,
    params,
  };
}
