// The one full-screen "ad" of the sandbox networks: a plain store that the
// sandboxes drive and SandboxOverlayHost draws. Kept apart from React so the
// sandboxes run in plain Node.
import type { AdNetworkName } from '../networks/registry';

/** The networks with adapters, as the overlay's "NETWORK · KIND" line names them. */
export type SandboxNetwork = AdNetworkName;
export type SandboxAdKind = 'interstitial' | 'rewarded' | 'rewarded interstitial';

export interface SandboxOverlayAd {
  readonly id: number;
  readonly network: SandboxNetwork;
  readonly kind: SandboxAdKind;
}

export interface ShownOverlay {
  /** Closes the ad as if the user had; does nothing once it is closed. */
  close(): void;
  readonly isOpen: () => boolean;
}

type Listener = (ad: SandboxOverlayAd | null) => void;

export class SandboxOverlayStore {
  private current: { ad: SandboxOverlayAd; onClose: () => void } | null = null;
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  /** Shows an ad over the app; `onClose` runs once when it goes away. */
  show(network: SandboxNetwork, kind: SandboxAdKind, onClose: () => void): ShownOverlay {
    // A newer ad takes the screen; the one under it counts as closed.
    this.current?.onClose();
    const ad: SandboxOverlayAd = { id: this.nextId++, network, kind };
    this.current = { ad, onClose };
    this.emit();
    const isOpen = () => this.current?.ad.id === ad.id;
    return {
      isOpen,
      close: () => {
        if (isOpen()) this.closeCurrent();
      },
    };
  }

  /** The user's "Close". */
  closeCurrent(): void {
    const shown = this.current;
    if (!shown) return;
    this.current = null;
    this.emit();
    shown.onClose();
  }

  visible(): SandboxOverlayAd | null {
    return this.current?.ad ?? null;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(): void {
    const ad = this.visible();
    this.listeners.forEach((listener) => listener(ad));
  }
}

export const sandboxOverlay = new SandboxOverlayStore();
