// The configuration row's read, sent by the page itself: a few lines in its
// head start the request before the app's script has even arrived, and the
// start-up takes that answer (src/app/pageRowRead.ts). The template carries
// slots; the web export fills in the build's backend and key. A page whose
// slots are still empty sends nothing, and the app reads the row itself.
import { rowReadUrl } from '../../src/ads/tools';

export const ROW_READ_URL_SLOT = '%ROW_READ_URL%';
export const ROW_READ_KEY_SLOT = '%ROW_READ_KEY%';
/** Where the page leaves its read for the app. */
export const PAGE_ROW_READ_GLOBAL = '__rowReadAhead';

/** The inline script of the template: the same GET, headers and key as the backend client's. */
export function rowReadScript(): string {
  return [
    '(function () {',
    `  var url = "${ROW_READ_URL_SLOT}", key = "${ROW_READ_KEY_SLOT}";`,
    "  if (url.charAt(0) === '%' || !window.fetch || !window.AbortController) return;",
    '  var control = new AbortController();',
    '  var response = fetch(url, { headers: { apikey: key, Authorization: "Bearer " + key }, signal: control.signal });',
    '  // The start-up handles the outcome when it takes the read.',
    '  response.catch(function () {});',
    `  window.${PAGE_ROW_READ_GLOBAL} = { url: url, key: key, response: response, abort: function (reason) { control.abort(reason); } };`,
    '})();',
  ].join('\n      ');
}

/** A text as the inside of a double-quoted script string that no HTML parser ends early. */
function scriptString(text: string): string {
  return JSON.stringify(text)
    .slice(1, -1)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The exported page with the build's row read filled in. */
export function fillRowRead(html: string, backend: { readonly url: string; readonly anonKey: string }): string {
  if (!html.includes(ROW_READ_URL_SLOT) || !html.includes(ROW_READ_KEY_SLOT)) {
    throw new Error('The page has no slots for the row read: run npm run splash:html');
  }
  if (!/^https?:\/\//i.test(backend.url) || !URL.canParse(backend.url)) throw new Error(`not an http(s) backend URL: ${backend.url}`);
  return html
    .split(`"${ROW_READ_URL_SLOT}"`)
    .join(`"${scriptString(rowReadUrl(backend.url))}"`)
    .split(`"${ROW_READ_KEY_SLOT}"`)
    .join(`"${scriptString(backend.anonKey)}"`);
}
