import { openCheckedUrl, type OpenExternal } from './urlLauncher';

export type { OpenExternal } from './urlLauncher';
export { externalHttpUrl, openCheckedUrl } from './urlLauncher';

// Linking hands the URL to Android, which opens the browser or the app that claims it.
export const openExternal: OpenExternal = (url) =>
  openCheckedUrl(url, async (allowed) => {
    // Loaded on first use: native packages throw when loaded outside the app.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Linking } = require('react-native') as typeof import('react-native');
    await Linking.openURL(allowed);
    return true;
  });
