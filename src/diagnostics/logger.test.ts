import { devLog, print } from '../ads/common/log';
import { NetworkType } from '../ads/common/codes';
import type { NetworkInterface } from '../ads/common/NetworkInterface';
import type { AdPorts } from '../ads/core/adPorts';
import { Mediator } from '../ads/core/Mediator';
import { SECRETS } from '../testing/credentialForms';
import { clearLogged, logged, loggedLines, loggedText } from '../testing/logged';
import { ScriptedAdapter } from '../testing/scriptedAdapter';
import {
  capLine,
  consoleSink,
  forgetSecrets,
  learnSecrets,
  lineForLog,
  logLine,
  MASK_READ_CHARS,
  MAX_LINE_CHARS,
  setLogSink,
  withLogSink,
} from './logger';

const JWT = SECRETS[0][1];
const JWT_BODY = JWT.split('.')[1];
const SB_KEY = SECRETS[2][1];

describe('the two developer channels', () => {
  it('print is a console line, devLog a debug entry, each with its text as given', () => {
    print('Current Route=============>');
    devLog(42);
    print({ toString: () => '[object Object]' });
    expect(loggedLines()).toEqual([
      { channel: 'log', line: 'Current Route=============>' },
      { channel: 'debug', line: '42' },
      { channel: 'log', line: '[object Object]' },
    ]);
  });

  it('reach the console methods as they are when the line is written', () => {
    const seen: string[] = [];
    const debug = jest.spyOn(console, 'debug').mockImplementation((line: unknown) => void seen.push(String(line)));
    try {
      withLogSink(consoleSink, () => devLog('token=abc'));
    } finally {
      debug.mockRestore();
    }
    expect(seen).toEqual(['token=[redacted]']);
  });
});

describe('masking at the sink', () => {
  const quietPorts: AdPorts = {
    consent: { requestInfoUpdate: async () => ({ status: 'NOT_REQUIRED' }), showForm: async () => {}, measureAds: async () => true },
    tracking: { requestAuthorization: async () => 'notSupported' },
    deviceInfo: { androidInfo: async () => ({ id: 'device-1' }) },
  };

  // The lines that used to pass SDK, adapter and row texts on raw.
  it('masks what the ad layer logs from SDKs, adapters and the row', async () => {
    const failing = new ScriptedAdapter('google', () => 'throw', async () => {
      throw new Error(`init refused: Authorization: Bearer ${JWT}`);
    });
    const mediator = new Mediator({
      adapters: () => new Map<NetworkType, NetworkInterface>([[NetworkType.google, failing]]),
      ports: quietPorts,
    });
    mediator.applyRow({
      screens: { default: { showAds: true, tap: [JWT, SB_KEY, 1.0], failed: {} } },
      adNetworkIds: {},
      global_ad_status: true,
      init_ad_network: [{ note: `row value\n${JWT}` }, 'google'],
    });
    mediator.startNetworks();
    await new Promise((resolve) => setImmediate(resolve));
    for (let i = 0; i < 3; i++) mediator.showAdBasedOnScreen({ name: '/Dice' }, { onComplete: () => {} });

    const text = loggedText();
    for (const line of ['init_ad_network: skipped', 'initNetwork failed', 'cannot be decoded', 'threw']) {
      expect(text).toContain(line);
    }
    expect(text).not.toContain(JWT_BODY);
    expect(text).not.toContain(SB_KEY.slice(-12));
  });

  it('masks the secrets it learned, in any encoding the rule reads, until told to forget them', () => {
    learnSecrets(['dev-key-0123', '']);
    devLog('GET /t?x=dev-key-0123 and %22dev-key-0123%22');
    forgetSecrets();
    devLog('dev-key-0123');
    expect(logged('debug')).toEqual(['GET /t?x=[redacted] and %22[redacted]%22', 'dev-key-0123']);
  });

  it('is done once: a line that was masked by its caller comes out the same', () => {
    const raw = `fetch failed: https://h/t?apikey=${JWT}`;
    logLine('debug', lineForLog(raw));
    logLine('debug', raw);
    const [once, twice] = logged('debug');
    expect(once).toBe(twice);
  });
});

describe('the cap on a line', () => {
  it.each([MAX_LINE_CHARS - 1, MAX_LINE_CHARS, MAX_LINE_CHARS + 1, 10_000, 123_456])('a line of %i characters', (length) => {
    const line = 'x'.repeat(length);
    const capped = capLine(line);
    if (length <= MAX_LINE_CHARS) {
      expect(capped).toBe(line);
      return;
    }
    // As much of the line as fits beside the count of what was cut.
    expect(capped).toHaveLength(MAX_LINE_CHARS);
    const kept = capped.indexOf('…');
    expect(capped.slice(kept)).toBe(`… (${length - kept} more)`);
  });

  it('cuts after masking: a key across the cut is not shown in part', () => {
    const line = `${'word '.repeat(390)}apikey=${JWT} more`;
    expect(lineForLog(line)).toBe(`${'word '.repeat(390)}apikey=[redacted] more`);
    const key = `${'word '.repeat(395)}${JWT} more`;
    expect(lineForLog(key)).not.toMatch(/eyJ[A-Za-z0-9_-]{4}/);
  });

  it('keeps a 10 MB line to the cap, reads a bounded part of it, and counts all it cut', () => {
    const body = `body: ${'garbage '.repeat(1_310_720)}`;
    const line = lineForLog(body);
    expect(line.length).toBeLessThanOrEqual(MAX_LINE_CHARS);
    const kept = line.slice(0, line.indexOf('…'));
    expect(line).toBe(`${kept}… (${body.length - kept.length} more)`);
    expect(body.startsWith(kept)).toBe(true);
  });

  it('masks a key that straddles the end of what it reads', () => {
    const line = `${'w '.repeat(MASK_READ_CHARS / 2 - 10)}${JWT}`;
    expect(lineForLog(line)).not.toMatch(/eyJ[A-Za-z0-9_-]{4}/);
  });

  it('never keeps half of a surrogate pair', () => {
    const line = capLine(`${'x'.repeat(MAX_LINE_CHARS - 12)}${'😀'.repeat(10)}`);
    expect(line).not.toMatch(/[\uD800-\uDBFF]…/);
  });
});

describe('the sink', () => {
  it('is swapped and put back, also when the run throws', () => {
    const mine: string[] = [];
    expect(() =>
      withLogSink(
        (_channel, line) => mine.push(line),
        () => {
          devLog('inside');
          throw new Error('boom');
        },
      ),
    ).toThrow('boom');
    devLog('outside');
    expect(mine).toEqual(['inside']);
    expect(logged()).toEqual(['outside']);
  });

  it('setLogSink hands back the sink it replaced', () => {
    const previous = setLogSink(() => {});
    print('lost');
    setLogSink(previous);
    print('kept');
    expect(logged()).toEqual(['kept']);
    clearLogged();
    expect(loggedLines()).toEqual([]);
  });
});
