import { Share } from 'react-native';

import { settleShare, type ShareAnchor, type ShareText } from './share';

export type { ShareAnchor, ShareText } from './share';
export { settleShare } from './share';

// Android's share sheet is a bottom sheet: it has no anchor.
export const shareText: ShareText = (message: string, _anchor: ShareAnchor) =>
  settleShare(() => Share.share({ message }));
