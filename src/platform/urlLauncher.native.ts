import { Linking } from 'react-native';

import { openCheckedUrl, type OpenExternal } from './urlLauncher.shared';

export type { OpenExternal } from './urlLauncher.shared';

// Linking hands the URL to Android, which opens the browser or the app that claims it.
export const openExternal: OpenExternal = (url) =>
  openCheckedUrl(url, async (allowed) => {
    await Linking.openURL(allowed);
    return true;
  });
