// Builds the web app once for the whole suite, pointed at a stand-in server port that each test
// file then listens on, and serves the build with the cross-origin isolation headers. Beside it,
// as other hosts would: the build with the headers on the page only, the build without them, and
// a copy whose database worker takes messages and never answers.
const { execFileSync } = require('node:child_process');
const { cpSync, mkdtempSync, readdirSync, writeFileSync } = require('node:fs');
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
  const { writeEarlyWorker } = await import('../../scripts/early-worker.mjs');
  writeEarlyWorker(join(out, 'web'));
  const { devtoolsMarkersIn } = await import('../../scripts/no-devtools-in-bundle.mjs');
  for (const { path, markers } of devtoolsMarkersIn(join(out, 'web'))) {
    if (markers.length > 0) throw new Error(`${path} carries the development tools' client`);
  }
  const silent = join(out, 'silent-worker');
  cpSync(join(out, 'web'), silent, { recursive: true });
  const bundles = join(silent, '_expo/static/js/web');
  const worker = readdirSync(bundles).find((name) => name.startsWith('worker-'));
  writeFileSync(join(bundles, worker), 'self.onmessage = () => {};\n');

  const { serveStatic } = await import('../../scripts/serve.mjs');
  const hosts = [
    ['VELLORINE_WEB_URL', join(out, 'web'), 'every file'],
    ['VELLORINE_WEB_URL_PAGE_ISOLATED', join(out, 'web'), 'page'],
    ['VELLORINE_WEB_URL_NOT_ISOLATED', join(out, 'web'), 'none'],
    ['VELLORINE_WEB_URL_SILENT_WORKER', silent, 'every file'],
  ];
  globalThis.__webServers = [];
  for (const [name, root, isolation] of hosts) {
    const { server, url } = await serveStatic(root, 0, '127.0.0.1', { isolation });
    globalThis.__webServers.push(server);
    process.env[name] = url;
  }
  process.env.VELLORINE_API_PORT = String(apiPort);
  process.env.VELLORINE_WEB_DIR = out;
};
