// Android has no Escape key; its back action reaches a modal as onRequestClose.
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
