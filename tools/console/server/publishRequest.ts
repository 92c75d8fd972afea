// What a publish asks for, and what the console refuses before anything is
// written: the page checks the same, but the server is the one that writes,
// so it checks again with the app's own code.
import { at, ROOT } from '../../../src/ads/console';
import { checkConfigRow, captureConsole, hasErrors, Mediator } from '../../../src/ads/tools';
import { APP_ROUTES } from '../../config-check/appRoutes';
import { memberTexts } from '../../dev-backend/rawJson';
import {
  EDITABLE_COLUMNS,
  isObject,
  LIVE_VERSION_CODE,
  type DraftRow,
  type LiveRow,
  type PublishAction,
} from './rows';

export const NOTE_MAX_CHARS = 2000;

export type Finding = ReturnType<typeof checkConfigRow>[number];

export interface PublishRequest {
  /** The live row the draft started from; null when there was none. */
  readonly base: LiveRow | null;
  /** Its JSON text as the page sent it. */
  readonly baseText: string;
  /** The row to publish; for a rollback, none (the entry's own row is written). */
  readonly row: DraftRow | null;
  /** Its JSON text as the page sent it: numbers go on as written (1.0 stays 1.0). */
  readonly rowText: string | null;
  /** Null when none was given or it was blank. */
  readonly note: string | null;
  readonly action: PublishAction;
  /** For a rollback: the history entry whose row is written again. */
  readonly restore: number | null;
}

/** The body is not a publish request (400). */
export class BadPublishBody extends Error {}

export interface Refusal {
  readonly error: string;
  readonly findings?: readonly Finding[];
}

const editable: ReadonlySet<string> = new Set(EDITABLE_COLUMNS);

export function parsePublishBody(text: string): PublishRequest {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new BadPublishBody('The request body is not valid JSON.');
  }
  if (!isObject(body)) throw new BadPublishBody('The request body must be a JSON object.');
  const texts = memberTexts(text);
  const { base, row, note, action, restore } = body;
  if (base === undefined || (base !== null && !isObject(base))) {
    throw new BadPublishBody('"base" must be the live row the draft started from, or null.');
  }
  if (action !== 'publish' && action !== 'rollback') throw new BadPublishBody('"action" must be "publish" or "rollback".');
  if (action === 'rollback') {
    if (!Number.isSafeInteger(restore) || (restore as number) <= 0) {
      throw new BadPublishBody('A rollback names the history entry to restore: "restore" must be its id.');
    }
  } else {
    if (restore !== undefined && restore !== null) throw new BadPublishBody('Only a rollback names an entry to restore.');
    if (!isObject(row)) throw new BadPublishBody('"row" must be an object of the editable columns.');
    const foreign = Object.keys(row).find((key) => !editable.has(key));
    if (foreign !== undefined) {
      throw new BadPublishBody(`"row" holds ${JSON.stringify(foreign)}, which is not an editable column.`);
    }
  }
  if (note !== undefined && note !== null && typeof note !== 'string') throw new BadPublishBody('"note" must be text.');
  if (typeof note === 'string' && note.length > NOTE_MAX_CHARS) {
    throw new BadPublishBody(`"note" is longer than ${NOTE_MAX_CHARS} characters.`);
  }
  const trimmed = typeof note === 'string' ? note.trim() : '';
  const publishesRow = action === 'publish' && isObject(row);
  return {
    base,
    baseText: texts.get('base') as string,
    row: publishesRow ? row : null,
    rowText: publishesRow ? (texts.get('row') as string) : null,
    note: trimmed === '' ? null : trimmed,
    action,
    restore: action === 'rollback' ? (restore as number) : null,
  };
}

/** A row to measure: `{"row": {...}}`; answers the row and its text as sent. */
export function parseMeasureBody(text: string): { readonly row: DraftRow; readonly rowText: string } {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new BadPublishBody('The request body is not valid JSON.');
  }
  if (!isObject(body) || !isObject(body.row)) throw new BadPublishBody('Send {"row": <the editable columns>}.');
  const foreign = Object.keys(body.row).find((key) => !editable.has(key));
  if (foreign !== undefined) throw new BadPublishBody(`"row" holds ${JSON.stringify(foreign)}, which is not an editable column.`);
  return { row: body.row, rowText: memberTexts(text).get('row') as string };
}

/**
 * A text the database cannot store: a NUL, or half of a surrogate pair (which
 * JSON's \u escapes can write). Keys count too. Null when there is none.
 */
export function unstorableText(value: unknown, path = ROOT): string | null {
  if (typeof value === 'string') return unstorableIn(value, path);
  if (Array.isArray(value)) {
    for (const [index, item] of value.entries()) {
      const found = unstorableText(item, at(path, index));
      if (found !== null) return found;
    }
    return null;
  }
  if (isObject(value)) {
    for (const [key, item] of Object.entries(value)) {
      const inKey = unstorableIn(key, `the key ${JSON.stringify(key)} in ${path}`);
      if (inKey !== null) return inKey;
      const found = unstorableText(item, at(path, key));
      if (found !== null) return found;
    }
  }
  return null;
}

function unstorableIn(text: string, where: string): string | null {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0) return `${where} holds a NUL character (\\u0000), which the database cannot store; take it out.`;
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        i++;
        continue;
      }
    }
    if (code >= 0xd800 && code <= 0xdfff) {
      const escape = `\\u${code.toString(16).toUpperCase()}`;
      return `${where} holds half of a surrogate pair (${escape}) with no other half, which is no character and the database cannot store; take it out or complete the pair.`;
    }
  }
  return null;
}

/** Why the row must not go live, or null when it may. */
export function refusalOf(row: DraftRow): Refusal | null {
  const unstorable = unstorableText(row);
  if (unstorable !== null) return { error: unstorable };
  if (row.version_code !== LIVE_VERSION_CODE) {
    return { error: `"version_code" must stay "${LIVE_VERSION_CODE}": the app reads that row only.` };
  }
  const parserRefusal = appParserRefusal(row);
  if (parserRefusal !== null) return { error: `The app's row parser refuses the row: ${sentenceEnd(parserRefusal)}` };
  const findings = checkConfigRow(row, APP_ROUTES);
  if (hasErrors(findings)) {
    const errors = findings.filter((finding) => finding.severity === 'error').length;
    const what = errors === 1 ? 'an error in the row; fix it' : `${errors} errors in the row; fix them`;
    return { error: `The checker finds ${what} before publishing.`, findings };
  }
  return null;
}

/** The app's own loader, run over the row as the app would at start-up. */
function appParserRefusal(row: DraftRow): string | null {
  const mediator = new Mediator({ adapters: () => new Map() });
  try {
    captureConsole(() => mediator.applyRow(row));
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

function sentenceEnd(text: string): string {
  return /[.!?]$/.test(text) ? text : `${text}.`;
}
