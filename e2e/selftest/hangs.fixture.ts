// Run by harness.e2e.ts in a child test run: a test whose body never finishes.
import { writeFileSync } from 'node:fs';

import { e2eTest, PHONE } from '../harness';

const reportFile = process.env.HARNESS_SELFTEST_REPORT;

e2eTest('hangs after opening the app', { viewport: PHONE, timeoutMs: 3_000 }, async (app) => {
  await app.open('/');
  if (reportFile) writeFileSync(reportFile, JSON.stringify({ appUrl: app.appUrl, backendUrl: app.backendUrl }));
  await new Promise<never>(() => undefined);
});
