/*
 * Checks how the page limits its work on rows with many entries the app has no route for. Rows are
 * built just at and just past UNREAD_ENTRIES_CHECKED, to show when the full check gives way to one
 * summary finding, and which results must survive that switch. The simulation is checked
 * separately for leaving such entries out.
 */
import { seedRow } from '../testing/seedRow';
import { draftFindings, draftSimulation, UNREAD_ENTRIES_CHECKED, UNREAD_RULE } from './analysis';
import { findingsOf, ordered, SIZE_RULE } from './findings';
import type { DraftRow, Json } from './row';

const APP = ['/', '/Home', '/Dice', '/DiceDetail', '/FAQ', '/FAQDetail', '/Blog', '/BlogDetail', '/Settings'];
const seed = seedRow();

/** The seed row with `count` more entries under names the app has no route for, each with a code no network serves. */
function withUnread(count: number, extra: Record<string, Json> = {}): DraftRow {
  // The screens are copied so the shared seed stays as it was. The extra entries are spread last
  // and therefore replace a seed or generated entry of the same name, such as "/Dice" or "/Old3".
  const screens: Record<string, Json> = { ...(seed.screens as Record<string, Json>) };
  for (let i = 0; i < count; i++) screens[`/Old${i}`] = { showAds: true, tap: [2.2] };
  return { ...seed, screens: { ...screens, ...extra } };
}

describe('what the page checks and simulates', () => {
  it('checks every entry while few name routes the app does not have', () => {
    // Exactly 50 unread entries still get the full check, as the limit is inclusive.
    const row = withUnread(UNREAD_ENTRIES_CHECKED);
    expect(draftFindings(row, APP, 1 << 20)).toEqual(ordered(findingsOf(row, APP, 1 << 20)));
  });

  it('past that, checks what the app reads and names the others in one finding', () => {
    // One more makes 51, the number the summary message must give.
    const row = withUnread(UNREAD_ENTRIES_CHECKED + 1, { '/Dice': { showAds: true, tap: ['7'] } });
    const findings = draftFindings(row, APP, 1 << 20);
    expect(findings.filter((f) => f.path.startsWith('$.screens["/Old'))).toEqual([]);
    expect(findings).toContainEqual(expect.objectContaining({ severity: 'error', rule: 'code-format', path: '$.screens["/Dice"].tap[0]' }));
    expect(findings).toContainEqual(
      expect.objectContaining({ severity: 'warning', rule: UNREAD_RULE, path: '$.screens', message: expect.stringMatching(/^51 entries name routes the app does not have \("\/Old0", /) }),
    );
  });

  it('still measures the whole row, and still places what makes the app refuse it among the others', () => {
    // The bad showAds makes the app's parser reject the row, which brings back the full check
    // despite 51 unread entries, so the error keeps its exact path.
    const row = withUnread(UNREAD_ENTRIES_CHECKED + 1, { '/Old3': { showAds: 'yes' } });
    expect(draftFindings(row, APP, 1 << 20)).toContainEqual(expect.objectContaining({ severity: 'error', path: '$.screens["/Old3"].showAds' }));
    const big = withUnread(UNREAD_ENTRIES_CHECKED + 1);
    const bytes = new TextEncoder().encode(JSON.stringify(big)).length;
    // The limit is one byte under the whole row's size, so the finding appears only if the unread
    // entries are measured too.
    expect(draftFindings(big, APP, bytes - 1)[0]).toMatchObject({ rule: SIZE_RULE, message: expect.stringContaining(`The row is ${bytes} bytes`) });
  });

  it('simulates the app routes only', () => {
    const simulation = draftSimulation(withUnread(3), [...APP, 'default'], { taps: 1, behaviour: {} });
    // Throwing shows the reason in the test output and narrows the type, so routes can be read
    // below.
    if (!simulation.ok) throw new Error(simulation.reason);
    expect(simulation.routes.map((r) => r.route)).toEqual(APP);
  });
});
