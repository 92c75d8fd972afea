// Steps of a walk through the app as a person takes it, with the checks that
// each step landed: the screen on show, its heading, where the focus is.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { MEASURING_LANE_ID } from '../src/widgets/measuringLane';

export const byId = (id: string) => `[data-testid="${id}"]`;

/** Two frames: what was drawn last is on screen. */
export const settled = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** The data-testid of the element holding the focus (or of its nearest ancestor with one). */
export const focusedId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

export async function waitForFocus(page: Page, id: string): Promise<void> {
  try {
    await page.waitForFunction((want) => document.activeElement?.getAttribute('data-testid') === want, id, {
      timeout: 5_000,
    });
  } catch {
    assert.fail(`the focus should be on ${id}, it is on ${await focusedId(page)}`);
  }
}

export async function tap(page: Page, id: string): Promise<void> {
  await page.locator(byId(id)).filter({ visible: true }).first().click();
}

/**
 * A screen has come to the top: its app-bar title is its heading, the page's
 * title repeats it, and the focus is on it.
 */
export async function arrive(page: Page, screen: string, title: string): Promise<void> {
  await page.locator(byId(screen)).filter({ visible: true }).first().waitFor({ state: 'visible' });
  const heading = page.getByRole('heading', { name: title, exact: true });
  await heading.waitFor({ state: 'visible' });
  assert.equal(await heading.getAttribute('data-testid'), 'app-bar-heading', `the heading of ${screen} is its app-bar title`);
  await page.waitForFunction((want) => document.title === want, `${title} · Pipstash`);
  await waitForFocus(page, 'app-bar-heading');
  assert.equal(await page.evaluate(() => (document.activeElement as HTMLElement).innerText), title);
}

export async function back(page: Page, screen: string, title: string): Promise<void> {
  await tap(page, 'app-bar-back');
  await arrive(page, screen, title);
}

export async function closeAdWithButton(page: Page): Promise<void> {
  const ad = page.locator(byId('sandbox-ad'));
  await ad.waitFor({ state: 'visible' });
  await waitForFocus(page, 'sandbox-close');
  await page.getByLabel('Close ad').click();
  await ad.waitFor({ state: 'detached' });
}

/** Waits until every line on show has settled its size: what a person sees, never a frame of the search. */
export async function linesSettled(page: Page): Promise<void> {
  // Screens hidden under the top one do not lay out, so their searches wait.
  await page.waitForFunction(
    (lane) => Array.from(document.querySelectorAll(`[data-testid="${lane}"]`)).every((el) => el.getClientRects().length === 0),
    MEASURING_LANE_ID,
  );
}

/**
 * The one-line texts on show that their box cuts: a text of the app's own
 * line widget (`X-text` inside its box `X`) taller than the box, out of it, or
 * squeezed by it.
 */
export async function cutLines(page: Page): Promise<string[]> {
  await linesSettled(page);
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const text of Array.from(document.querySelectorAll<HTMLElement>('[data-testid$="-text"]'))) {
      const id = text.dataset.testid!;
      const box = text.closest<HTMLElement>(`[data-testid="${id.slice(0, -'-text'.length)}"]`);
      if (box === null || text.getClientRects().length === 0) continue;
      const t = text.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      // A line that shrinks with its box clips itself: its content runs taller than it.
      const tall = Math.max(t.height, text.scrollHeight);
      if (tall > b.height + 1 || text.scrollHeight > text.clientHeight + 1 || t.top < b.top - 1 || t.bottom > b.bottom + 1) {
        cut.push(`${id}: text ${Math.round(tall)} px tall in a ${Math.round(b.height)} px box`);
      }
    }
    return cut;
  });
}
