import type { UseEscapeKey } from './escapeKey';

// Android has no Escape key; its back action reaches a modal as onRequestClose.
export const useEscapeKey = ((_active: boolean, _onEscape: () => void) => {}) satisfies UseEscapeKey;
