import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// The operators' tools and the benchmark import the core directly under tsx,
// without Metro or Jest: nothing native may load with these modules.
it('the core modules load and schedule in plain Node', () => {
  const root = join(__dirname, '../../..');
  const script = `
    const { MultiAds } = require('./src/ads/core/MultiAds');
    require('./src/ads/core/SetupHelper');
    require('./src/ads/core/SupaBaseController');
    const { JsonMethods } = require('./src/ads/core/JsonMethods');
    const { adState } = require('./src/ads/common/globalAdVariables');
    require('./src/ads/common/RouteMethods');
    require('./src/ads/common/DeviceMethods');
    const { AdClass } = require('./src/ads/core/AdClass');
    adState.globalAdStatus = true;
    adState.screenAdConfigs = JsonMethods.parseScreenData({ default: { showAds: true, tap: [0.0] } });
    let done = 0;
    MultiAds.showAdBasedOnScreen({ name: '/Dice' }, { onComplete: () => { done += 1; } });
    AdClass.showUserMessage().then(() => process.stdout.write('RESULT ' + done));
  `;
  const out = execFileSync(join(root, 'node_modules/.bin/tsx'), ['-e', script], { cwd: root, encoding: 'utf8' });
  expect(out.trim().split('\n').pop()).toBe('RESULT 1');
}, 30_000);
