// The web app manifest and its icons, so a browser can install the app. The
// icons are renderings of the app's own icon artwork; the colours are the app
// bar's (the browser's UI around the page) and the splash's (the launch screen).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { colors } from '../../src/app/colors';
import { renderPng } from '../render-assets';

const PROJECT_ROOT = path.join(__dirname, '../..');
export const PUBLIC_DIR = path.join(PROJECT_ROOT, 'public');
export const MANIFEST_PATH = '/manifest.json';
export const ICON_SOURCE_FILE = path.join(PROJECT_ROOT, 'assets', 'src', 'icon.svg');
export const ICON_SIZES = [192, 512] as const;

export const iconPath = (size: number): string => `/icons/icon-${size}.png`;

/** "rgba(3, 69, 121, 1)" as "#034579": the form every manifest reader and meta tag takes. */
export function hexColour(rgba: string): string {
  const match = /^rgba\((\d+), (\d+), (\d+), 1\)$/.exec(rgba);
  if (!match) throw new Error(`not an opaque rgba() colour: ${rgba}`);
  return `#${match
    .slice(1, 4)
    .map((n) => Number(n).toString(16).padStart(2, '0'))
    .join('')}`.toUpperCase();
}

/** The app bar's colour: the browser draws its own bar in it. */
export const THEME_COLOUR = hexColour(colors.appBar);

export interface WebManifest {
  readonly name: string;
  readonly short_name: string;
  readonly start_url: string;
  readonly scope: string;
  readonly display: 'standalone';
  readonly orientation: 'any';
  readonly theme_color: string;
  readonly background_color: string;
  readonly icons: readonly { readonly src: string; readonly sizes: string; readonly type: 'image/png'; readonly purpose: 'any' }[];
}

export function webManifest(): WebManifest {
  return {
    name: 'Pipstash',
    short_name: 'Pipstash',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    theme_color: THEME_COLOUR,
    // The installed app's launch screen, in the splash's colour.
    background_color: hexColour(colors.card),
    icons: ICON_SIZES.map((size) => ({ src: iconPath(size), sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
  };
}

export const manifestText = (): string => `${JSON.stringify(webManifest(), null, 2)}\n`;

/** The files under public/ beside the page template, as they should be: path → bytes. */
export function currentPublicFiles(): Map<string, Buffer> {
  const svg = readFileSync(ICON_SOURCE_FILE, 'utf8');
  const files = new Map<string, Buffer>([[MANIFEST_PATH, Buffer.from(manifestText(), 'utf8')]]);
  for (const size of ICON_SIZES) files.set(iconPath(size), renderPng(svg, size));
  return files;
}

export const publicFile = (urlPath: string): string => path.join(PUBLIC_DIR, ...urlPath.split('/').filter(Boolean));
