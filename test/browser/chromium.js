// Finds Debian's Chromium (CHROMIUM_PATH or PATH); browsers are never downloaded.
const { execFileSync } = require('node:child_process');
const { existsSync } = require('node:fs');

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist.`);
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    'No Chromium found for the browser suite. Install it with `apt-get install chromium` ' +
      'or set CHROMIUM_PATH to its executable.',
  );
}

/** Debian's Chromium as the browser suite and the web bench drive it, headless. */
function launchChromium() {
  const { chromium } = require('playwright-core');
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--disable-quic',
      // Containers often give /dev/shm only a few megabytes, which crashes tabs.
      '--disable-dev-shm-usage',
    ],
  });
}

module.exports = { findChromium, launchChromium };
