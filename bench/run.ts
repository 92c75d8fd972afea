// Entry of `npm run bench`: builds the exports, runs every benchmark, prints one
// table with each target met or missed and writes bench/results.json.
//   npm run bench               10+ runs of everything
//   BENCH_RUNS=15 npm run bench more start-up rounds
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchChromium } from '../e2e/chromium';
import { BACKEND_PLACEHOLDER, buildWebExport, PROJECT_ROOT } from '../e2e/webExport';
import {
  ANDROID_BUNDLE_NOTE,
  ANDROID_GROWTH_LIMIT,
  bytecodeFileNames,
  grownBeyondLimit,
  runAndroidBundleBench,
  type AndroidBundleFigures,
} from './androidBundle';
import { runBundleBench, type BundleFigures } from './bundle';
import { DECISION_TARGET_US, PARSE_SIZES, PARSE_TARGET_MS, runCoreBenchApart, TAP_TO_LOAD_TARGET_MS, type CoreFigures } from './core';
import { KEYSTROKE_TARGET_MS, LARGE_KEYSTROKE_TARGET_MS, LARGE_PASTES, LARGE_PASTE_TARGET_MS, runConsoleBench, type ConsoleFigures } from './console';
import { CORE_RATIO_TARGET, runCoreComparison, type CoreComparison } from './coreReference';
import { KEPT_STARTUP_TARGET_MS, runKeptStartupBench, type KeptStartupFigures } from './keptStartup';
import { BASELINE_DIST, BASELINE_ROOT, exportWeb } from './exportWeb';
import { FEED_SIZES, runFeedBench, type FeedFigures } from './feed';
import { runMemoryBench, type MemoryFigures } from './memory';
import { buildResults, formatTable, judge, toJson, type Row } from './report';
import { exportReference, referenceRef, type ReferenceExport } from './reference';
import { packageLines } from './sourceMapSizes';
import { runStartupBench, type StartupFigures } from './startup';
import { runTapBench, TAP_TARGETS, type TapFigures } from './taps';
import { runTransferBench, serverAt, type TransferFigures } from './transfer';

/**
 * Rounds for the start-up and tap benchmarks, never below 10: unset gives 12, "15" gives 15, "5"
 * is raised to 10, and "abc" or "0" falls back to 12 because NaN and 0 are both falsy.
 */
const RUNS = Math.max(10, Number(process.env.BENCH_RUNS ?? 12) || 12);
const RESULTS_FILE = path.join(PROJECT_ROOT, 'bench', 'results.json');

/**
 * The limits from here to FLAT_RATIO_TARGET are upper bounds: each becomes the `max` of a row's
 * target, in the unit of that row's value.
 */
const OVERHEAD_TARGET_MS = 100;
const STATIC_SPLASH_RATIO_TARGET = 1.0;
const JS_BEFORE_SPLASH_RATIO_TARGET = 1.5;
/** Ads off: Home's first paint beyond the fixed second, in bare-page first paints. */
const BEYOND_PAUSE_RATIO_TARGET = 1.4;
const BUNDLE_RATIO_TARGET = 2.5;
const TAP_RATIO_TARGET = 1.2;
/**
 * Held in bytes, while memoryRows shows kilobytes: it divides this by 1024 for `max` but spells
 * out "≤ 1024 KB" as fixed text, so a new limit has to be entered in both places.
 */
const MEMORY_TARGET_BYTES = 1024 * 1024;
/** "Flat": choosing cards from 100,000 records costs at most this many times choosing from 10. */
const FLAT_RATIO_TARGET = 2;

/**
 * Kilobytes of 1024 bytes: 1536 gives "1.5 KB". The Android rows count in decimal megabytes
 * instead, so the two sections' sizes do not convert by moving the decimal point.
 */
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Mixes rows that carry a target with rows that only explain them. The three rows for today's
 * build appear only when the start-up rounds included it; the bundle figures are needed just for
 * the app's total gzipped size in one note.
 */
function startupRows(s: StartupFigures, b: BundleFigures): Row[] {
  const section = 'Start-up (browser)';
  // Splits each first paint into the bundle's arrival and what followed. With the script in at 80
  // ms and the splash view painted at 200 ms, the note says 120 ms later, which separates load
  // time from the cost of parsing, running and rendering.
  const splashNote =
    `bundle arrived at ${s.adsOff.scriptMs.toFixed(0)} ms (baseline ${s.baseline.scriptMs.toFixed(0)} ms); ` +
    `the splash view painted ${(s.adsOff.splashPaintMs - s.adsOff.scriptMs).toFixed(0)} ms later ` +
    `(baseline's text ${(s.baseline.paintMs - s.baseline.scriptMs).toFixed(0)} ms later): ` +
    `parsing and running ${kb(s.adsOff.jsBeforeSplashGzip)} of gzipped JavaScript against ${kb(s.baselineGzip)}, the first render of the app's root, ` +
    `and the start-up's steps up to the pause (over loopback the row is in before that frame)`;
  return [
    { section, name: 'baseline page: first paint (rAF mark)', value: s.baseline.paintMs, unit: 'ms' },
    { section, name: 'baseline page: first-contentful-paint', value: s.baseline.fcpMs, unit: 'ms' },
    { section, name: 'ads off: static splash first paint (rAF mark)', value: s.adsOff.staticSplashPaintMs, unit: 'ms' },
    { section, name: 'ads off: first-contentful-paint', value: s.adsOff.fcpMs, unit: 'ms' },
    {
      section,
      name: 'splash first paint / baseline first paint',
      value: s.staticSplashToBaseline,
      unit: 'x',
      target: { max: STATIC_SPLASH_RATIO_TARGET, text: `≤ ${STATIC_SPLASH_RATIO_TARGET.toFixed(1)} x` },
      note: "the page's HTML draws the splash (colour, inlined artwork, CSS loader) before any script runs",
    },
    { section, name: "ads off: app's splash view first paint (rAF mark)", value: s.adsOff.splashPaintMs, unit: 'ms' },
    {
      section,
      name: "app's splash view first paint / baseline first paint",
      value: s.splashToBaseline,
      unit: 'x',
      note: `${splashNote}; the static splash it replaces looks the same, so this paint is a diagnostic`,
    },
    {
      section,
      name: "JS before the splash view's first paint, gzipped / baseline",
      value: s.adsOff.jsBeforeSplashGzip / s.baselineGzip,
      unit: 'x',
      target: { max: JS_BEFORE_SPLASH_RATIO_TARGET, text: `≤ ${JS_BEFORE_SPLASH_RATIO_TARGET.toFixed(1)} x` },
      note: `${kb(s.adsOff.jsBeforeSplashGzip)} of ${kb(b.appGzip)} (baseline ${kb(s.baselineGzip)}); the static splash needs none`,
    },
    { section, name: 'ads off: time to home', value: s.adsOff.homePaintMs, unit: 'ms' },
    {
      section,
      name: "Home beyond the pause / bare page's first paint",
      value: s.beyondPauseToBaseline,
      unit: 'x',
      target: { max: BEYOND_PAUSE_RATIO_TARGET, text: `≤ ${BEYOND_PAUSE_RATIO_TARGET.toFixed(1)} x` },
      note: "ads off: (Home's first paint − 1,000 ms) / the bare page's first paint, median of the per-round ratios; the row's round trip is part of it",
    },
    {
      section,
      name: 'ads off: overhead (home − splash view − 1 s)',
      value: s.adsOff.overheadMs,
      unit: 'ms',
      target: { max: OVERHEAD_TARGET_MS, text: `≤ ${OVERHEAD_TARGET_MS} ms` },
      note:
        'row fetch, consent, feed fetch over loopback and the home screen\'s first render' +
        (s.reference ? `; today's build in the same rounds: ${s.reference.overheadMs.toFixed(0)} ms` : ''),
    },
    ...(s.reference
      ? [
          { section, name: "today's build, ads off: splash view first paint", value: s.reference.splashPaintMs, unit: 'ms' },
          { section, name: "today's build, ads off: overhead", value: s.reference.overheadMs, unit: 'ms' },
          {
            section,
            name: "ads off: overhead / today's build",
            value: s.adsOff.overheadMs / s.reference.overheadMs,
            unit: 'x',
            note: 'medians of the same rounds; a diagnostic (the pause can start before or after the splash view paints)',
          },
        ]
      : []),
    { section, name: 'splash ad (autoclose:0): splash view first paint', value: s.splashAd.splashPaintMs, unit: 'ms' },
    { section, name: 'splash ad (autoclose:0): time to home', value: s.splashAd.homePaintMs, unit: 'ms' },
    {
      section,
      name: 'splash ad (autoclose:0): overhead',
      value: s.splashAd.overheadMs,
      unit: 'ms',
      note: 'includes the sandbox\'s fixed 300 ms ad load before the ad shows and closes',
    },
  ];
}

/**
 * Without a reference there is nothing to compare, so a single row with NaN as its value keeps the
 * target visible and its note says how to supply a commit. main fills `t` only when the reference
 * exists, so the two are normally missing together; testing both also narrows both types for the
 * code below.
 */
function tapRows(t: TapFigures | undefined, reference: ReferenceExport | undefined, ref: string): Row[] {
  const section = 'Tap → next screen drawn';
  if (t === undefined || reference === undefined) {
    return [{ section, name: `today's build (${ref})`, value: Number.NaN, unit: 'x', target: { max: TAP_RATIO_TARGET, text: `≤ ${TAP_RATIO_TARGET} x today's` }, note: `no commit named ${ref}: set BENCH_REFERENCE` }];
  }
  const today = `today's (${reference.commit.slice(0, 7)})`;
  // Three rows for each screen in TAP_TARGETS, and only the ratio has a limit. The ratio is taken
  // from the benchmark's figures, not divided here from the two times shown above it, so a change
  // to how it is computed belongs in the tap benchmark.
  return TAP_TARGETS.flatMap(({ screen, label }) => [
    { section, name: `${label}: this build`, value: t.app[screen], unit: 'ms' },
    { section, name: `${label}: ${today}`, value: t.reference[screen], unit: 'ms' },
    {
      section,
      name: `${label}: this build / today's`,
      value: t.ratio[screen],
      unit: 'x',
      target: { max: TAP_RATIO_TARGET, text: `≤ ${TAP_RATIO_TARGET} x` },
    },
  ]);
}

/**
 * The rows for this build are always present. The four that involve today's build need both its
 * transfer figures and its commit, the latter for the label.
 */
function transferRows(t: { app: TransferFigures; reference?: TransferFigures }, reference: ReferenceExport | undefined): Row[] {
  const section = "Transfer (the demo's static server)";
  const today = reference ? `today's build and server (${reference.commit.slice(0, 7)})` : undefined;
  const rows: Row[] = [
    {
      section,
      name: 'first load, fresh profile: bytes received',
      value: t.app.firstLoad.bytes / 1024,
      unit: 'KB',
      note: `${t.app.firstLoad.requests} responses: the page, the scripts, the font and the images, compressed where they are text`,
    },
    {
      section,
      name: 'reload: bytes received',
      value: t.app.reload.bytes / 1024,
      unit: 'KB',
      note: `${t.app.reload.fromCache} of ${t.app.reload.requests} responses from the cache without asking (content-hashed, immutable); the page itself is asked for again`,
    },
  ];
  // The older build was served by the server of its own commit, so these ratios cover changes to
  // the server, such as compression or cache headers, as well as changes to the export. None of
  // them has a target.
  if (t.reference && today) {
    rows.push(
      { section, name: `first load: ${today}`, value: t.reference.firstLoad.bytes / 1024, unit: 'KB' },
      { section, name: `reload: ${today}`, value: t.reference.reload.bytes / 1024, unit: 'KB' },
      { section, name: "first load / today's", value: t.app.firstLoad.bytes / t.reference.firstLoad.bytes, unit: 'x' },
      { section, name: "reload / today's", value: t.app.reload.bytes / t.reference.reload.bytes, unit: 'x' },
    );
  }
  return rows;
}

function bundleRows(b: BundleFigures): Row[] {
  const section = 'Bundle (web JS)';
  // Names the six packages that grew most over the baseline: 300 KB against 120 KB reads "+180.0
  // KB", and a package that is no larger than in the baseline is dropped. The sort runs on the new
  // array made by map and filter, so `b.largest` keeps the order in which main prints it later. A
  // package outside that list cannot show up here.
  const growth = b.largest
    .map((p) => ({ ...p, extra: p.bytes - p.baselineBytes }))
    .filter((p) => p.extra > 0)
    .sort((x, y) => y.extra - x.extra)
    .slice(0, 6)
    .map((p) => `${p.name} +${kb(p.extra)}`)
    .join(', ');
  // Only the overall ratio is limited. In its note the 32-digit hash is cut from each file name,
  // so a name such as "entry-" plus the hash plus ".js" reads "entry.js" and stays the same from
  // build to build.
  return [
    { section, name: 'baseline: gzipped JS', value: b.baselineGzip / 1024, unit: 'KB' },
    { section, name: 'app: gzipped JS', value: b.appGzip / 1024, unit: 'KB' },
    {
      section,
      name: 'all JS gzipped / baseline gzip',
      value: b.ratio,
      unit: 'x',
      target: { max: BUNDLE_RATIO_TARGET, text: `≤ ${BUNDLE_RATIO_TARGET} x` },
      note:
        `files: ${b.files.map((f) => `${f.name.replace(/-[0-9a-f]{32}\.js$/, '.js')} ${kb(f.gzip)}`).join(', ')}; ` +
        `largest additions over the baseline (minified bytes): ${growth}`,
    },
  ];
}

/**
 * Gives the baseline first, then the same four rows for the development and the release build. A
 * fifth row compares each with today's build where that was measured.
 */
function androidBundleRows(a: AndroidBundleFigures): Row[] {
  const section = 'Bundle (Android, Hermes)';
  const mb = (bytes: number) => bytes / 1e6;
  // Stays undefined when the Android figures name no commit for today's build, which leaves out
  // the comparison rows below.
  const today = a.todayCommit ? `today's (${a.todayCommit.slice(0, 7)})` : undefined;
  const rows: Row[] = [
    // Decimal megabytes, as the export's own summary prints them.
    {
      section,
      name: 'baseline: Hermes bytecode as shipped',
      value: mb(a.baseline.shippedBytes),
      unit: 'MB',
      note: `${bytecodeFileNames(a.baseline.files)}; ${ANDROID_BUNDLE_NOTE}`,
    },
    { section, name: 'baseline: Hermes bytecode without a map', value: mb(a.baseline.unmappedBytes), unit: 'MB' },
  ];
  // Each entry holds the short name used in ratio rows, the longer label, the figures and an
  // optional extra note. `as const` keeps these as tuples, so the loop's destructuring gives every
  // part its own type instead of a union of them all.
  const builds = [
    ['development', 'development build (inspector in)', a.development, undefined],
    ['release', 'release build (inspector off)', a.release, 'APP_VARIANT=production with placeholder release settings: no inspector, checker or sandbox views in the bundle'],
  ] as const;
  for (const [build, label, figures, note] of builds) {
    rows.push(
      {
        section,
        name: `${label}: Hermes bytecode as shipped`,
        value: mb(figures.shippedBytes),
        unit: 'MB',
        note: `${bytecodeFileNames(figures.files)}${note ? `; ${note}` : ''}`,
      },
      { section, name: `${build} build: shipped bytecode / baseline`, value: figures.ratio, unit: 'x' },
      { section, name: `${label}: Hermes bytecode without a map`, value: mb(figures.unmappedBytes), unit: 'MB' },
      { section, name: `${build} build: bytecode without a map / baseline`, value: figures.unmappedRatio, unit: 'x' },
    );
    // Both the label and this build's own earlier size are needed. Only shipped bytecode is
    // compared with today's; the size without a map is set against the baseline alone.
    if (today && figures.todayShippedBytes !== undefined) {
      // For example, 5.2 MB now against 5.0 MB gives 1.04 x. The row just reports the limit: the
      // exit code is set by main, from grownBeyondLimit.
      rows.push({
        section,
        name: `${build} build: shipped bytecode / ${today}`,
        value: figures.shippedBytes / figures.todayShippedBytes,
        unit: 'x',
        target: { max: ANDROID_GROWTH_LIMIT, text: `≤ ${ANDROID_GROWTH_LIMIT.toFixed(2)} x (fails the bench)` },
        note: `today's ${mb(figures.todayShippedBytes).toFixed(2)} MB, built alike in the same run`,
      });
    }
  }
  return rows;
}

function coreRows(c: CoreFigures): Row[] {
  const section = 'Core';
  // A size that was not measured gives NaN, which carries through the divisions below, so the row
  // shows a missing number instead of stopping the whole report.
  const at = (n: number) => c.parseMs.get(n) ?? Number.NaN;
  // Milliseconds for n screens turned into microseconds for one: 20 ms for 1,000 screens is 20 µs
  // each. Dividing the value at 10,000 by the one at 10 then shows whether a screen gets dearer as
  // the row grows.
  const perScreen = (n: number) => (at(n) * 1000) / n;
  // The tap row is shown in microseconds though its figure and its target are kept in
  // milliseconds. Value and `max` are both multiplied by 1000 and have to stay in the same unit;
  // only the target's text still says ms.
  return [
    {
      section,
      name: 'scheduling decision',
      value: c.decisionUs,
      unit: 'µs',
      target: { max: DECISION_TARGET_US, text: `≤ ${DECISION_TARGET_US} µs` },
    },
    {
      section,
      name: "tap → the adapter's load call",
      value: c.tapToLoadMs * 1000,
      unit: 'µs',
      target: { max: TAP_TO_LOAD_TARGET_MS * 1000, text: `≤ ${TAP_TO_LOAD_TARGET_MS} ms` },
    },
    {
      section,
      name: 'parseScreenData, 1,000 screens',
      value: at(1000),
      unit: 'ms',
      target: { max: PARSE_TARGET_MS, text: `≤ ${PARSE_TARGET_MS} ms` },
    },
    ...PARSE_SIZES.map((n) => ({ section, name: `parse per screen at ${n.toLocaleString('en')} screens`, value: perScreen(n), unit: 'µs' })),
    {
      section,
      name: 'per-screen parse cost, 10,000 / 10 screens',
      value: perScreen(10_000) / perScreen(10),
      unit: 'x',
      note: '1 x would be strictly linear growth',
    },
  ];
}

/**
 * An absent comparison gives an empty list, so main can spread the result without a check of its
 * own.
 */
function coreBesideRows(c: CoreComparison | undefined): Row[] {
  if (!c) return [];
  const section = `Core beside today's build (${c.ref})`;
  // Puts both absolute medians beside the ratio: 3.00 µs against 2.00 µs explains a row of 1.5 x,
  // and shows when a large ratio comes from very small numbers.
  const note = (now: number, then: number, unit: string) =>
    `${now.toFixed(2)} ${unit} against ${then.toFixed(2)} ${unit}; medians of ${c.rounds} alternating fresh processes each`;
  // One target object is shared by the three rows, so it must not be changed for one of them
  // alone.
  const target = { max: CORE_RATIO_TARGET, text: `≤ ${CORE_RATIO_TARGET.toFixed(1)} x` };
  const { now, reference: then } = c;
  return [
    { section, name: 'scheduling decision / today', value: now.decisionUs / then.decisionUs, unit: 'x', target, note: note(now.decisionUs, then.decisionUs, 'µs') },
    { section, name: "tap → the adapter's load call / today", value: now.tapToLoadUs / then.tapToLoadUs, unit: 'x', target, note: note(now.tapToLoadUs, then.tapToLoadUs, 'µs') },
    { section, name: 'heap growth over 10,000 turns / today', value: now.heapGrowthKb / then.heapGrowthKb, unit: 'x', target, note: note(now.heapGrowthKb, then.heapGrowthKb, 'KB') },
  ];
}

function feedRows(f: FeedFigures): Row[] {
  const section = 'Feed';
  const rows: Row[] = [];
  // Two passes over the sizes keep all the loading rows together ahead of all the choosing rows.
  for (const n of FEED_SIZES) {
    rows.push({ section, name: `getDiceData, ${n.toLocaleString('en')} records (HTTP + JSON)`, value: f.loadMs.get(n) ?? Number.NaN, unit: 'ms' });
  }
  // Choosing is timed in milliseconds but shown in microseconds, so 0.004 ms appears as 4 µs.
  for (const n of FEED_SIZES) {
    rows.push({
      section,
      name: `choose cards (visibleRewards), ${n.toLocaleString('en')} records → ${f.cards.get(n)} cards`,
      value: (f.chooseMs.get(n) ?? Number.NaN) * 1000,
      unit: 'µs',
    });
  }
  const load = (n: number) => f.loadMs.get(n) ?? Number.NaN;
  const choose = (n: number) => f.chooseMs.get(n) ?? Number.NaN;
  // Both ratios divide a large feed by a small one but expect different things. Choosing should
  // hardly depend on size: 2 µs at 10 records and 3 µs at 100,000 is 1.5 x, within the limit of 2.
  // Loading may grow with the records, which are 100 times as many: 5 ms and 300 ms is 60 x, or 5
  // µs and 3 µs per record. The fixed request cost weighs more on the small feed and lowers that
  // ratio.
  rows.push(
    {
      section,
      name: 'list: choose cards, 100,000 / 10 records',
      value: choose(100_000) / choose(10),
      unit: 'x',
      target: { max: FLAT_RATIO_TARGET, text: `≤ ${FLAT_RATIO_TARGET} x (flat)` },
      note: 'the list renders only what visibleRewards returns (≤ 10 cards), so the card render does not depend on the feed size and is not timed',
    },
    {
      section,
      name: 'getDiceData, 100,000 / 1,000 records',
      value: load(100_000) / load(1000),
      unit: 'x',
      target: { max: 100, text: '≤ 100 x (linear)' },
      note: `per record: ${((load(1000) * 1000) / 1000).toFixed(2)} µs at 1,000, ${((load(100_000) * 1000) / 100_000).toFixed(2)} µs at 100,000 (fixed request cost included)`,
    },
  );
  return rows;
}

function memoryRows(m: MemoryFigures): Row[] {
  const section = 'Memory (10,000 ad turns)';
  // The first and last samples only supply the turn numbers in the row's name; the growth itself
  // comes ready from the benchmark. At least one sample is required, since its first element is
  // read directly.
  const first = m.samples[0];
  const last = m.samples[m.samples.length - 1];
  // Only the total growth has a limit. The slope tells a steady leak from a single step, and the
  // trace row shows how much heap the kept request traces account for.
  return [
    {
      section,
      name: `heap growth after GC, turn ${first[0].toLocaleString('en')} → ${last[0].toLocaleString('en')}`,
      value: m.growthBytes / 1024,
      unit: 'KB',
      target: { max: MEMORY_TARGET_BYTES / 1024, text: '≤ 1024 KB' },
      note: `${Object.keys(m.shown).length} network/kind pairs, ${m.completed} turns completed, ${m.fallbacks} fallbacks, ${m.pendingTimers} timers left`,
    },
    { section, name: 'heap slope over the samples', value: m.bytesPerTurn, unit: 'B/turn' },
    {
      section,
      name: `ad system holding its ${m.tracesKept} request traces (four attempts each), beyond an empty one`,
      value: m.traceHeapBytes / 1024,
      unit: 'KB',
    },
  ];
}

/**
 * The first row times the seed row and the other two the large one, each with its own limit. The
 * model time in the first note leaves out the browser, so the rest of that keystroke is spent on
 * events, rendering and the frame.
 */
function consoleRows(c: ConsoleFigures): Row[] {
  return [
    {
      section: 'Operator console',
      name: 'keystroke in Row JSON → frame with findings and simulation (seed row)',
      value: c.keystrokeMs,
      unit: 'ms',
      target: { max: KEYSTROKE_TARGET_MS, text: `≤ ${KEYSTROKE_TARGET_MS} ms` },
      note: `median of ${c.keys} keys in Chromium (p90 ${c.keystrokeP90Ms.toFixed(1)} ms); reading, checking and simulating alone take ${c.modelMs.toFixed(2)} ms`,
    },
    {
      section: 'Operator console',
      name: `keystroke in Row JSON → frame with findings and simulation (row of ${c.large.bytes} bytes)`,
      value: c.large.keystrokeMs,
      unit: 'ms',
      target: { max: LARGE_KEYSTROKE_TARGET_MS, text: `≤ ${LARGE_KEYSTROKE_TARGET_MS} ms` },
      note: `median of ${c.large.keys} keys (p90 ${c.large.keystrokeP90Ms.toFixed(1)} ms); ${c.large.screens} screen entries`,
    },
    {
      section: 'Operator console',
      name: `paste of that row into Row JSON → frame with its findings and simulation`,
      value: c.large.pasteMs,
      unit: 'ms',
      target: { max: LARGE_PASTE_TARGET_MS, text: `≤ ${LARGE_PASTE_TARGET_MS} ms` },
      note: `median of ${LARGE_PASTES} pastes over the seed row`,
    },
  ];
}

/**
 * `overheadMs` already excludes the row limit and the pause, so the value is compared with the
 * target as it stands.
 */
function keptStartupRows(k: KeptStartupFigures): Row[] {
  return [
    {
      section: 'Start-up on the kept row',
      name: 'backend silent: time to the splash request, beyond the row limit and the 1 s pause',
      value: k.overheadMs,
      unit: 'ms',
      target: { max: KEPT_STARTUP_TARGET_MS, text: `≤ ${KEPT_STARTUP_TARGET_MS} ms` },
      note: `median of ${k.runs} starts over real HTTP to a server that never answers; the row from a memory store`,
    },
  ];
}

/**
 * Builds one after another and returns the directories under the names the benchmarks take, so
 * main can spread the result into their options. The app is exported twice, plain and with source
 * maps, into separate directories. The baseline goes to its fixed directory instead of `work`, so
 * it outlives the clean-up at the end of the run.
 */
async function buildExports(work: string, ref: string, log: (line: string) => void) {
  const appExportDir = path.join(work, 'app');
  const appMappedDir = path.join(work, 'app-mapped');
  const referenceExportDir = path.join(work, 'reference');
  log(`building the web exports (app, app with source maps, baseline, today's app at ${ref})...`);
  await buildWebExport({ outDir: appExportDir, supabaseUrl: BACKEND_PLACEHOLDER, log: () => undefined });
  await exportWeb({ projectRoot: PROJECT_ROOT, outDir: appMappedDir, sourceMaps: true });
  await exportWeb({ projectRoot: BASELINE_ROOT, outDir: BASELINE_DIST, sourceMaps: true });
  // Undefined means that `ref` names no commit; the directory returned beside it then holds no
  // export, so callers must test `reference` before using it. A commit that wants other packages,
  // or an export that fails, throws instead and ends the bench.
  const reference = await exportReference(ref, referenceExportDir);
  return { appExportDir, appMappedDir, baselineExportDir: BASELINE_DIST, referenceExportDir, reference };
}

/**
 * Builds everything first, then measures one benchmark at a time, and only then turns the figures
 * into rows. Each step is awaited before the next, so the benchmarks started here do not compete
 * with each other for the processor. An error in any of them skips the report and leaves an
 * existing results file as it was.
 */
async function main(): Promise<void> {
  // Progress goes to stderr, which keeps this function's stdout output to the report and lets it
  // be redirected alone.
  const log = (line: string): void => void process.stderr.write(`${line}\n`);
  const work = mkdtempSync(path.join(os.tmpdir(), 'pipstash-bench-'));
  try {
    const ref = await referenceRef();
    const dirs = await buildExports(work, ref, log);
    const bundle = await runBundleBench({ ...dirs, top: 40 });
    log('building the Android exports (app and baseline, bytecode and source-mapped JavaScript)...');
    const android = await runAndroidBundleBench({ top: 10, today: dirs.reference });

    log(`start-up: ${RUNS} rounds of ads off, splash ad, baseline${dirs.reference ? " and today's build" : ''}, interleaved...`);
    const browser = await launchChromium();
    // Declared outside the inner try because the report needs them after the browser has closed.
    // `taps` stays undefined when there is no reference, and tapRows relies on that.
    let startup: StartupFigures;
    let taps: TapFigures | undefined;
    let transfer: { app: TransferFigures; reference?: TransferFigures };
    try {
      // The explicit `referenceExportDir` must come after the spread. `dirs` holds that path even
      // when nothing was exported to it, and the override turns it into undefined so that the
      // rounds do not try to open a missing build.
      startup = await runStartupBench({
        browser,
        ...dirs,
        referenceExportDir: dirs.reference ? dirs.referenceExportDir : undefined,
        runs: RUNS,
        onProgress: log,
      });
      if (dirs.reference) {
        log(`taps: ${RUNS} rounds of this build and today's (${dirs.reference.ref}), interleaved...`);
        taps = await runTapBench({ browser, ...dirs, runs: RUNS, onProgress: log });
      } else {
        log(`taps: no commit named ${ref}, skipped`);
      }
      log("transfer: first load and reload through the demo's server...");
      transfer = { app: await runTransferBench({ browser, exportDir: dirs.appExportDir }) };
      if (dirs.reference) {
        // Today's export is paired with the server from the same commit. The inner finally removes
        // what serverAt set up even when the measurement throws.
        const today = await serverAt(dirs.reference.commit);
        try {
          transfer.reference = await runTransferBench({ browser, exportDir: dirs.referenceExportDir, startServer: today.start });
        } finally {
          today.remove();
        }
      }
    } finally {
      // Closing here, before the core, feed and memory benchmarks, keeps this Chromium from
      // running beside them.
      await browser.close();
    }

    log('core (a Node process of its own)...');
    const core = await runCoreBenchApart();
    const coreBeside = dirs.reference ? await runCoreComparison(dirs.reference.ref, { onProgress: log }) : undefined;
    log('feed...');
    const feed = await runFeedBench();
    log('memory (Jest, node --expose-gc)...');
    const memory = await runMemoryBench();
    log('start-up on the kept row...');
    const kept = await runKeptStartupBench();
    log('operator console keystrokes...');
    const consoleFigures = await runConsoleBench();

    // Every section yields the same Row shape, so one pass of `judge` covers them all. A new
    // benchmark needs its rows spread in here and its raw figures added to the results below.
    const rows = [
      ...startupRows(startup, bundle),
      ...tapRows(taps, dirs.reference, ref),
      ...transferRows(transfer, dirs.reference),
      ...bundleRows(bundle),
      ...androidBundleRows(android),
      ...coreRows(core),
      ...coreBesideRows(coreBeside),
      ...feedRows(feed),
      ...memoryRows(memory),
      ...keptStartupRows(kept),
      ...consoleRows(consoleFigures),
    ].map(judge);
    const results = buildResults(rows, { startup, taps, transfer, reference: dirs.reference, bundle, android, core, coreBeside, feed, memory, kept, console: consoleFigures });
    // Written before anything is printed, so the figures are on disk even if formatting the report
    // fails.
    writeFileSync(RESULTS_FILE, `${toJson(results)}\n`);

    console.log(formatTable(rows));
    console.log('\nLargest packages in the app bundle (minified bytes; baseline in brackets):');
    for (const line of packageLines(bundle.largest.slice(0, 15))) console.log(line);
    for (const [name, build] of [['development', android.development], ['release', android.release]] as const) {
      console.log(`\nLargest packages in the Android ${name} bundle (minified JavaScript before Hermes; baseline in brackets):`);
      // The web list above is cut to 15 entries here; this one is passed on whole, as long as the
      // Android benchmark made it.
      for (const line of packageLines(build.largest)) console.log(line);
    }
    const m = results.machine;
    console.log(
      `\n${results.summary.met} met, ${results.summary.missed} missed — ${m.cpus} CPUs (${m.cpuModel}), node ${m.node}, ${results.date}`,
    );
    console.log(`Written ${path.relative(PROJECT_ROOT, RESULTS_FILE)}`);
    // `growth` is a ratio, so 1 is subtracted for the message: 1.08 prints as 8.0 %. Other missed
    // targets only add to the summary's count, while a build listed here makes the command fail.
    // Setting `exitCode` instead of exiting lets the second build be reported and the finally
    // block run.
    for (const { build, growth } of grownBeyondLimit(android)) {
      console.log(`FAILED: the ${build} build's shipped Android bytecode grew ${((growth - 1) * 100).toFixed(1)} % over today's (at most ${((ANDROID_GROWTH_LIMIT - 1) * 100).toFixed(0)} %)`);
      process.exitCode = 1;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// Anything thrown above arrives here after the clean-up has run. The stack is printed when there
// is one, else the message, and a thrown value that is no Error is printed as it is.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
