// Where the system's Chromium is. Plain CommonJS without the browser driver, so
// `npm run test:e2e` can look for it in plain Node, well under a second, before
// it spends a minute on the web export.
const { accessSync, constants } = require('node:fs');
const path = require('node:path');

const CANDIDATES = ['chromium', 'chromium-browser'];
const INSTALL_HINT = 'install Chromium on PATH (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable';

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else the first chromium or chromium-browser on PATH. */
function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file: ${INSTALL_HINT}.`);
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of CANDIDATES) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new Error(`No Chromium found: ${INSTALL_HINT}.`);
}

// Run directly: the check of `npm run test:e2e`, before anything else.
if (require.main === module) {
  try {
    findChromium();
  } catch (error) {
    console.error(error.message);
    process.exitCode = 1;
  }
}

module.exports = { findChromium, INSTALL_HINT };
