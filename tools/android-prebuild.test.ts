// Generates the Android project from app.config.ts in a throw-away copy of the
// project and checks that the ad SDKs and the local modules end up in it.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { colors } from '../src/app/colors';
import { buildSettingsFromEnv } from '../src/config/settingsFromEnv';
import withReleaseVariantCheck from '../src/config/withReleaseVariantCheck';

/**
 * The plugin's own builder of the check's text, so the expectation below follows any change to its
 * wording.
 */
const { releaseVariantCheck } = withReleaseVariantCheck;

const ROOT = path.resolve(__dirname, '..');
/**
 * Matched against top-level names only. A generated android folder is left behind so that the one
 * examined comes from this run, and node_modules is linked instead of copied.
 */
const SKIP = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo']);

// Applies to the hooks as well: beforeAll copies the project and waits for a whole prebuild.
jest.setTimeout(300_000);

function copyProject(to: string): void {
  for (const entry of fs.readdirSync(ROOT)) {
    if (SKIP.has(entry)) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(to, entry), { recursive: true });
  }
  // The link leads to the real node_modules, so anything a command writes there lands in the
  // working project, not in the copy.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

/**
 * Runs npx in `cwd` and blocks until it ends. It returns stdout alone, which lets callers parse
 * JSON without warnings from stderr mixed in.
 */
function run(cwd: string, args: string[]): string {
  const result = spawnSync('npx', args, {
    cwd,
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
    },
    maxBuffer: 64 * 1024 * 1024,
  });
  // A child that was killed, for instance for overrunning maxBuffer, has status null, which counts
  // as a failure too.
  if (result.status !== 0) {
    throw new Error(`npx ${args.join(' ')} failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

const read = (file: string) => fs.readFileSync(file, 'utf8');

/** "rgba(0, 138, 186, 1)" as Android writes it: "#008ABA". */
function hexOf(rgba: string): string {
  // The alpha is matched as well but left out by the destructuring. 138 becomes "8a" and 186 "ba",
  // while 0 needs the padding to become "00".
  const [r, g, b] = rgba.match(/\d+/g)!.map(Number);
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/**
 * Reads the size from the PNG header: the signature takes bytes 0 to 7 with "PNG" at 1 to 3, and
 * the IHDR chunk holds width and height as big-endian 32-bit numbers at 16 and 20.
 */
function pngSize(file: string): { width: number; height: number } {
  const header = fs.readFileSync(file).subarray(0, 24);
  expect(header.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

describe('expo prebuild --platform android', () => {
  let dir: string;
  let elapsedMs = 0;

  // One prebuild serves all the tests below, which read its output without changing it.
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
    copyProject(dir);
    const started = Date.now();
    run(dir, ['expo', 'prebuild', '--platform', 'android', '--no-install']);
    elapsedMs = Date.now() - started;
    console.info(`expo prebuild took ${(elapsedMs / 1000).toFixed(1)} s`);
  });

  afterAll(() => {
    // `dir` is unset if making the folder failed. Removal unlinks the node_modules symlink and
    // does not follow it, so the real packages stay.
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('writes the AdMob app id of the build settings into the manifest', () => {
    const manifest = read(path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
    const appId = buildSettingsFromEnv({}).admobAndroidAppId;
    // Checks the id's shape first, so an empty or malformed setting fails here rather than in the
    // manifest match.
    expect(appId).toMatch(/^ca-app-pub-\d+~\d+$/);
    // The dots and the tilde of the id are escaped to match literally, and \s+ lets the two
    // attributes sit on separate lines.
    expect(manifest).toMatch(
      new RegExp(`android:name="com\\.google\\.android\\.gms\\.ads\\.APPLICATION_ID"\\s+android:value="${appId.replace(/[.~]/g, '\\$&')}"`),
    );
  });

  it('writes the release variant check for the variant the project was configured with', () => {
    const gradle = read(path.join(dir, 'android/app/build.gradle'));
    // Uses process.env because run passes the same environment to the prebuild, so both arrive at
    // the same variant.
    expect(gradle).toContain(releaseVariantCheck(buildSettingsFromEnv(process.env).variant));
  });

  it('adds the Unity Ads and Audience Network SDKs to the app module', () => {
    const gradle = read(path.join(dir, 'android/app/build.gradle'));
    expect(gradle).toMatch(/implementation 'com\.unity3d\.ads:unity-ads:4\.[\d.]+'/);
    // 6.21 is the first release Meta supports for apps that target Android 12 or later.
    expect(gradle).toMatch(/implementation 'com\.facebook\.android:audience-network-sdk:6\.(2[1-9]|[3-9]\d)\.[\d]+'/);
  });

  it('draws the native splash in the splash view\'s colour and artwork, then hands over to the app theme', () => {
    const res = path.join(dir, 'android/app/src/main/res');
    expect(read(path.join(res, 'values/colors.xml'))).toContain(
      `<color name="splashscreen_background">${hexOf(colors.card)}</color>`,
    );
    const styles = read(path.join(res, 'values/styles.xml'));
    // The lazy group ends at the first closing style tag, so items of another theme cannot satisfy
    // the checks below.
    const splashTheme = /<style name="Theme\.App\.SplashScreen" parent="Theme\.SplashScreen">([\s\S]*?)<\/style>/.exec(styles);
    expect(splashTheme).not.toBeNull();
    for (const [name, value] of [
      ['windowSplashScreenBackground', '@color/splashscreen_background'],
      ['windowSplashScreenAnimatedIcon', '@drawable/splashscreen_logo'],
      ['postSplashScreenTheme', '@style/AppTheme'],
    ]) {
      expect(splashTheme![1]).toContain(`<item name="${name}">${value}</item>`);
    }
    // The artwork at every density: a 288 dp canvas, as Android 12+ expects.
    for (const [density, scale] of [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]] as const) {
      // At hdpi, for example, 288 * 1.5 gives 432 pixels a side.
      expect(pngSize(path.join(res, `drawable-${density}/splashscreen_logo.png`))).toEqual({ width: 288 * scale, height: 288 * scale });
    }
    const manifest = read(path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
    // [^>]* cannot leave the opening tag, so the theme has to be on MainActivity itself and not on
    // a later element.
    expect(manifest).toMatch(/<activity android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/);
    // The splash is installed before the activity is created; the theme switch is the splash library's.
    const activity = read(path.join(dir, 'android/app/src/main/java/app/pipstash/MainActivity.kt'));
    const install = activity.indexOf('SplashScreenManager.registerOnActivity(this)');
    // Needed before the order check: a missing call gives -1, which would pass as earlier than
    // super.onCreate.
    expect(install).toBeGreaterThan(-1);
    expect(install).toBeLessThan(activity.indexOf('super.onCreate('));
    // Anchored to the start of a line, so a commented-out setTheme call is accepted and a live one
    // is not.
    expect(activity).not.toMatch(/^\s*setTheme\(R\.style\.AppTheme\)/m);
  });

  it('pins each local module\'s SDK to the version its config plugin gives the app', () => {
    const gradle = read(path.join(dir, 'android/app/build.gradle'));
    for (const [module, artifact] of [
      ['unity-ads', 'com.unity3d.ads:unity-ads'],
      ['meta-audience-network', 'com.facebook.android:audience-network-sdk'],
    ]) {
      // Captures the version from a quoted 'group:name:version' string; the same pattern reads the
      // module's build file and the generated one.
      const pinned = new RegExp(`'${artifact.replace(/\./g, '\\.')}:([\\d.]+)'`);
      const own = pinned.exec(read(path.join(ROOT, 'modules', module, 'android/build.gradle')))?.[1];
      // Without this, a pattern that matched neither file would compare undefined with undefined
      // and pass.
      expect(own).toBeDefined();
      expect(pinned.exec(gradle)?.[1]).toBe(own);
    }
  });

  it('autolinks the two local modules and ironsource-mediation with its SDK', () => {
    const expoModules = JSON.parse(run(dir, ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'])) as {
      modules: { packageName: string; modules: unknown[]; projects?: { sourceDir: string }[] }[];
    };
    expect(expoModules.modules.map((m) => m.packageName)).toContain('expo-splash-screen');
    for (const name of ['meta-audience-network', 'unity-ads']) {
      const found = expoModules.modules.find((m) => m.packageName === name);
      expect(found).toBeDefined();
      // Searches the serialised entry, so the test does not depend on which field holds the
      // module's path or its package.
      expect(JSON.stringify(found)).toContain(`modules/${name}`);
      expect(JSON.stringify(found)).toMatch(/app\.pipstash\.(meta|unity)\./);
    }
    const rn = JSON.parse(run(dir, ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'])) as {
      dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
    };
    // The android entry may be missing or null, and toBeTruthy turns down both before sourceDir is
    // read.
    const ironSource = rn.dependencies['ironsource-mediation']?.platforms.android;
    expect(ironSource).toBeTruthy();
    // Follows the resolved folder to the package's own build file, to confirm that linking it also
    // brings in the mediation SDK.
    expect(read(path.join(ironSource!.sourceDir, 'build.gradle'))).toMatch(/com\.unity3d\.ads-mediation:mediation-sdk:/);
  });
});
