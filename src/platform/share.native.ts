import { Share } from 'react-native';

import type { ShareAnchor, ShareText } from './share';
import { settleShare } from './share.shared';

// Android's share sheet is a bottom sheet: it has no anchor.
export const shareText = ((message: string, _anchor: ShareAnchor) =>
  settleShare(() => Share.share({ message }))) satisfies ShareText;
