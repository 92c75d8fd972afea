/** Takes away a splash the page drew before the app ran, once the app's own frame replaces it. */
export type HandOverFromStaticSplash = () => void;

/** Plain Node: no page. */
export const handOverFromStaticSplash: HandOverFromStaticSplash = () => {};
