import { Linking } from 'react-native';

import { appSettings } from '../config/buildSettings';
import type { OpenExternal } from './urlLauncher';
import { openCheckedUrl } from './urlLauncher.shared';

// Linking hands the URL to Android, which opens the browser or the app that claims it.
export const openExternal = ((url: string) =>
  openCheckedUrl(
    url,
    async (allowed) => {
      await Linking.openURL(allowed);
      return true;
    },
    appSettings.linkSchemes,
  )) satisfies OpenExternal;
