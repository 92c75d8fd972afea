// The console's publish dialog, from its opening to the review of the changes.
import type { Page } from 'playwright-core';

/**
 * Waits for the dialog's first answer (its checks ask once more when they find
 * warnings only), goes past that question, and waits for the changes.
 */
export async function toChangesReview(page: Page): Promise<void> {
  const onWarnings = page.getByTestId('publish-continue');
  const changes = page.getByTestId('publish-diff');
  await onWarnings.or(changes).first().waitFor();
  if (await onWarnings.isVisible()) await onWarnings.click();
  await changes.waitFor();
}
