// The inspector's whole content as plain text, for the share sheet or the
// clipboard. The texts are masked already; the shape rule runs once more over
// the whole, so nothing added here can carry a credential either.
import { maskCredentials } from '../../diagnostics/maskCredentials';
import type { AttemptTrace, RequestTrace } from '../core/trace';
import type { ConfigurationView, Inspection, NetworkView, ScreenView } from './inspection';

/** "850 ms", "12 s", "5 min", "3 h", "2 d". */
export function durationText(ms: number): string {
  // The limit is tested before rounding, so 999.6 prints as "1000 ms". From here on each unit is
  // rounded from the already rounded smaller one: 89,500 ms becomes 90 s, then 1.5 min, printed as
  // "2 min", while 89,499 ms stays at 89 s and prints "1 min".
  if (ms < 1000) return `${Math.round(ms)} ms`;
  const seconds = Math.round(ms / 1000);
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.round(minutes / 60);
  // Hours run up to 47 before days take over, so "1 d" is never printed: 47 hours stay "47 h" and
  // 48 become "2 d".
  return hours < 48 ? `${hours} h` : `${Math.round(hours / 24)} d`;
}

/**
 * The host is named when there is one. For a kept configuration it is the host that could not be
 * reached, not the place the data came from.
 */
export function sourceText(configuration: ConfigurationView): string {
  const host = configuration.host;
  switch (configuration.source) {
    case 'fetched':
      return host ? `fetched from ${host}` : 'fetched';
    case 'kept':
      return host ? `kept on the device (${host} unavailable)` : 'kept on the device';
    default:
      return host ? `none (${host})` : 'none';
  }
}

/**
 * Null means there is no read time, and the report then leaves out its "read:" line. The duration
 * is tested against null, so a read of 0 ms still says "took 0 ms".
 */
export function readText(configuration: ConfigurationView): string | null {
  if (configuration.readAt === null) return null;
  const took = configuration.readMs === null ? '' : `, took ${durationText(configuration.readMs)}`;
  return `${new Date(configuration.readAt).toISOString()}${took}`;
}

/**
 * A network without an adapter is answered first, whatever its state says. A missing duration
 * counts as 0 ms; states other than ready and failed are printed as they are.
 */
export function networkStateText(network: NetworkView): string {
  if (!network.hasAdapter) return 'no adapter';
  switch (network.state) {
    case 'ready':
      return `ready in ${durationText(network.tookMs ?? 0)}`;
    case 'failed':
      return `failed after ${durationText(network.tookMs ?? 0)}: ${network.error ?? ''}`;
    default:
      return network.state;
  }
}

/**
 * Times are offsets in ms, with the length worked out from them: start 200 and end 1050 give
 * "(200–1050 ms, 850 ms)". Without an end the same attempt reads "(200–… ms, running)".
 */
export function attemptText(attempt: AttemptTrace): string {
  const end = attempt.endMs === null ? 'running' : `${attempt.endMs - attempt.startMs} ms`;
  const shown = attempt.shownMs === null ? '' : `, on screen at ${attempt.shownMs} ms`;
  const error = attempt.error ? ` — ${attempt.error}` : '';
  return `${attempt.code} ${attempt.network} ${attempt.kind}: ${attempt.outcome ?? 'running'} (${attempt.startMs}–${attempt.endMs ?? '…'} ms, ${end}${shown})${error}`;
}

export function requestSummary(trace: RequestTrace): string {
  const kept = trace.config === 'kept' ? ', kept row' : '';
  const total = trace.totalMs === null ? 'running' : durationText(trace.totalMs);
  return `${trace.route}: ${trace.outcome ?? 'running'} in ${total}${kept}`;
}

function screenLines(screen: ScreenView): string[] {
  // The arrow marks the entry whose index equals the screen's position; a position outside the
  // list marks none. An empty rotation joins to an empty string, which is why the line below can
  // fall back to "(empty)".
  const rotation = screen.rotation
    .map((entry, i) => `${i === screen.position ? '▶' : ''}${entry.code} (${entry.label})`)
    .join(', ');
  const lines = [
    `${screen.route}: ads ${screen.showAds ? 'on' : 'off'}; banner ${screen.banner ?? '–'}, native ${screen.native ?? '–'}`,
    `  rotation: ${rotation || '(empty)'}`,
  ];
  if (screen.usedBy.length > 0) {
    lines.push(`  used by: ${screen.usedBy.map((u) => `${u.route} at ${u.position}`).join(', ')}`);
  }
  if (screen.fallbacks.length > 0) {
    lines.push(`  fallbacks: ${screen.fallbacks.map((f) => `${f.from} → ${f.to}`).join(', ')}`);
  }
  return lines;
}

/** The report: configuration, networks, screens, requests, then the test ad's events if any. */
export function inspectionReport(inspection: Inspection, testEvents: readonly string[] = []): string {
  const c = inspection.configuration;
  const lines: string[] = [`Ad Inspector report, ${new Date(inspection.at).toISOString()}`, '', '# Configuration'];
  lines.push(`source: ${sourceText(c)}`);
  const read = readText(c);
  if (read) lines.push(`read: ${read}`);
  // Compared with null rather than tested for truth, so an age of 0 is still printed, as "0 ms".
  if (c.ageMs !== null) lines.push(`age: ${durationText(c.ageMs)}`);
  if (c.error) lines.push(`error: ${c.error}`);
  lines.push(`version_code: ${c.versionCode ?? '–'}`, `global switch: ${c.globalAdStatus ? 'on' : 'off'}`);
  if (c.adsOffReason) lines.push(`ads off: ${c.adsOffReason}`);
  if (c.findings.length === 0) lines.push('findings: none');
  for (const f of c.findings) lines.push(`${f.severity}: ${f.path} ${f.message}`);

  lines.push('', '# Networks');
  for (const n of inspection.networks) {
    lines.push(`${n.name} (${n.sdk}): ${networkStateText(n)}`);
    lines.push(`  offers: ${n.offers.join(', ') || 'nothing'}`);
    for (const id of n.ids) lines.push(`  ${id.label}: ${id.id}`);
  }

  lines.push('', `# Screens (fallback counter ${inspection.fallbackCounter})`);
  if (inspection.screens.length === 0) lines.push('no screens in the configuration');
  for (const s of inspection.screens) lines.push(...screenLines(s));

  // Nothing is sorted here: "newest first" holds because the inspection hands its requests over in
  // that order, and a change there must keep it.
  lines.push('', `# Requests (${inspection.requests.length}, newest first)`);
  for (const r of inspection.requests) {
    lines.push(requestSummary(r) + (r.reason ? ` — ${r.reason}` : ''));
    for (const a of r.attempts) lines.push(`  ${attemptText(a)}`);
  }

  if (testEvents.length > 0) lines.push('', '# Test ad', ...testEvents);
  return maskCredentials(lines.join('\n'));
}
