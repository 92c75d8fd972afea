// Share sheet port: share a plain text, anchored at an on-screen rectangle where
// the platform shows a popover. Resolves in every case; a dismissed or failed
// share changes nothing for the caller.

/** A rectangle in window coordinates. */
export interface ShareAnchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * `copiedNotice` is what the user is told where the platform puts the text on
 * the clipboard instead of sharing it: it names what was copied ("Message
 * copied", the app's recommendation, when absent).
 */
export type ShareText = (message: string, anchor: ShareAnchor, copiedNotice?: string) => Promise<void>;

/** Plain Node (tools, benchmarks): no share sheet. */
export const shareText: ShareText = async () => {};
