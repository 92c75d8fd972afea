export const INSTALL_HINT: string;
/** CHROMIUM_PATH when set, else the first chromium or chromium-browser on PATH; throws with the install hint. */
export function findChromium(env?: Readonly<Record<string, string | undefined>>): string;
