import { notices } from '../widgets/notices';
import type { ShareAnchor, ShareText } from './share';
import { settleShare } from './share.shared';

interface ShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

/** Shown once the app's message is on the clipboard, since nothing else tells the user. */
export const MESSAGE_COPIED = 'Message copied';

/** The Web Share API where the browser has it, else the clipboard, else nothing. */
export function webShareText(
  nav: ShareNavigator | undefined,
  notify: (text: string) => void = (text) => void notices.show(text),
): ShareText {
  return (message: string, _anchor: ShareAnchor, copiedNotice: string = MESSAGE_COPIED) =>
    settleShare(async () => {
      if (typeof nav?.share === 'function') return nav.share({ text: message });
      if (typeof nav?.clipboard?.writeText === 'function') {
        await nav.clipboard.writeText(message);
        notify(copiedNotice);
      }
      return undefined;
    });
}

export const shareText = ((message, anchor, copiedNotice) =>
  webShareText(typeof navigator === 'undefined' ? undefined : (navigator as ShareNavigator))(
    message,
    anchor,
    copiedNotice,
  )) satisfies ShareText;
