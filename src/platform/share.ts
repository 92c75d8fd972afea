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

export type ShareText = (message: string, anchor: ShareAnchor) => Promise<void>;

/** No share sheet on this platform. */
export const shareText: ShareText = async () => {};
