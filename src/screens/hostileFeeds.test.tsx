// The real start-up against hostile reward feeds served over real HTTP: the app
// ends on Home, the list shows only usable records (or its empty state), and a
// link that is not a web address is never opened.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Linking } from 'react-native';
import { runInThisContext } from 'node:vm';

import { memoryKeyValueStore } from '../platform/keyValueStore.shared';
import { DataProvider } from '../provider/DataProvider';
import { keptRewardLinks } from '../provider/rewardLinks';
import { resetStartupForTests } from './SplashScreen';
import { renderApp, resetAds, setWindow } from '../testing/renderApp';
import { stubStartup } from '../testing/startup';

// The React Native test setup replaces fetch; the feed goes through Node's own.
const nodeFetch = runInThisContext('globalThis.fetch') as typeof fetch;
// Short enough for the dripping feed to hit it soon; the feeds that answer get all
// the time their size needs on a busy machine.
const DRIP_TIMEOUT_MS = 400;
const ANSWER_TIMEOUT_MS = 20_000;
/** Parsing and drawing a 10 MB feed takes seconds when the machine is busy. */
const WORK_TIMEOUT_MS = 25_000;

const record = (i: number) => ({ title: `Reward ${i}`, date: '2024-05-01', link: `https://rewards.example/${i}` });
const json = (res: ServerResponse, body: string) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(body);
};

/** `count` well-formed records of about 1 KB each. */
const padded = (count: number): string => {
  const one = JSON.stringify({ ...record(0), padding: 'x'.repeat(1000) });
  return `[${Array.from({ length: count }, (_, i) => one.replace('Reward 0', `Reward ${i}`)).join(',')}]`;
};

const FEEDS: Record<string, (res: ServerResponse) => void> = {
  // About 10 MB of well-formed records: past the feed's size limit.
  '/huge': (res) => json(res, padded(10_000)),
  // About 4 MB: under it.
  '/large': (res) => json(res, padded(4_000)),
  // Headers at once, then a byte now and then: slower than the time-out.
  '/drip': (res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('[');
    const timer = setInterval(() => res.write(' '), 100);
    res.on('close', () => clearInterval(timer));
  },
  '/truncated': (res) => json(res, JSON.stringify([record(1), record(2)]).slice(0, 60)),
  '/non-objects': (res) => json(res, JSON.stringify([1, 'two', null, [record(3)], true])),
  '/wrong-types': (res) =>
    json(
      res,
      JSON.stringify([
        { title: 5, date: '2024-05-01', link: 'https://rewards.example/5' },
        record(6),
        { title: 'Reward 7', date: 20240501, link: 'https://rewards.example/7' },
        { title: 'Reward 8', date: '2024-05-01', link: 8 },
      ]),
    ),
  '/script-link': (res) =>
    json(res, JSON.stringify([{ title: 'Script', date: '2024-05-01', link: 'javascript:alert(1)' }, record(9)])),
  '/not-json': (res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<html>oops</html>');
  },
};

let server: Server;
let origin = '';
beforeAll(async () => {
  server = createServer((req, res) => (FEEDS[req.url ?? ''] ?? ((r: ServerResponse) => r.writeHead(404).end()))(res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let openURL: jest.SpyInstance;
beforeEach(() => {
  resetAds();
  resetStartupForTests();
  setWindow(360, 690);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  resetAds();
  jest.restoreAllMocks();
});

/** Start-up with a row naming the feed; ads off, so only the feed decides. */
async function startWithFeed(path: string) {
  stubStartup({ row: { spin_url: `${origin}${path}`, screens: {}, adNetworkIds: {}, global_ad_status: false } });
  const receiveTimeoutMs = path === '/drip' ? DRIP_TIMEOUT_MS : ANSWER_TIMEOUT_MS;
  const provider = new DataProvider({ fetch: nodeFetch, receiveTimeoutMs, kept: keptRewardLinks({ store: memoryKeyValueStore() }) });
  const app = renderApp({ provider });
  await waitFor(() => expect(app.stack()).toEqual(['/Home']), { timeout: WORK_TIMEOUT_MS });
  fireEvent.press(screen.getByTestId('home-tile-Dice'));
  await waitFor(() => expect(app.stack()).toEqual(['/Home', '/Dice']), { timeout: WORK_TIMEOUT_MS });
  return app;
}

const tried: string[] = [];
afterAll(() => console.info(`hostile feeds: ${tried.length} feeds tried: ${tried.join('; ')}`));

describe('start-up with a hostile reward feed', () => {
  it.each([
    ['a 10 MB body, past the size limit', '/huge', 0],
    ['a 4 MB body', '/large', 10],
    ['a body that drips slower than the time-out', '/drip', 0],
    ['truncated JSON', '/truncated', 0],
    ['a list of non-objects', '/non-objects', 0],
    ['records with numbers where text belongs', '/wrong-types', 1],
    ['an HTML page', '/not-json', 0],
  ])('%s (%s): Home, then %i cards (or the empty state)', async (label, path, cards) => {
    await startWithFeed(path);
    // A large feed may land after Home, which waits for it only so long.
    if (cards === 0) {
      await waitFor(() => expect(screen.getByTestId('dice-empty')).toBeTruthy(), { timeout: WORK_TIMEOUT_MS });
    } else {
      await waitFor(() => expect(screen.queryAllByTestId(/^dice-card-\d+$/)).toHaveLength(cards), {
        timeout: WORK_TIMEOUT_MS,
      });
    }
    tried.push(`${label} -> Home, ${cards} cards`);
  }, 3 * WORK_TIMEOUT_MS);

  it('never opens a javascript: link, but does open the web link beside it', async () => {
    await startWithFeed('/script-link');
    await waitFor(() => expect(screen.queryAllByTestId(/^dice-card-\d+$/)).toHaveLength(2));

    const claim = async (card: string) => {
      fireEvent.press(screen.getByTestId(card));
      await waitFor(() => expect(screen.getByTestId('detail-claim')).toBeTruthy());
      fireEvent.press(screen.getByTestId('detail-claim'));
      await act(async () => fireEvent.press(screen.getByText('Continue')));
    };
    await claim('dice-card-0');
    // Give the claim's continuation every chance to run.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(openURL).not.toHaveBeenCalled();

    fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
    await waitFor(() => expect(screen.queryAllByTestId(/^dice-card-\d+$/)).toHaveLength(2));
    await claim('dice-card-1');
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://rewards.example/9'));
    expect(openURL.mock.calls.flat().some((url) => !/^https?:/.test(String(url)))).toBe(false);
    tried.push('a javascript: link -> never opened; the https link beside it opened');
  }, 3 * WORK_TIMEOUT_MS);
});
