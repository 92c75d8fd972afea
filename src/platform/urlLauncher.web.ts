import { appSettings } from '../config/buildSettings';
import type { OpenExternal } from './urlLauncher';
import { openCheckedUrl } from './urlLauncher.shared';

type WindowOpen = (url: string, target: string, features: string) => unknown;

/** A new tab that cannot reach back into the app; a deep link goes to the app the browser hands it to. */
export function webOpenExternal(open: WindowOpen | undefined, schemes: readonly string[] = appSettings.linkSchemes): OpenExternal {
  return (url) =>
    openCheckedUrl(
      url,
      async (allowed) => {
        if (typeof open !== 'function') return false;
        open(allowed, '_blank', 'noopener,noreferrer');
        // With noopener the browser returns null even when the tab opened.
        return true;
      },
      schemes,
    );
}

export const openExternal = ((url: string) =>
  webOpenExternal(typeof window === 'undefined' ? undefined : window.open.bind(window))(url)) satisfies OpenExternal;
