// The check's own proof that it can fail: copies of the modules with one planted
// fault each must be refused by kotlinc, for the planted reason and in the planted
// file. Stubs that accept anything, or a compile that never ran, fail this.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { firstErrors } from './diagnostics';
import { compile, type KotlinModule } from './modules';
import type { StubClasses } from './stubs';
import type { Toolchain } from './toolchain';

export interface PlantedFault {
  readonly module: string;
  /** Relative to the module's source root. */
  readonly file: string;
  /** Text that occurs exactly once in the file, and what it becomes. */
  readonly find: string;
  readonly replace: string;
  /** What kotlinc must report in that file. */
  readonly expect: RegExp;
  /** What refusing the fault shows. */
  readonly shows: string;
}

const UNITY = 'app/pipstash/unity';
const META = 'app/pipstash/meta';

export const PLANTED_FAULTS: readonly PlantedFault[] = [
  {
    module: 'unity-ads',
    file: `${UNITY}/UnityAdsModule.kt`,
    find: 'UnityAds.load(placementId,',
    replace: 'UnityAds.lod(placementId,',
    expect: /unresolved reference 'lod'/i,
    shows: 'a typo in a Unity Ads call',
  },
  {
    module: 'unity-ads',
    file: `${UNITY}/UnityAdsModule.kt`,
    find: 'width: Int -> view.bannerWidth = width',
    replace: 'width: String -> view.bannerWidth = width',
    expect: /type mismatch/i,
    shows: 'a view prop of the wrong type (Expo DSL types)',
  },
  {
    module: 'unity-ads',
    file: `${UNITY}/UnityBannerAdView.kt`,
    find: 'override fun onBannerClick(',
    replace: 'override fun onBannerClicked(',
    expect: /'onBannerClicked' overrides nothing/i,
    shows: 'a banner callback the SDK does not declare',
  },
  {
    module: 'meta-audience-network',
    file: `${META}/MetaAudienceNetworkModule.kt`,
    find: 'promise.resolve(result.isSuccess)',
    replace: 'promise.resolved(result.isSuccess)',
    expect: /unresolved reference 'resolved'/i,
    shows: 'a typo in an Expo Promise call',
  },
  {
    module: 'meta-audience-network',
    file: `${META}/MetaAudienceNetworkModule.kt`,
    find: 'override fun onRewardedVideoCompleted()',
    replace: 'override fun onRewardedVideoComplete()',
    expect: /'onRewardedVideoComplete' overrides nothing/i,
    shows: 'a rewarded-video callback the SDK does not declare',
  },
  {
    module: 'meta-audience-network',
    file: `${META}/MetaNativeAdView.kt`,
    find: 'override fun onDetachedFromWindow()',
    replace: 'override fun onDetachedFromWindows()',
    expect: /'onDetachedFromWindows' overrides nothing/i,
    shows: 'an Android View method that does not exist',
  },
];

/** `source` with the fault planted; throws unless its text occurs exactly once. */
export function plant(source: string, fault: PlantedFault): string {
  const count = source.split(fault.find).length - 1;
  if (count !== 1) {
    throw new Error(`planted fault (${fault.shows}): "${fault.find}" occurs ${count} times in ${fault.file}, not once; update the table`);
  }
  return source.replace(fault.find, () => fault.replace);
}

/** Moves a copy's own packages under `prefix`, so several copies compile side by side. */
export function relocate(source: string, ownPackages: ReadonlySet<string>, prefix: string): string {
  return source.replace(/^(\s*(?:package|import)\s+)([\w.]+)/gm, (whole, head: string, name: string) =>
    [...ownPackages].some((own) => name === own || name.startsWith(`${own}.`)) ? `${head}${prefix}.${name}` : whole,
  );
}

export interface FaultVerdict {
  readonly fault: PlantedFault;
  readonly refused: boolean;
  /** Why a fault counts as not refused. */
  readonly detail?: string;
}

/** Compiles one copy of `module` per fault, all in one kotlinc run, and judges each. */
export async function checkFaults(
  toolchain: Toolchain,
  stubs: StubClasses,
  module: KotlinModule,
  faults: readonly PlantedFault[],
  work: string,
): Promise<FaultVerdict[]> {
  const read = (file: string) => fs.readFileSync(path.join(module.sourceRoot, file), 'utf8');
  const ownPackages = new Set(module.files.map((file) => /^\s*package\s+([\w.]+)/m.exec(read(file))?.[1] ?? ''));
  ownPackages.delete('');
  const planted: string[] = [];
  const files: string[] = [];
  faults.forEach((fault, i) => {
    const copy = path.join(work, `planted${i}`);
    for (const file of module.files) {
      const source = relocate(read(file), ownPackages, `planted${i}`);
      const target = path.join(copy, file);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, file === fault.file ? plant(source, fault) : source);
      files.push(target);
    }
    planted.push(path.join(copy, fault.file));
  });
  const result = await compile(toolchain, stubs, module.name, files, path.join(work, 'classes'));
  return faults.map((fault, i) => {
    const inCopy = result.errors.filter((error) => error.file?.startsWith(path.join(work, `planted${i}`) + path.sep));
    if (inCopy.some((error) => error.file === planted[i] && fault.expect.test(error.message))) return { fault, refused: true };
    // Errors elsewhere but none here: this copy compiled. No errors at all and no success: kotlinc crashed.
    const crashed = !result.ok && result.errors.length === 0;
    const detail = inCopy.length > 0 ? firstErrors(inCopy, 2) : crashed ? result.output.trim().slice(-2000) : 'it compiled';
    return { fault, refused: false, detail };
  });
}
