/*
 * Checks which inputs change the hash and that Metro's cache version follows it. The first group
 * hashes fixed texts directly, the second loads metro.config.js in child processes under different
 * environments, and the last covers the APP_MANIFEST override. That variable is shared state of
 * the process, so it is restored after each test that touches it.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { inlinedConfigHash, inlinedManifestText } from './inlinedConfigHash';

const MANIFEST = JSON.stringify({ name: 'Pipstash', extra: { supabaseUrl: 'https://a.example.test' } });
const ENV = { EXPO_PUBLIC_SUPABASE_URL: 'https://a.example.test', PATH: '/usr/bin' };

describe('inlinedConfigHash', () => {
  // Computed once while the tests are collected; each row below is compared with it and states
  // whether the hash should stay equal.
  const base = inlinedConfigHash(MANIFEST, ENV);

  it.each<[string, boolean, string, Record<string, string | undefined>]>([
    ['the same config and environment', true, MANIFEST, { ...ENV }],
    ['the same public variables in another order', true, MANIFEST, { PATH: '/usr/bin', EXPO_PUBLIC_SUPABASE_URL: 'https://a.example.test' }],
    ['another variable the bundle never sees', true, MANIFEST, { ...ENV, PATH: '/bin', HOME: '/root' }],
    ['another backend in the config', false, MANIFEST.replace('a.example', 'b.example'), ENV],
    ['another value of a public variable', false, MANIFEST, { ...ENV, EXPO_PUBLIC_SUPABASE_URL: 'https://b.example.test' }],
    ['one more public variable', false, MANIFEST, { ...ENV, EXPO_PUBLIC_STORE_ID: '42' }],
  ])('%s keeps the same key: %p', (_case, same, manifest, env) => {
    expect(inlinedConfigHash(manifest, env) === base).toBe(same);
  });
});

describe('metro.config.js', () => {
  const root = path.join(__dirname, '../..');
  // Read in a process of its own: the config loader evaluates app.config.ts against
  // the real environment, which Jest's per-file copy of process.env does not reach.
  const cacheVersionWith = (env: Record<string, string>): string =>
    execFileSync(process.execPath, ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"], {
      cwd: root,
      env: { ...process.env, APP_MANIFEST: '', ...env },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });

  it('keys the transform cache on the build settings', () => {
    const first = cacheVersionWith({ EXPO_PUBLIC_SUPABASE_URL: 'https://first.example.test' });
    const again = cacheVersionWith({ EXPO_PUBLIC_SUPABASE_URL: 'https://first.example.test' });
    const second = cacheVersionWith({ EXPO_PUBLIC_SUPABASE_URL: 'https://second.example.test' });
    const otherStore = cacheVersionWith({ EXPO_PUBLIC_SUPABASE_URL: 'https://first.example.test', EXPO_PUBLIC_STORE_URL: 'https://store.example.test/app' });
    // The pattern is anchored at the end, so the 16 hex digits kept from the SHA-256 digest must
    // close the version string.
    expect(first).toMatch(/\+app-config:[0-9a-f]{16}$/);
    expect(again).toBe(first);
    // A set of three proves that the values differ pairwise, including second against otherStore.
    expect(new Set([first, second, otherStore]).size).toBe(3);
  }, 60_000);
});

describe('inlinedManifestText', () => {
  const saved = process.env.APP_MANIFEST;
  afterEach(() => {
    // Assigning undefined to a process.env entry would store the text "undefined", which is truthy
    // and would act as an override, so an unset variable is deleted instead.
    if (saved === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = saved;
  });

  it('takes an APP_MANIFEST override as it stands, as the inliner does', () => {
    process.env.APP_MANIFEST = '{"name":"override"}';
    // The override is returned before the project root is used, so a root that does not exist does
    // no harm here.
    expect(inlinedManifestText('/nowhere')).toBe('{"name":"override"}');
  });
});
