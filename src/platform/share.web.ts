import type { ShareAnchor, ShareText } from './share';
import { settleShare } from './share.shared';

export type { ShareAnchor, ShareText } from './share';

interface ShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

/** The Web Share API where the browser has it, else the clipboard, else nothing. */
export function webShareText(nav: ShareNavigator | undefined): ShareText {
  return (message: string, _anchor: ShareAnchor) =>
    settleShare(() => {
      if (typeof nav?.share === 'function') return nav.share({ text: message });
      if (typeof nav?.clipboard?.writeText === 'function') return nav.clipboard.writeText(message);
      return undefined;
    });
}

export const shareText: ShareText = (message, anchor) =>
  webShareText(typeof navigator === 'undefined' ? undefined : (navigator as ShareNavigator))(
    message,
    anchor,
  );
