// URL launcher port: open a web address in an external application (the
// browser, or the app registered for the link), never in a view inside the app.
// Resolves true when it was handed over, false when refused or not opened.

import { openCheckedUrl } from './urlLauncher.shared';

export type OpenExternal = (url: string) => Promise<boolean>;

/** Plain Node (tools, benchmarks): no launcher. */
export const openExternal: OpenExternal = (url) => openCheckedUrl(url, async () => false);
