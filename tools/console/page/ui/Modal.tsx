import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';

interface ModalProps {
  readonly title: string;
  /** Escape closes it, unless it is busy. */
  readonly onClose: () => void;
  readonly busy?: boolean;
  readonly testId?: string;
  /** The content's step: each new one puts the focus on its `data-autofocus` control again. */
  readonly step?: string;
  readonly children: ReactNode;
}

/** Marks the control a dialog focuses first: the safe, intended one. */
export const FIRST_FOCUS = { 'data-autofocus': true } as const;

/** A modal dialog: focus stays inside while it is open and goes back where it was when it closes. */
export function Modal({ title, onClose, busy = false, testId, step, children }: ModalProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  // In the commit itself, so no frame shows the dialog with the focus elsewhere.
  useLayoutEffect(() => {
    const dialog = ref.current;
    const before = document.activeElement;
    if (dialog && !dialog.open) dialog.showModal();
    return () => {
      dialog?.close();
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);
  // After showModal, which would otherwise move the focus to the first button (React's autoFocus runs before it).
  useLayoutEffect(() => {
    ref.current?.querySelector<HTMLElement>('[data-autofocus]')?.focus();
  }, [step]);
  return (
    <dialog
      ref={ref}
      aria-labelledby={titleId}
      aria-busy={busy}
      data-testid={testId}
      onCancel={(event) => {
        event.preventDefault();
        if (!busy) onClose();
      }}
    >
      <h2 id={titleId}>{title}</h2>
      {children}
    </dialog>
  );
}
