import { fieldCountsSince } from './server';

describe('the days of counts the console shows', () => {
  it.each([
    ['2027-01-07T23:59:59Z', '2027-01-01'],
    ['2027-01-03T00:00:00Z', '2026-12-28'],
    // Days are UTC days, whatever the time zone the console runs in.
    ['2027-03-01T12:00:00+09:00', '2027-02-23'],
  ])('at %s they start on %s: today and the six days before', (now, since) => {
    expect(fieldCountsSince(new Date(now))).toBe(since);
  });
});
