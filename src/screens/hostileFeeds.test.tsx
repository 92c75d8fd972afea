// The real start-up against hostile reward feeds served over real HTTP: the app
// ends on Home, the list shows only usable records (or its empty state), and a
// link that is not a web address is never opened.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Linking } from 'react-native';
import { runInThisContext } from 'node:vm';

import { resetAdStateForTests, adState } from '../ads/common/globalAdVariables';
import { AdClass, platformAdPorts } from '../ads/core/AdClass';
import { SupaBaseController } from '../ads/core/SupaBaseController';
import { memoryKeyValueStore } from '../platform/keyValueStore.shared';
import { DataProvider } from '../provider/DataProvider';
import { keptRewardLinks } from '../provider/rewardLinks';
import { resetStartupForTests } from './SplashScreen';
import { renderApp, setWindow } from './testing/renderApp';

// The React Native test setup replaces fetch; the feed goes through Node's own.
const nodeFetch = runInThisContext('globalThis.fetch') as typeof fetch;
// Short for the feed that never completes; far above what the others take, even on a busy machine.
const DRIP_TIMEOUT_MS = 400;
const RECEIVE_TIMEOUT_MS = 15_000;

const record = (i: number) => ({ title: `Reward ${i}`, date: '2024-05-01', link: `https://rewards.example/${i}` });
const json = (res: ServerResponse, body: string) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(body);
};

const FEEDS: Record<string, (res: ServerResponse) => void> = {
  // About 10 MB of well-formed records.
  '/huge': (res) => {
    const one = JSON.stringify({ ...record(0), padding: 'x'.repeat(1000) });
    const many = Array.from({ length: 10_000 }, (_, i) => one.replace('Reward 0', `Reward ${i}`));
    json(res, `[${many.join(',')}]`);
  },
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
  resetAdStateForTests();
  resetStartupForTests();
  setWindow(360, 690);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  AdClass.ports = {
    consent: { requestInfoUpdate: async () => ({ status: 'NOT_REQUIRED' }), showForm: async () => {} },
    tracking: { requestAuthorization: async () => 'notSupported' },
    deviceInfo: { androidInfo: async () => ({ id: null }) },
  };
  jest.spyOn(AdClass, 'initAdNetwork').mockResolvedValue();
});
afterEach(() => {
  AdClass.ports = platformAdPorts;
  jest.restoreAllMocks();
});

/** Start-up with a row naming the feed; ads off, so only the feed decides. */
async function startWithFeed(path: string, receiveTimeoutMs = RECEIVE_TIMEOUT_MS) {
  jest.spyOn(SupaBaseController, 'initSupaBaseDb').mockResolvedValue();
  jest.spyOn(SupaBaseController, 'fetchAdsTable').mockImplementation(async () => {
    adState.adConfigRow = { spin_url: `${origin}${path}`, global_ad_status: false };
  });
  const provider = new DataProvider({
    fetch: nodeFetch,
    receiveTimeoutMs,
    kept: keptRewardLinks({ store: memoryKeyValueStore() }),
  });
  const app = renderApp({ provider });
  await waitFor(() => expect(app.stack()).toEqual(['/Home']), { timeout: 8_000 });
  fireEvent.press(screen.getByTestId('home-tile-Dice'));
  await waitFor(() => expect(app.stack()).toEqual(['/Home', '/Dice']));
  return app;
}

const tried: string[] = [];
afterAll(() => console.info(`hostile feeds: ${tried.length} feeds tried: ${tried.join('; ')}`));

describe('start-up with a hostile reward feed', () => {
  it.each([
    ['a 10 MB body', '/huge', 10],
    ['a body that drips slower than the time-out', '/drip', 0],
    ['truncated JSON', '/truncated', 0],
    ['a list of non-objects', '/non-objects', 0],
    ['records with numbers where text belongs', '/wrong-types', 1],
    ['an HTML page', '/not-json', 0],
  ])('%s (%s): Home, then %i cards (or the empty state)', async (label, path, cards) => {
    await startWithFeed(path, path === '/drip' ? DRIP_TIMEOUT_MS : RECEIVE_TIMEOUT_MS);
    // A large feed may land after Home, which waits for it only so long.
    if (cards === 0) {
      await waitFor(() => expect(screen.getByTestId('dice-empty')).toBeTruthy(), { timeout: 10_000 });
    } else {
      await waitFor(() => expect(screen.queryAllByTestId(/^dice-card-\d+$/)).toHaveLength(cards), { timeout: 10_000 });
    }
    tried.push(`${label} -> Home, ${cards} cards`);
  }, 20_000);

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
  }, 20_000);
});
