import { Share } from 'react-native';

import type { ShareAnchor, ShareText } from './share';
import { settleShare } from './share.shared';

export type { ShareAnchor, ShareText } from './share';

// Android's share sheet is a bottom sheet: it has no anchor.
export const shareText: ShareText = (message: string, _anchor: ShareAnchor) =>
  settleShare(() => Share.share({ message }));
