/**
 * What a native build without the ad inspector has in place of its screen
 * (tools/metro/inspectorResolver.js). Such a build has no inspector route (see
 * inspectorAccess), so this never draws.
 */
export function AdInspector(): null {
  return null;
}
