/*
 * Drives webShareText with small navigator objects and a recorded notify, so what the user would
 * be told can be read from the mock. The table checks which outcomes lead to a notice, and that
 * the promise resolves even when a call is refused. The tests after it cover a notice text given
 * by the caller and the order of write and notice.
 */
import { MESSAGE_COPIED, webShareText } from './share.web';

const anchor = { x: 0, y: 0, width: 120, height: 45 };
const ok = () => jest.fn(async (_: unknown) => {});
const refuse = () => jest.fn(async (_: unknown) => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')));

// A refused share logs one developer line; it is not what these tests look at.
afterEach(() => jest.restoreAllMocks());

describe('web share: the copied notice', () => {
  // Each row builds its navigator inside the test, so its mocks start unused. A dismissed share
  // sheet does not fall through to the clipboard, hence no notice there.
  it.each<[string, () => Parameters<typeof webShareText>[0], string[]]>([
    ['a browser with a share sheet', () => ({ share: ok(), clipboard: { writeText: ok() } }), []],
    // The app shares its recommendation, a sentence with a link: the notice names a message.
    ['a desktop browser with only the clipboard', () => ({ clipboard: { writeText: ok() } }), ['Message copied']],
    ['a clipboard that refuses the write', () => ({ clipboard: { writeText: refuse() } }), []],
    ['a share sheet the user dismisses', () => ({ share: refuse(), clipboard: { writeText: ok() } }), []],
    ['neither', () => ({}), []],
  ])('%s shows %p', async (_case, nav, shown) => {
    const notify = jest.fn();
    await expect(webShareText(nav(), notify)('Download Pipstash', anchor)).resolves.toBeUndefined();
    expect(notify.mock.calls.map(([text]) => text)).toEqual(shown);
  });

  it("names what was copied when the caller says so (a report is no message)", async () => {
    const notify = jest.fn();
    await webShareText({ clipboard: { writeText: ok() } }, notify)('report', anchor, 'Report copied');
    expect(notify.mock.calls).toEqual([['Report copied']]);
  });

  it('tells of the copy only once the text is on the clipboard', async () => {
    const steps: string[] = [];
    let finish!: () => void;
    const writeText = jest.fn(
      (text: string) =>
        new Promise<void>((resolve) => {
          steps.push(`write ${text}`);
          finish = resolve;
        }),
    );
    const done = webShareText({ clipboard: { writeText } }, (text) => steps.push(`notice ${text}`))('msg', anchor);
    // The write is recorded synchronously; this extra turn gives a premature notice the chance to
    // show.
    await Promise.resolve();
    expect(steps).toEqual(['write msg']);
    finish();
    await done;
    expect(steps).toEqual(['write msg', `notice ${MESSAGE_COPIED}`]);
  });
});
