// What a publish asks for, and what the console refuses before anything is
// written: the page checks the same, but the server is the one that writes,
// so it checks again with the app's own code.
import { checkConfigRow, captureConsole, hasErrors, Mediator } from '../../../src/ads/tools';
import { ROW_READ_MAX_BYTES } from '../../../src/net/boundedFetch';
import { APP_ROUTES } from '../../config-check/appRoutes';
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
  readonly row: DraftRow;
  /** Null when none was given or it was blank. */
  readonly note: string | null;
  readonly action: PublishAction;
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
  const { base, row, note, action } = body;
  if (base === undefined || (base !== null && !isObject(base))) {
    throw new BadPublishBody('"base" must be the live row the draft started from, or null.');
  }
  if (!isObject(row)) throw new BadPublishBody('"row" must be an object of the editable columns.');
  const foreign = Object.keys(row).find((key) => !editable.has(key));
  if (foreign !== undefined) {
    throw new BadPublishBody(`"row" holds ${JSON.stringify(foreign)}, which is not an editable column.`);
  }
  if (note !== undefined && note !== null && typeof note !== 'string') throw new BadPublishBody('"note" must be text.');
  if (typeof note === 'string' && note.length > NOTE_MAX_CHARS) {
    throw new BadPublishBody(`"note" is longer than ${NOTE_MAX_CHARS} characters.`);
  }
  if (action !== 'publish' && action !== 'rollback') throw new BadPublishBody('"action" must be "publish" or "rollback".');
  const trimmed = typeof note === 'string' ? note.trim() : '';
  return { base, row, note: trimmed === '' ? null : trimmed, action };
}

/** Why the row must not go live, or null when it may. */
export function refusalOf(row: DraftRow): Refusal | null {
  const bytes = Buffer.byteLength(JSON.stringify(row), 'utf8');
  if (bytes > ROW_READ_MAX_BYTES) {
    return {
      error: `The row is ${bytes} bytes as JSON, over the ${ROW_READ_MAX_BYTES} bytes the app reads; the app would refuse it.`,
    };
  }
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
