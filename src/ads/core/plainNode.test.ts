import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// The operators' tools and the benchmark import the ad layer's entries under tsx,
// without Metro or Jest: nothing native may load with them.
it('the ad layer entries load and schedule in plain Node', () => {
  const root = join(__dirname, '../../..');
  const script = `
    const { Mediator, SetupHelper, JsonMethods, NO_PLATFORM_PORTS } = require('./src/ads/tools');
    const { MultiAds } = require('./src/ads');
    require('./src/ads/inspector');
    const { SupaBaseController } = require('./src/ads/core/SupaBaseController');
    const { AdClass } = require('./src/ads/core/AdClass');
    const m = new Mediator();
    m.applyRow({ screens: { default: { showAds: true, tap: [0.0] } }, adNetworkIds: {}, global_ad_status: true });
    let done = 0;
    MultiAds.showAdBasedOnScreen({ route: { name: '/Dice' }, ads: m }, { onComplete: () => { done += 1; } });
    AdClass.showUserMessage(NO_PLATFORM_PORTS).then(() => process.stdout.write('RESULT ' + done + ' ' + m.requestTraces()[0].outcome));
  `;
  const out = execFileSync(join(root, 'node_modules/.bin/tsx'), ['-e', script], { cwd: root, encoding: 'utf8' });
  expect(out.trim().split('\n').pop()).toBe('RESULT 1 no ad');
}, 30_000);
