// Every way a text leaves the app for a person to read, fed the generated
// table of disguised keys: no piece of a key comes out, and the texts that
// hold none come out unmasked.
import { NetworkType } from '../ads/common/codes';
import { devLog, print } from '../ads/common/log';
import { attemptErrorText } from '../ads/core/trace';
import { Mediator } from '../ads/core/Mediator';
import { inspect } from '../ads/inspect/inspection';
import { inspectionReport } from '../ads/inspect/report';
import { FeedUrlError } from '../provider/DataProvider';
import { ControlledAdapter } from '../testing/controlledAdapter';
import { READABLE_TEXTS } from '../testing/credentialForms';
import { DISGUISED_FORMS, DISGUISES, KEY_SHAPES, LEARNED_SECRET, leaks, type KeyShape } from '../testing/disguisedForms';
import { clearLogged, logged } from '../testing/logged';
import { learnSecrets, lineForLog } from './logger';
import { maskCredentials } from './maskCredentials';
import { cutOutsideText } from './outsideText';

type OutputPath = readonly [name: string, output: (text: string) => string, knowsLearned: boolean];

const lastLine = (channel: 'log' | 'debug') => {
  const lines = logged(channel);
  clearLogged();
  return lines.join('\n');
};

const PATHS: readonly OutputPath[] = [
  ['the logger', (text) => lineForLog(text), true],
  ['a print line', (text) => (print(text), lastLine('log')), true],
  ['devLog of an Error', (text) => (devLog(new Error(text)), lastLine('debug')), true],
  ['an attempt error of the trace', (text) => attemptErrorText(text) ?? '', false],
  ['cutOutsideText and the mask', (text) => maskCredentials(cutOutsideText(text)), false],
  ['FeedUrlError', (text) => new FeedUrlError(text).message, false],
];

beforeEach(() => learnSecrets([LEARNED_SECRET]));

it('the table has at least 3,000 forms: every carrier with every key shape in every disguise', () => {
  expect(DISGUISED_FORMS.length).toBeGreaterThanOrEqual(3000);
  expect(new Set(DISGUISED_FORMS.map((f) => f.disguise)).size).toBe(DISGUISES.length);
});

describe.each(PATHS)('%s', (_path, output, knowsLearned) => {
  it('lets no piece of a key through, in any carrier or disguise', () => {
    const leaked = DISGUISED_FORMS.filter((form) => knowsLearned || !form.shape.learned)
      .map((form) => ({ form: form.name, text: form.text, leaked: leaks(output(form.text), form.shape) }))
      .filter((result) => result.leaked.length > 0);
    expect(leaked).toEqual([]);
  });

  it('leaves the texts that hold no key as they are', () => {
    const changed = READABLE_TEXTS.map((text) => [text, output(text)]).filter(([, out]) => out.includes('[redacted]'));
    expect(changed).toEqual([]);
  });
});

describe('the ad inspector', () => {
  const KEY = '5f1c2a3b-0000-4000-8000-00000000beef';

  /** An inspection of a row whose tap codes and start list are the forms: each is quoted in a finding. */
  function inspected(texts: readonly string[]) {
    const mediator = new Mediator({ adapters: () => new Map([[NetworkType.google, new ControlledAdapter()]]) });
    mediator.useSecrets([LEARNED_SECRET]);
    mediator.applyRow({
      global_ad_status: true,
      screens: { '/Dice': { showAds: true, tap: [...texts] }, default: { showAds: false } },
      adNetworkIds: { google: { interId: 'g' } },
      init_ad_network: [...texts],
      onesignal_key: KEY,
    });
    const inspection = inspect(mediator, { routes: ['/', '/Dice'], sdk: 'sandbox' });
    return { findings: JSON.stringify(inspection.configuration.findings), report: inspectionReport(inspection, []) };
  }

  it.each(KEY_SHAPES.map((shape): [string, KeyShape] => [shape.name, shape]))(
    'quotes no piece of %s in its findings or its report, in any carrier or disguise',
    (_name, shape) => {
      const leaked: string[] = [];
      for (const disguise of DISGUISES) {
        const forms = DISGUISED_FORMS.filter((f) => f.shape === shape && f.disguise === disguise.name);
        const { findings, report } = inspected(forms.map((f) => f.text));
        expect((JSON.parse(findings) as unknown[]).length).toBeGreaterThanOrEqual(forms.length);
        if (leaks(findings, shape).length > 0) leaked.push(`findings: ${disguise.name}`);
        if (leaks(report, shape).length > 0) leaked.push(`report: ${disguise.name}`);
      }
      expect(leaked).toEqual([]);
    },
  );

  it('leaves the texts that hold no key readable in its findings', () => {
    const { findings } = inspected(READABLE_TEXTS);
    expect(findings).not.toContain('[redacted]');
  });
});
