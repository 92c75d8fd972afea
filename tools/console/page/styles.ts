// The page's look. The server's content policy allows no inline style
// elements, so the sheet is a constructed one, adopted by the document.
const CSS = `
:root { color-scheme: light; --ink: #1b1f24; --muted: #57606a; --line: #d0d7de; --panel: #f6f8fa; --accent: #0b57d0;
  --error: #b3261e; --error-bg: #fdecea; --warn: #7a4d00; --warn-bg: #fff4d6; --ok: #146c2e; --ok-bg: #e6f4ea; }
* { box-sizing: border-box; }
body { margin: 0; font: 14px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: var(--ink); background: #fff; }
header.top { display: flex; gap: 16px; align-items: baseline; padding: 12px 20px; border-bottom: 1px solid var(--line); background: var(--panel); }
header.top h1 { font-size: 18px; margin: 0; }
header.top .meta { color: var(--muted); }
main { display: grid; grid-template-columns: minmax(0, 3fr) minmax(340px, 2fr); gap: 0 16px; padding: 16px 20px; }
main > div { min-width: 0; }
main.no-token, main.single { display: block; max-width: 720px; margin: 0 auto; }
main.no-token h1, main.single h1 { font-size: 18px; }
main > .wide { grid-column: 1 / -1; }
section.panel { border: 1px solid var(--line); border-radius: 8px; padding: 12px 14px; margin-bottom: 16px; background: #fff; }
section.panel > h2 { font-size: 16px; margin: 0 0 10px; }
fieldset { border: 1px solid var(--line); border-radius: 6px; margin: 0 0 10px; padding: 8px 10px; min-width: 0; }
fieldset.plain { border: 0; padding: 0; margin: 0; }
.scroll { overflow-x: auto; }
fieldset:disabled { opacity: 0.6; }
legend { font-weight: 600; padding: 0 4px; }
label { display: inline-flex; gap: 6px; align-items: center; margin-right: 12px; }
.field { display: grid; grid-template-columns: 120px minmax(0, 1fr); gap: 6px; align-items: center; margin: 4px 0; }
.ids { display: grid; grid-template-columns: repeat(auto-fill, minmax(260px, 1fr)); gap: 8px; }
input[type=text], input[type=url], input[type=number], select, textarea { font: inherit; padding: 4px 6px; border: 1px solid #8c959f; border-radius: 4px; background: #fff; color: var(--ink); min-width: 0; }
input[type=text], input[type=url] { width: 100%; }
textarea { width: 100%; min-height: 360px; resize: vertical; font: 12px/1.4 ui-monospace, SFMono-Regular, Menlo, Consolas, monospace; }
textarea[aria-invalid=true] { border-color: var(--error); }
button { font: inherit; padding: 4px 10px; border: 1px solid #8c959f; border-radius: 4px; background: #fff; color: var(--ink); cursor: pointer; }
button:hover:not(:disabled) { background: var(--panel); }
button:disabled { cursor: not-allowed; opacity: 0.55; }
button.primary { background: var(--accent); border-color: var(--accent); color: #fff; font-weight: 600; }
button.primary:hover:not(:disabled) { background: #0842a0; }
button.small { padding: 1px 6px; font-size: 12px; }
:focus-visible, [tabindex="-1"]:focus { outline: 3px solid #f29900; outline-offset: 2px; }
table { border-collapse: collapse; width: 100%; }
caption { text-align: left; font-weight: 600; padding: 4px 0; }
th, td { border-top: 1px solid var(--line); padding: 6px; text-align: left; vertical-align: top; }
thead th { background: var(--panel); font-weight: 600; }
.screens td, .screens th { font-size: 13px; }
.route { font-family: ui-monospace, Menlo, Consolas, monospace; white-space: nowrap; }
.tag { display: inline-block; font-size: 11px; padding: 0 6px; border-radius: 10px; background: var(--panel); border: 1px solid var(--line); color: var(--muted); margin-left: 4px; }
.tag.unpublished { background: var(--warn-bg); color: var(--warn); border-color: #f3d58a; font-weight: 600; }
.tag.default { background: #e8f0fe; color: #174ea6; border-color: #aecbfa; }
ul.chips, ul.pairs { list-style: none; margin: 0 0 6px; padding: 0; display: flex; flex-wrap: wrap; gap: 4px; }
ul.chips li, ul.pairs li { display: inline-flex; gap: 2px; align-items: center; border: 1px solid var(--line); border-radius: 14px; padding: 1px 4px 1px 8px; background: var(--panel); }
.code { font-family: ui-monospace, Menlo, Consolas, monospace; font-weight: 600; }
.muted { color: var(--muted); }
.adder { display: flex; gap: 4px; flex-wrap: wrap; align-items: center; }
.findings ul { list-style: none; margin: 0; padding: 0; }
.findings li { margin: 0 0 4px; }
.finding { width: 100%; text-align: left; display: grid; grid-template-columns: 64px minmax(0, 1fr); gap: 2px 8px; border-radius: 6px; }
.finding .path { font-family: ui-monospace, Menlo, Consolas, monospace; font-size: 12px; overflow-wrap: anywhere; }
.finding .message { grid-column: 2; }
.sev { font-weight: 700; text-transform: uppercase; font-size: 11px; border-radius: 4px; padding: 1px 4px; text-align: center; align-self: start; }
.sev.error { background: var(--error-bg); color: var(--error); }
.sev.warning { background: var(--warn-bg); color: var(--warn); }
.notice { border-radius: 6px; padding: 8px 10px; margin: 8px 0; border: 1px solid var(--line); background: var(--panel); }
.notice.error { background: var(--error-bg); border-color: #f1b4ae; color: #601410; }
.notice.warning { background: var(--warn-bg); border-color: #f3d58a; }
.notice.ok { background: var(--ok-bg); border-color: #a8dab5; color: #0d3f1c; }
.json-error { color: var(--error); font-weight: 600; }
.sim-settings { display: flex; gap: 12px; flex-wrap: wrap; align-items: center; margin-bottom: 8px; }
.sim-route { margin: 10px 0; content-visibility: auto; contain-intrinsic-size: auto 420px; }
.sim-route table td, .sim-route table th { font-size: 12px; padding: 3px 6px; }
ol.attempts { margin: 0; padding-left: 18px; }
.result-shown { color: var(--ok); font-weight: 600; }
.result-fail { color: var(--error); }
.diff td { font-family: ui-monospace, Menlo, Consolas, monospace; font-size: 12px; overflow-wrap: anywhere; max-width: 360px; }
.publish-bar { display: flex; gap: 8px; align-items: center; flex-wrap: wrap; }
.publish-bar input { flex: 1 1 200px; }
dialog { border: 1px solid var(--line); border-radius: 10px; padding: 16px 18px; max-width: min(900px, 92vw); max-height: 86vh; overflow: auto; }
dialog::backdrop { background: rgba(27, 31, 36, 0.45); }
dialog h2 { margin-top: 0; font-size: 17px; }
.actions { display: flex; gap: 8px; justify-content: flex-end; margin-top: 12px; }
ol.history { list-style: none; margin: 0; padding: 0; }
ol.history > li { border-top: 1px solid var(--line); padding: 8px 0; }
ol.history .entry-head { display: flex; gap: 8px; align-items: baseline; flex-wrap: wrap; }
dl.merge-stop { display: grid; grid-template-columns: max-content minmax(0, 1fr); gap: 2px 10px; margin: 6px 0; }
dl.merge-stop dd { margin: 0; overflow-wrap: anywhere; }
.two { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; }
.strong { font-weight: 600; }
input.narrow { width: 70px; }
.visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
@media (max-width: 1000px) { main { grid-template-columns: 1fr; } dl.merge-stop { display: grid; grid-template-columns: max-content minmax(0, 1fr); gap: 2px 10px; margin: 6px 0; }
dl.merge-stop dd { margin: 0; overflow-wrap: anywhere; }
.two { grid-template-columns: 1fr; } }
`;

/**
 * Adds the sheet to the document in one of two ways, preferring a constructed sheet and otherwise
 * appending a style element. The default argument is evaluated when the function is called, so
 * importing this module touches no DOM and needs no document to exist yet. Nothing here looks for
 * a sheet added earlier: each call adds one more copy of the same rules, so one call per document
 * is enough.
 */
export function installStyles(doc: Document = document): void {
  // The order of the three tests matters. typeof on an undeclared global gives 'undefined' instead
  // of throwing, so the read of CSSStyleSheet.prototype after it is reached when the constructor
  // exists. Having the CSSStyleSheet interface is not enough: browsers exposed it long before
  // scripts could construct a sheet, and replaceSync arrived with that ability, so its presence on
  // the prototype tells the two apart without a trial construction.
  if ('adoptedStyleSheets' in doc && typeof CSSStyleSheet === 'function' && 'replaceSync' in CSSStyleSheet.prototype) {
    // The new sheet is tied to the document of the window whose global constructor made it.
    // Browsers refuse to adopt a sheet made for another document, so on this path a doc passed in
    // has to be the current window's own, not that of an iframe or a popup.
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(CSS);
    // Builds a new list instead of replacing the old one, so sheets adopted by other code stay:
    // [a] becomes [a, sheet]. Being last, this sheet wins over earlier ones at equal specificity.
    // Assigning a whole array also works in browsers where the list is frozen and push would
    // throw.
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
    // Without this return a browser that adopted the sheet would get the style element as well,
    // and hold each rule twice.
    return;
  }
  // The fallback for a document without constructed sheets. The element is created by doc itself,
  // so unlike the path above it does not depend on the current window. Its rules apply where the
  // document's policy admits inline styles.
  const style = doc.createElement('style');
  // The text goes in as plain text, without passing through the HTML parser, so the quotes and the
  // > of selectors such as "main > div" need no escaping.
  style.textContent = CSS;
  // The rules take effect once the element is connected; with its text already set, the browser
  // has the whole sheet to parse at that moment. Appending at the end of the head puts it after
  // the styles already there, matching the order of the adopted path.
  doc.head.appendChild(style);
}
