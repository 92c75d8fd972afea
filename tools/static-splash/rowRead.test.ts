/*
 * Runs the page's inline script outside a browser to see what it sends and what it leaves behind.
 * The helper cuts the script out of the page text and runs it in a fresh context whose fetch only
 * records its arguments. The tests hand it the template as rendered or with its slots filled, and
 * the last cases check that filling throws on bad input.
 */
import { runInNewContext } from 'node:vm';

import { rowReadUrl } from '../../src/ads/tools';
import { currentTemplateHtml } from './html';
import { fillRowRead, PAGE_ROW_READ_GLOBAL } from './rowRead';

const BACKEND = { url: 'http://127.0.0.1:54321', anonKey: 'the-key' };

/** Runs the page's inline row-read script with a recording fetch; what it sent and left. */
function runPageScript(html: string) {
  // The lazy match ends at the first closing tag, as an HTML parser would, so a key that broke out
  // would cut the script short here too.
  const script = /<script id="row-read">([\s\S]*?)<\/script>/.exec(html)?.[1];
  if (script === undefined) throw new Error('no row-read script');
  const sent: { url: string; init: { headers: Record<string, string>; signal: AbortSignal } }[] = [];
  const window: Record<string, unknown> = {
    AbortController,
    fetch: (url: string, init: { headers: Record<string, string>; signal: AbortSignal }) => {
      sent.push({ url, init });
      // Never settles, so no test depends on an answer.
      return new Promise(() => undefined);
    },
  };
  // The script uses both window.fetch and a bare fetch, so the context's global has to be its own
  // window.
  window.window = window;
  runInNewContext(script, window);
  return { sent, left: window[PAGE_ROW_READ_GLOBAL] as { url: string; key: string; abort: (reason?: unknown) => void } | undefined };
}

describe("the page's row read", () => {
  it('sends nothing while its slots are empty', () => {
    const { sent, left } = runPageScript(currentTemplateHtml());
    expect(sent).toEqual([]);
    expect(left).toBeUndefined();
  });

  it("filled in, sends the backend client's very request and leaves it for the app", () => {
    const { sent, left } = runPageScript(fillRowRead(currentTemplateHtml(), BACKEND));
    expect(sent.map((s) => s.url)).toEqual([rowReadUrl(BACKEND.url)]);
    expect(sent[0]!.init.headers).toEqual({ apikey: 'the-key', Authorization: 'Bearer the-key' });
    expect(left).toMatchObject({ url: rowReadUrl(BACKEND.url), key: 'the-key' });
    // Aborting through the global must reach the signal given to fetch.
    left!.abort('gone');
    expect(sent[0]!.init.signal.aborted).toBe(true);
  });

  it('writes a key with quotes or markup in as text the script cannot be ended by', () => {
    const html = fillRowRead(currentTemplateHtml(), { ...BACKEND, anonKey: '"</script><b>' });
    expect(html).not.toContain('</script><b>');
    expect(runPageScript(html).left?.key).toBe('"</script><b>');
  });

  it.each([
    ['a page without the slots', '<html></html>', BACKEND, /no slots/],
    ['a backend that is no http(s) URL', currentTemplateHtml(), { ...BACKEND, url: 'javascript:alert(1)' }, /not an http\(s\) backend URL/],
  ])('refuses %s', (_case, html, backend, error) => {
    expect(() => fillRowRead(html, backend)).toThrow(error);
  });
});
