import { Wallpoet_400Regular } from '@expo-google-fonts/wallpoet/400Regular';
import { getAssetByID, type PackagerAsset } from '@react-native/assets-registry/registry';
import { useEffect, useState } from 'react';

import type { DisplayFontState, UseDisplayFont } from './displayFont';
import { DISPLAY_FONT_FAMILY } from './theme';

/** What the page needs to load a face: the browser's FontFace API. */
export interface FontPage {
  load(family: string, url: string): Promise<void>;
}

const browserFonts = (): FontPage | undefined =>
  typeof document === 'undefined' || typeof FontFace === 'undefined'
    ? undefined
    : {
        async load(family, url) {
          const face = new FontFace(family, `url(${JSON.stringify(url)})`);
          await face.load();
          document.fonts.add(face);
        },
      };

/** The address of a bundled file, as the bundler registered it (as react-native-web's Image resolves one). */
export function assetUrl(source: unknown, bundled: (id: number) => PackagerAsset | undefined = getAssetByID): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') {
    const asset = bundled(source);
    if (asset === undefined) throw new Error(`no bundled file with id ${source}`);
    return `${asset.httpServerLocation}/${asset.name}.${asset.type}`;
  }
  if (typeof source === 'object' && source !== null && typeof (source as { uri?: unknown }).uri === 'string') {
    return (source as { uri: string }).uri;
  }
  throw new Error(`not a bundled file: ${String(source)}`);
}

/**
 * Loads the display face through the browser itself: the page needs no font
 * library before its first frame, and the file is fetched from the first render.
 */
export function loadDisplayFont(page: FontPage | undefined = browserFonts(), source: unknown = Wallpoet_400Regular): Promise<void> {
  if (page === undefined) return Promise.reject(new Error('this page cannot load fonts'));
  try {
    return page.load(DISPLAY_FONT_FAMILY, assetUrl(source));
  } catch (error) {
    return Promise.reject(error);
  }
}

let loading: Promise<void> | undefined;

export const useDisplayFont = ((): DisplayFontState => {
  const [state, setState] = useState<DisplayFontState>([false, null]);
  useEffect(() => {
    let live = true;
    // One load per run, however often the root mounts.
    loading ??= loadDisplayFont();
    loading.then(
      () => live && setState([true, null]),
      (error: unknown) => live && setState([false, error instanceof Error ? error : new Error(String(error))]),
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}) satisfies UseDisplayFont;
