import { STATIC_SPLASH_ID } from './splashLayout';
import type { HandOverFromStaticSplash } from './staticSplash';

/** What hand-over needs of the page. */
export interface SplashPage {
  getElementById(id: string): { remove(): void; dataset: { handingOver?: string } } | null;
  requestAnimationFrame(callback: () => void): unknown;
}

const browserPage = (): SplashPage | undefined =>
  typeof document === 'undefined'
    ? undefined
    : {
        getElementById: (id) => document.getElementById(id),
        requestAnimationFrame: (callback) => requestAnimationFrame(callback),
      };

/**
 * Takes the page's static splash away once the app has drawn what replaces it.
 * Two frames go by first, so the app's own frame is on screen before the static
 * one goes; calling it again, or with no static splash left, does nothing.
 */
export const handOverFromStaticSplash = ((page: SplashPage | undefined = browserPage()): void => {
  const splash = page?.getElementById(STATIC_SPLASH_ID);
  if (page === undefined || splash == null || splash.dataset.handingOver !== undefined) return;
  splash.dataset.handingOver = 'true';
  page.requestAnimationFrame(() => page.requestAnimationFrame(() => splash.remove()));
}) satisfies HandOverFromStaticSplash;
