import { parseCorePrint } from './coreReference';

// What bench/core.ts prints, at every commit since it began.
const PRINTED = `scheduling decision (showAdBasedOnScreen, adapter completes at once): median 7.53 µs — target ≤ 20 µs: met
tap → adapter's load call: median 5.40 µs — target ≤ 1 ms: met
parseScreenData, 1,000 screens: median 0.412 ms — target ≤ 5 ms: met
`;

describe('parseCorePrint', () => {
  it("reads the scheduling decision and the tap's figure", () => {
    expect(parseCorePrint(PRINTED)).toEqual({ decisionUs: 7.53, tapToLoadUs: 5.4 });
  });

  it.each([
    ['no tap line', PRINTED.split('\n')[0]],
    ['an error instead of figures', 'Error: Cannot find module ../src/ads'],
  ])('refuses a print with %s rather than reading a figure of nothing', (_name, text) => {
    expect(() => parseCorePrint(text)).toThrow(/printed no scheduling or tap figure/);
  });
});
