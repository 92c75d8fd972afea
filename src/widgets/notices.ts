// Short notices at the foot of the screen ("Message copied"): a plain store that
// platform bindings post to and NoticeHost draws, so the bindings need no React.

export interface Notice {
  readonly id: number;
  readonly text: string;
}

type Listener = () => void;

export class NoticeStore {
  private current: Notice | null = null;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  /** Shows `text`, replacing any notice still on screen. */
  show(text: string): Notice {
    const notice: Notice = { id: this.nextId++, text };
    this.current = notice;
    this.emit();
    return notice;
  }

  /** Takes the notice down, unless a newer one has replaced it. */
  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.emit();
  }

  readonly get = (): Notice | null => this.current;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const notices = new NoticeStore();
