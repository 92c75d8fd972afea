// What the browser tests do to a running page from outside: answer its feed
// reads as a lost network or another backend would, and watch its console.
import { LATE_FILL_LINE } from '../src/ads/common/callbacks';
import { FEED_PATH } from './fixtures';
import type { AppUnderTest } from './harness';

/** 'backend': the real feed; 'down': a lost network; any other name: that answer's links. */
export type FeedMode<Answer extends string> = 'backend' | 'down' | Answer;

/** Routes the page's feed reads; the answer changes with each call of the function it resolves to. */
export async function controlFeed<Answer extends string>(
  app: AppUnderTest,
  answers: Readonly<Record<Answer, readonly unknown[]>>,
): Promise<(mode: FeedMode<Answer>) => void> {
  let mode: FeedMode<Answer> = 'backend';
  await app.context.route(`${app.backendUrl}${FEED_PATH}*`, (route) => {
    if (mode === 'backend') return route.continue();
    if (mode === 'down') return route.abort('internetdisconnected');
    return route.fulfill({
      status: 200,
      headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' },
      body: JSON.stringify(answers[mode]),
    });
  });
  return (next) => {
    mode = next;
  };
}

/** Resolves once the page logs that an ad arrived for a request that had ended. */
export function lateFillLogged(app: AppUnderTest): Promise<void> {
  return new Promise((resolve) => {
    app.page.on('console', (message) => {
      if (message.text().includes(LATE_FILL_LINE)) resolve();
    });
  });
}
