// What the page works out from a draft on each edit: the findings and the
// simulation, only for what the app reads. The app looks up its own routes and
// "default"; entries under other names are never read, so a row of thousands
// of them is checked in full only while few enough are there to name each.
import { DEFAULT_SCREEN, parseConfigRow, ROOT, at, withLogSink } from '../../../../src/ads/console';
import { findingsOf, ordered, sizeFinding, type Finding } from './findings';
import { isJsonObject, type DraftRow, type JsonObject } from './row';
import { simulate, type Simulation, type SimulationSettings } from './simulation';

/** Up to this many entries the app has no route for, each gets its own findings; past it, one finding names them. */
export const UNREAD_ENTRIES_CHECKED = 50;
const UNREAD_NAMED = 5;
export const UNREAD_RULE = 'unknown-routes';

/** The routes a tap can happen on: the app's own ("default" serves the others, and is no route). */
export function simulatedRoutes(appRoutes: readonly string[]): string[] {
  return appRoutes.filter((route) => route !== DEFAULT_SCREEN);
}

/** The names in "screens" that are not the app's routes nor "default". */
export function unreadEntries(row: DraftRow, appRoutes: readonly string[]): string[] {
  if (!isJsonObject(row.screens)) return [];
  const known = new Set([...appRoutes, DEFAULT_SCREEN]);
  return Object.keys(row.screens).filter((name) => !known.has(name));
}

export function draftFindings(row: DraftRow, appRoutes: readonly string[], rowMaxBytes: number): Finding[] {
  const unread = unreadEntries(row, appRoutes);
  if (unread.length <= UNREAD_ENTRIES_CHECKED || !appReads(row)) return ordered(findingsOf(row, appRoutes, rowMaxBytes));
  const screens = row.screens as JsonObject;
  const read: JsonObject = {};
  const known = new Set([...appRoutes, DEFAULT_SCREEN]);
  for (const name of Object.keys(screens)) {
    if (known.has(name)) Object.defineProperty(read, name, { value: screens[name], enumerable: true, writable: true, configurable: true });
  }
  // The checks are those of what the app reads; the size is the whole row's.
  const findings = findingsOf({ ...row, screens: read }, appRoutes, Number.POSITIVE_INFINITY);
  const size = sizeFinding(row, rowMaxBytes);
  if (size !== null) findings.unshift(size);
  const named = unread.slice(0, UNREAD_NAMED).map((name) => JSON.stringify(name)).join(', ');
  findings.push({
    severity: 'warning',
    rule: UNREAD_RULE,
    path: at(ROOT, 'screens'),
    message: `${unread.length} entries name routes the app does not have (${named}, …), so the app never reads them; the console checks and simulates only the others.`,
  });
  return ordered(findings);
}

/** The app's own parser takes the whole row (else the full check places what it rejects). */
function appReads(row: DraftRow): boolean {
  try {
    withLogSink(
      () => {},
      () => parseConfigRow(row),
    );
    return true;
  } catch {
    return false;
  }
}

export function draftSimulation(row: DraftRow, appRoutes: readonly string[], settings: SimulationSettings): Simulation {
  return simulate(row, simulatedRoutes(appRoutes), settings);
}
