// The web page's HTML template (public/index.html, which `expo export` fills in
// and adds the scripts to). It draws the splash before any script has run: the
// brand colour, the artwork (inlined, so it needs no request of its own) and
// the loader, laid out and animated exactly as the app's splash view is, which
// takes over from it on the same pixels. Its one script sends the configuration
// row's read (rowRead.ts).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { colors } from '../../src/app/colors';
import { DESIGN_HEIGHT } from '../../src/app/designSize';
import { SPLASH_LAYOUT, STATIC_LOADER_ID, STATIC_SPLASH_ID } from '../../src/app/splashLayout';
import { CORNERS, CYCLE_MS, DOT_SHARE, keyframePercent, pulse, REST, TURN_DEG } from '../../src/widgets/dotsTriangle';
import { dropShadowFilter } from '../../src/widgets/shadowStyle';
import { MANIFEST_PATH, THEME_COLOUR } from './manifest';
import { rowReadScript } from './rowRead';

/**
 * Resolved from this folder, two levels up, so the paths below do not depend on the directory a
 * command is started in.
 */
export const PROJECT_ROOT = path.join(__dirname, '../..');
export const TEMPLATE_FILE = path.join(PROJECT_ROOT, 'public', 'index.html');
export const SPLASH_IMAGE_FILE = path.join(PROJECT_ROOT, 'assets', 'images', 'splash.png');

/**
 * The bytes are the whole file and go into the page unchanged; of the two sizes, only their ratio
 * matters to the template.
 */
export interface Png {
  readonly bytes: Buffer;
  readonly width: number;
  readonly height: number;
}

/**
 * The eight bytes the PNG standard puts at the start of a file.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG's bytes and its size from the IHDR chunk. */
export function readPng(bytes: Buffer): Png {
  // The length is checked first: the height ends at byte 23, so with 24 bytes neither read below
  // can run past the end. The chunk type stands at 12, after the 8 signature bytes and a 4-byte
  // chunk length.
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE) || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error('not a PNG file');
  }
  // PNG stores both as big-endian 32-bit numbers: the bytes 00 00 01 90 read as 400.
  return { bytes, width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

// One design unit of height, as the app's `h()` computes it from the window height.
const unit = (n: number): string => `calc(var(--h) * ${n})`;

/**
 * Builds the loader's rules as text for the template's style block. Each length goes through
 * unit(), so it needs the --h variable, which the loader inherits from the splash element around
 * it. The turn sits on the wrapper and the pulse on each dot, so the two transforms add up instead
 * of replacing each other.
 */
function loaderCss(): string {
  const size = SPLASH_LAYOUT.loaderSize;
  const dot = size * DOT_SHARE;
  // The turn and the pulses share one duration, so they stay in step from cycle to cycle.
  const loop = `${CYCLE_MS}ms linear infinite`;
  // The index ties together a dot's class, its keyframes and its pulse. The page body writes out
  // dot0 to dot2 by hand, so a change in the number of corners has to be made there too.
  const dots = CORNERS.map((corner, i) => {
    const frames = pulse(i)
      .map(([at, scale]) => `${keyframePercent(at)} { transform: scale(${scale}); }`)
      .join(' ');
    // Corners are fractions of the loader's size and mark a dot's centre, so half a dot is taken
    // off. With a size of 40 and a dot of 10, a corner at x 0.5 gives 0.5 * 40 - 5 = 15.
    return [
      `#${STATIC_LOADER_ID} .dot${i} { left: ${unit(corner.x * size - dot / 2)}; top: ${unit(corner.y * size - dot / 2)}; animation: ss-pulse${i} ${loop}; }`,
      `@keyframes ss-pulse${i} { ${frames} }`,
    ].join('\n      ');
  });
  // The reduced-motion rule has to stay last: its selectors weigh the same as those of the rules
  // above, so it wins by order alone. It also sets the resting scale, because with the animation
  // gone nothing else would scale the dots.
  return [
    `#${STATIC_LOADER_ID} { width: ${unit(size)}; height: ${unit(size)}; }`,
    `#${STATIC_LOADER_ID} .spin { position: absolute; inset: 0; animation: ss-spin ${loop}; }`,
    `@keyframes ss-spin { 0% { transform: rotate(0deg); } 100% { transform: rotate(${TURN_DEG}deg); } }`,
    `#${STATIC_LOADER_ID} .dot { position: absolute; width: ${unit(dot)}; height: ${unit(dot)}; border-radius: 50%; background-color: ${colors.white}; }`,
    ...dots,
    // Held on its first frame, as the app's loader is.
    `@media (prefers-reduced-motion: reduce) { #${STATIC_LOADER_ID} .spin, #${STATIC_LOADER_ID} .dot { animation: none; } #${STATIC_LOADER_ID} .dot { transform: scale(${REST}); } }`,
  ].join('\n      ');
}

/**
 * Reads no file itself: the page follows from the given picture and the imported layout, colours
 * and script. The percent-sign placeholders go out as they are, for later steps to fill in.
 */
export function templateHtml(splash: Png): string {
  const layout = SPLASH_LAYOUT;
  // The box gets the picture's own proportions, so "contain" fills it without bare strips at the
  // sides.
  const imageHeight = (layout.imageWidth * splash.height) / splash.width;
  // Base64 has no quotes or brackets, so the text can stand inside url("...") unescaped.
  const dataUri = `data:image/png;base64,${splash.bytes.toString('base64')}`;
  // The splash is fixed at z-index 1 over the root, and the noscript text at 2 shows above it. --h
  // is set from vh first and again from dvh where that is supported; the later rule wins, so older
  // browsers keep the first. The three spacers have a zero basis and share only the height that
  // the artwork and loader leave. The shadow filter sits on .art, outside .frame, whose hidden
  // overflow would cut it off.
  return `<!DOCTYPE html>
<html lang="%LANG_ISO_CODE%">
  <head>
    <meta charset="utf-8" />
    <!-- The configuration row's read leaves with the page; the export fills in its backend and key. -->
    <script id="row-read">
      ${rowReadScript()}
    </script>
    <meta http-equiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <!-- The browser's own bar takes the app bar's colour. -->
    <meta name="theme-color" content="${THEME_COLOUR}" />
    <link rel="manifest" href="${MANIFEST_PATH}" />
    <title>%WEB_TITLE%</title>
    <!-- The react-native-web style reset: full-height root, no body scrolling; and no endless motion where less is asked for. -->
    <style id="expo-reset">
      html,
      body {
        height: 100%;
      }
      body {
        overflow: hidden;
        margin: 0;
        background-color: ${colors.card};
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
      /* A keyboard focus in two tones, clear on the dark bar, the cards' dark border and the light page. */
      :focus-visible:not([tabindex="-1"]) {
        outline: 3px solid #000000 !important;
        outline-offset: 2px !important;
        box-shadow: 0 0 0 2px #ffffff !important;
      }
      /* Headings take the focus from script only (a screen's arrival): no ring. */
      [tabindex="-1"]:focus {
        outline: none !important;
      }
      /* Less motion asked for: an animation plays at most once, at once, and
         still ends, so whatever waits for its end goes on. */
      @media (prefers-reduced-motion: reduce) {
        *,
        *::before,
        *::after {
          animation-duration: 1ms !important;
          animation-iteration-count: 1 !important;
          transition-duration: 1ms !important;
        }
      }
    </style>
    <!-- Generated by tools/static-splash from the splash view's layout: npm run splash:html -->
    <style id="static-splash-style">
      #${STATIC_SPLASH_ID} {
        --h: calc(100vh / ${DESIGN_HEIGHT});
        position: fixed;
        inset: 0;
        z-index: 1;
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        background-color: ${colors.card};
      }
      @supports (height: 100dvh) {
        #${STATIC_SPLASH_ID} { --h: calc(100dvh / ${DESIGN_HEIGHT}); }
      }
      #${STATIC_SPLASH_ID} div { position: relative; box-sizing: border-box; flex-shrink: 0; }
      #${STATIC_SPLASH_ID} .above { flex: ${layout.flexAbove} 1 0%; }
      #${STATIC_SPLASH_ID} .between { flex: ${layout.flexBetween} 1 0%; }
      #${STATIC_SPLASH_ID} .below { flex: ${layout.flexBelow} 1 0%; }
      #${STATIC_SPLASH_ID} .art {
        width: ${unit(layout.imageWidth)};
        height: ${unit(imageHeight)};
        filter: ${dropShadowFilter(layout.shadow.sigma, layout.shadow.offset)};
      }
      #${STATIC_SPLASH_ID} .frame { width: 100%; height: 100%; overflow: hidden; z-index: 0; }
      #${STATIC_SPLASH_ID} .picture {
        position: absolute;
        inset: 0;
        z-index: -1;
        background: url("${dataUri}") center / contain no-repeat;
      }
      ${loaderCss()}
      noscript p {
        position: fixed;
        left: 0;
        right: 0;
        bottom: 24px;
        z-index: 2;
        margin: 0;
        text-align: center;
        color: ${colors.white};
        font: 16px system-ui, sans-serif;
      }
    </style>
  </head>

  <body>
    <div id="${STATIC_SPLASH_ID}" aria-hidden="true">
      <div class="above"></div>
      <div class="art"><div class="frame"><div class="picture"></div></div></div>
      <div class="between"></div>
      <div id="${STATIC_LOADER_ID}">
        <div class="spin"><div class="dot dot0"></div><div class="dot dot1"></div><div class="dot dot2"></div></div>
      </div>
      <div class="below"></div>
    </div>
    <noscript><p>You need to enable JavaScript to run this app.</p></noscript>
    <!-- The root element for the app. -->
    <div id="root"></div>
  </body>
</html>
`;
}

/**
 * The writer and the tests both get the page from here, so what is written and what is checked are
 * made the same way. The artwork is read anew on each call, and a file that is no PNG throws.
 */
export function currentTemplateHtml(): string {
  return templateHtml(readPng(readFileSync(SPLASH_IMAGE_FILE)));
}
