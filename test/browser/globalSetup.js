// Builds the web app once for the whole suite, pointed at a stand-in server port that each test
// file then listens on, and serves the build with the cross-origin isolation headers.
const { execFileSync } = require('node:child_process');
const { mkdtempSync } = require('node:fs');
const { createServer } = require('node:net');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

module.exports = async function globalSetup() {
  const { findChromium } = require('./chromium');
  findChromium();
  const apiPort = await freePort();
  const out = mkdtempSync(join(tmpdir(), 'vellorine-web-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', join(out, 'web')], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}`,
      VELLORINE_METRO_CACHE: join(out, 'metro-cache'),
    },
  });
  const { databaseWorkerIn } = await import('../../scripts/database-worker-in-build.mjs');
  databaseWorkerIn(join(out, 'web'));
  const { serveStatic } = await import('../../scripts/serve.mjs');
  const { server, url } = await serveStatic(join(out, 'web'), 0);
  globalThis.__webServer = server;
  process.env.VELLORINE_WEB_URL = url;
  process.env.VELLORINE_API_PORT = String(apiPort);
  process.env.VELLORINE_WEB_DIR = out;
};
