// Generates the Android project from app.config.ts in a throw-away copy of the
// project and checks that the ad SDKs and the local modules end up in it.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { buildSettingsFromEnv } from '../src/config/settingsFromEnv';

const ROOT = path.resolve(__dirname, '..');
const SKIP = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo']);

jest.setTimeout(300_000);

function copyProject(to: string): void {
  for (const entry of fs.readdirSync(ROOT)) {
    if (SKIP.has(entry)) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(to, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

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
  if (result.status !== 0) {
    throw new Error(`npx ${args.join(' ')} failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

const read = (file: string) => fs.readFileSync(file, 'utf8');

describe('expo prebuild --platform android', () => {
  let dir: string;
  let elapsedMs = 0;

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
    copyProject(dir);
    const started = Date.now();
    run(dir, ['expo', 'prebuild', '--platform', 'android', '--no-install']);
    elapsedMs = Date.now() - started;
    console.info(`expo prebuild took ${(elapsedMs / 1000).toFixed(1)} s`);
  });

  afterAll(() => {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('writes the AdMob app id of the build settings into the manifest', () => {
    const manifest = read(path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
    const appId = buildSettingsFromEnv({}).admobAndroidAppId;
    expect(appId).toMatch(/^ca-app-pub-\d+~\d+$/);
    expect(manifest).toMatch(
      new RegExp(`android:name="com\\.google\\.android\\.gms\\.ads\\.APPLICATION_ID"\\s+android:value="${appId.replace(/[.~]/g, '\\$&')}"`),
    );
  });

  it('adds the Unity Ads and Audience Network SDKs to the app module', () => {
    const gradle = read(path.join(dir, 'android/app/build.gradle'));
    expect(gradle).toMatch(/implementation 'com\.unity3d\.ads:unity-ads:4\.[\d.]+'/);
    expect(gradle).toMatch(/implementation 'com\.facebook\.android:audience-network-sdk:6\.[\d.]+'/);
  });

  it('autolinks the two local modules and ironsource-mediation with its SDK', () => {
    const expoModules = JSON.parse(run(dir, ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'])) as {
      modules: { packageName: string; modules: unknown[]; projects?: { sourceDir: string }[] }[];
    };
    for (const name of ['meta-audience-network', 'unity-ads']) {
      const found = expoModules.modules.find((m) => m.packageName === name);
      expect(found).toBeDefined();
      expect(JSON.stringify(found)).toContain(`modules/${name}`);
      expect(JSON.stringify(found)).toMatch(/app\.pipstash\.(meta|unity)\./);
    }
    const rn = JSON.parse(run(dir, ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'])) as {
      dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
    };
    const ironSource = rn.dependencies['ironsource-mediation']?.platforms.android;
    expect(ironSource).toBeTruthy();
    expect(read(path.join(ironSource!.sourceDir, 'build.gradle'))).toMatch(/com\.unity3d\.ads-mediation:mediation-sdk:/);
  });
});
