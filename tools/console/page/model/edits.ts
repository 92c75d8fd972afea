// The controls' edits of a draft row. Each returns a new row and leaves every
// other value, and the order of keys, as it was; a value whose shape the
// control cannot handle (a rotation that is not a list, say) is left alone.
import { DEFAULT_SCREEN } from '../../../../src/ads/console';
import { entryCode, rotationEntry } from './codes';
import { isJsonObject, type DraftRow, type Json, type JsonObject } from './row';

type Screen = JsonObject;

export function setGlobalAds(row: DraftRow, on: boolean): DraftRow {
  return { ...row, global_ad_status: on };
}

/** Adds or removes a network name in "init_ad_network", keeping the others (and names it does not know) in place. */
export function setStarted(row: DraftRow, name: string, started: boolean): DraftRow {
  const list = Array.isArray(row.init_ad_network) ? row.init_ad_network : [];
  const without = list.filter((entry) => entry !== name);
  return { ...row, init_ad_network: started ? [...without, name] : without };
}

export function setNetworkId(row: DraftRow, network: string, field: string, value: string): DraftRow {
  const ids = isJsonObject(row.adNetworkIds) ? row.adNetworkIds : {};
  const own = isJsonObject(ids[network]) ? (ids[network] as JsonObject) : {};
  return { ...row, adNetworkIds: { ...ids, [network]: { ...own, [field]: value } } };
}

export function setText(row: DraftRow, column: 'spin_url' | 'onesignal_key', value: string): DraftRow {
  return { ...row, [column]: value };
}

function screensOf(row: DraftRow): JsonObject | null {
  return isJsonObject(row.screens) ? row.screens : null;
}

function withScreen(row: DraftRow, route: string, edit: (screen: Screen) => Screen): DraftRow {
  const screens = screensOf(row);
  const screen = screens?.[route];
  if (!screens || !isJsonObject(screen)) return row;
  const next = edit(screen);
  return next === screen ? row : { ...row, screens: { ...screens, [route]: next } };
}

/** Gives a route an entry of its own, a copy of "default" so that nothing changes until it is edited. */
export function addOwnScreen(row: DraftRow, route: string): DraftRow {
  const screens = screensOf(row) ?? {};
  if (Object.hasOwn(screens, route)) return row;
  const base = screens[DEFAULT_SCREEN];
  const copy: Json = isJsonObject(base) ? (structuredClone(base) as Json) : { showAds: false };
  return { ...row, screens: { ...screens, [route]: copy } };
}

/** Removes a route's own entry: it runs on "default" again. */
export function removeOwnScreen(row: DraftRow, route: string): DraftRow {
  const screens = screensOf(row);
  if (!screens || !Object.hasOwn(screens, route) || route === DEFAULT_SCREEN) return row;
  const rest = { ...screens };
  delete rest[route];
  return { ...row, screens: rest };
}

export function setShowAds(row: DraftRow, route: string, on: boolean): DraftRow {
  return withScreen(row, route, (screen) => ({ ...screen, showAds: on }));
}

function rotationOf(screen: Screen): Json[] | null {
  if (screen.tap === undefined || screen.tap === null) return [];
  return Array.isArray(screen.tap) ? screen.tap : null;
}

export function addToRotation(row: DraftRow, route: string, code: string): DraftRow {
  return withScreen(row, route, (screen) => {
    const rotation = rotationOf(screen);
    return rotation === null ? screen : { ...screen, tap: [...rotation, rotationEntry(code)] };
  });
}

export function removeFromRotation(row: DraftRow, route: string, index: number): DraftRow {
  return withScreen(row, route, (screen) => {
    const rotation = rotationOf(screen);
    if (rotation === null || index < 0 || index >= rotation.length) return screen;
    return { ...screen, tap: rotation.filter((_entry, i) => i !== index) };
  });
}

/** Moves a rotation entry one place earlier (-1) or later (+1). */
export function moveInRotation(row: DraftRow, route: string, index: number, by: -1 | 1): DraftRow {
  return withScreen(row, route, (screen) => {
    const rotation = rotationOf(screen);
    const to = index + by;
    if (rotation === null || index < 0 || index >= rotation.length || to < 0 || to >= rotation.length) return screen;
    const next = [...rotation];
    [next[index], next[to]] = [next[to], next[index]];
    return { ...screen, tap: next };
  });
}

/** Sets the fallback of `from` to `to` (both code texts; the value is text, as the app requires). */
export function setFallback(row: DraftRow, route: string, from: string, to: string): DraftRow {
  return withScreen(row, route, (screen) => {
    const failed = screen.failed === undefined || screen.failed === null ? {} : screen.failed;
    if (!isJsonObject(failed)) return screen;
    return { ...screen, failed: { ...failed, [entryCode(from)]: to } };
  });
}

export function removeFallback(row: DraftRow, route: string, from: string): DraftRow {
  return withScreen(row, route, (screen) => {
    if (!isJsonObject(screen.failed) || !Object.hasOwn(screen.failed, from)) return screen;
    const rest = { ...screen.failed };
    delete rest[from];
    return { ...screen, failed: rest };
  });
}

/** Sets a screen's banner or native number; null removes it (no placement). */
export function setPlacement(row: DraftRow, route: string, use: 'banner' | 'native', value: number | null): DraftRow {
  return withScreen(row, route, (screen) => {
    const next = { ...screen };
    if (value === null) delete next[use];
    else next[use] = value;
    return next;
  });
}
