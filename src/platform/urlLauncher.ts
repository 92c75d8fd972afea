// URL launcher port: open a link in an external application (the browser, or
// the app registered for the link: the game for its own scheme), never in a
// view inside the app. Resolves "opened" when it was handed over, "refused"
// when the app does not open such links, "failed" when it could not be opened.

import { openCheckedUrl } from './urlLauncher.shared';

export type LaunchResult = 'opened' | 'refused' | 'failed';

export type OpenExternal = (url: string) => Promise<LaunchResult>;

/** Plain Node (tools, benchmarks): no launcher. */
export const openExternal: OpenExternal = (url) => openCheckedUrl(url, async () => false, []);
