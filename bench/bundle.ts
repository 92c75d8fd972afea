// Gzipped JavaScript of the app's web export against the bare baseline's, and
// the packages that make up the difference.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { exportJs, jsSizes, webJsDir, type JsFile } from './exportWeb';
import { besideBaseline, bytesPerPackage, mergeShares, type ComparedShare, type PackageShare } from './sourceMapSizes';

export interface BundleFigures {
  readonly appGzip: number;
  readonly appRaw: number;
  readonly baselineGzip: number;
  readonly baselineRaw: number;
  readonly ratio: number;
  /** Each served JavaScript file (the entry bundle and the chunks loaded later), gzipped bytes. */
  readonly files: readonly { readonly name: string; readonly gzip: number }[];
  /** Minified bytes per package in the app, largest first, with the baseline's bytes of the same package. */
  readonly largest: readonly ComparedShare[];
}

async function packages(files: readonly JsFile[], exportDir: string): Promise<PackageShare[]> {
  const lists: PackageShare[][] = [];
  for (const file of files) {
    const map = JSON.parse(await readFile(path.join(webJsDir(exportDir), `${file.name}.map`), 'utf8'));
    lists.push(bytesPerPackage(map, file.text));
  }
  return mergeShares(lists);
}

/**
 * Sizes come from the exports that are served (the app's with its source-map
 * comment left out); the attribution from source-mapped exports of the same code.
 */
export async function runBundleBench(dirs: {
  readonly appExportDir: string;
  readonly appMappedDir: string;
  readonly baselineExportDir: string;
  readonly top: number;
}): Promise<BundleFigures> {
  const appFiles = await exportJs(dirs.appExportDir);
  const app = jsSizes(appFiles);
  const baselineFiles = await exportJs(dirs.baselineExportDir);
  const baseline = jsSizes(baselineFiles);
  const appShares = await packages(await exportJs(dirs.appMappedDir), dirs.appMappedDir);
  const baselineShares = await packages(baselineFiles, dirs.baselineExportDir);
  return {
    appGzip: app.gzip,
    appRaw: app.raw,
    baselineGzip: baseline.gzip,
    baselineRaw: baseline.raw,
    ratio: app.gzip / baseline.gzip,
    files: appFiles.map((file) => ({ name: file.name, gzip: jsSizes([file]).gzip })),
    largest: besideBaseline(appShares, baselineShares, dirs.top),
  };
}
