// `npm run bench`, web part: in Chromium, the time from navigation to the timer tab's first text
// in the web build (a stored profile that finished the questionnaire), beside a blank router
// app's first text, built as the app is (its router settings and .env) and measured in the same
// run. A new install is a fresh browser context; a returning user is the same context loaded
// again (database, stored entries and caches kept), served once with `no-store` and once with the
// caching headers a host would send. Medians over several contexts, with where the app's time
// goes, read from its start-up marks and the resource timings, and the bytes fetched before the
// first text. The font files of the export beside the full family's.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { fixtureProject } from '../scripts/androidBundle.mjs';
import { databaseWorkerIn } from '../scripts/database-worker-in-build.mjs';
import { writeEarlyWorker } from '../scripts/early-worker.mjs';
import { serveStatic } from '../scripts/serve.mjs';

const require = createRequire(import.meta.url);
const { launchChromium } = require('../test/browser/chromium.js');

const CONTEXTS = 7;
// The sixteen Nunito files the web export carried when the root layout imported the package's
// index, which the goal for font bytes measures against.
const FULL_FAMILY_FONT_BYTES = 2_140_744;
const FONT_GOAL = 0.4;
const root = resolve(import.meta.dirname, '..');
const out = mkdtempSync(join(tmpdir(), 'vellorine-web-bench-'));

function exportWeb(projectDir, outDir) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    // Nothing answers on this port: the start-up pass after the first text fails at once.
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9' },
  });
}

function exportBlank(outDir) {
  const project = fixtureProject(join(root, 'bench/blank-app'));
  try {
    exportWeb(project, outDir);
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

// Seeds the stored entries once per context, as the browser suite does, and marks the moment the
// awaited text is first in the document.
const initScript = (text, seed) => `
  if (location.protocol === 'http:' && !sessionStorage.getItem('vellorine.seeded')) {
    sessionStorage.setItem('vellorine.seeded', '1');
    const entries = ${JSON.stringify(seed)};
    for (const key of Object.keys(entries)) localStorage.setItem('vellorine\\\\' + key, entries[key]);
  }
  new MutationObserver((_, observer) => {
    if (document.body && document.body.textContent.includes(${JSON.stringify(text)})) {
      performance.mark('first-text');
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

/** The figures of one load of `page`, once the awaited text is in the document. */
async function figures(page, url, text) {
  await page
    .waitForFunction(() => performance.getEntriesByName('first-text').length > 0, null, {
      timeout: 60_000,
    })
    .catch(async (error) => {
      const shown = await page.evaluate(() => document.body?.textContent ?? '');
      throw new Error(`no "${text}" at ${url}; the page shows: ${shown.trim().slice(0, 200)}`, {
        cause: error,
      });
    });
  return page.evaluate(() => {
    const mark = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
    const resources = performance.getEntriesByType('resource');
    const span = (test) => {
      const picked = resources.filter((entry) => test(entry.name));
      if (picked.length === 0) return { start: NaN, end: NaN };
      return {
        start: Math.min(...picked.map((entry) => entry.startTime)),
        end: Math.max(...picked.map((entry) => entry.responseEnd)),
      };
    };
    return {
      firstText: mark('first-text'),
      // The page's own scripts (a build with lazy routes loads their chunks later).
      script: span((name) =>
        /\/js\/web\/(entry|index|__common|__expo-metro-runtime)-[^/]*\.js$/.test(name),
      ),
      fonts: span((name) => /\.ttf(\?|$)/.test(name)),
      layoutLoaded: mark('vellorine:layout-loaded'),
      databaseOpen: mark('vellorine:database-open'),
      databaseReady: mark('vellorine:database-ready'),
      fontsLoaded: mark('vellorine:fonts-loaded'),
      hydrated: mark('vellorine:hydrated'),
      driverStart: mark('vellorine:driver-start'),
      driverReady: mark('vellorine:driver-ready'),
    };
  });
}

// What a fetched file is, for the bytes fetched before the first text.
const KINDS = [
  ['worker', /\/js\/web\/worker-[^/]*\.js$/],
  ['entry', /\/js\/web\/[^/]*\.js$/],
  ['wasm', /\.wasm$/],
  ['fonts', /\.ttf$/],
];
const kindOf = (url) => KINDS.find(([, test]) => test.test(new URL(url).pathname))?.[0] ?? 'other';

/** Records every finished fetch of `page` (its workers' too): kind, start and body bytes. */
function recordFetches(page) {
  const fetched = [];
  page.on('requestfinished', async (request) => {
    const sizes = await request.sizes().catch(() => null);
    fetched.push({
      kind: kindOf(request.url()),
      start: request.timing().startTime,
      bytes: sizes?.responseBodySize ?? 0,
    });
  });
  return fetched;
}

/** Bytes per kind of the fetches that started before the page's first text. */
async function bytesBeforeFirstText(page, fetched, firstText) {
  const origin = await page.evaluate(() => performance.timeOrigin);
  const bytes = { entry: 0, worker: 0, wasm: 0, fonts: 0, other: 0 };
  for (const fetch of fetched) {
    if (fetch.start <= origin + firstText) bytes[fetch.kind] += fetch.bytes;
  }
  return { ...bytes, total: Object.values(bytes).reduce((sum, n) => sum + n, 0) };
}

/** A new install (a fresh context's first load), then a returning user (the same one again). */
async function measure(browser, url, text, seed) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
  });
  try {
    await context.addInitScript(initScript(text, seed));
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    const fetched = recordFetches(page);
    await page.goto(url);
    const fresh = await figures(page, url, text);
    fresh.bytes = await bytesBeforeFirstText(page, fetched, fresh.firstText);
    await page.reload();
    const returning = await figures(page, url, text);
    return { fresh, returning };
  } finally {
    await context.close();
  }
}

/** Bytes of the font files in a web export. */
function fontBytesIn(dir) {
  return readdirSync(dir, { recursive: true })
    .filter((name) => name.endsWith('.ttf'))
    .reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value) => `${value.toFixed(0)} ms`;

let servers = [];
let browser;
try {
  exportBlank(join(out, 'blank'));
  exportWeb(root, join(out, 'app'));
  databaseWorkerIn(join(out, 'app'));
  writeEarlyWorker(join(out, 'app'));
  const blank = await serveStatic(join(out, 'blank'), 0);
  const app = await serveStatic(join(out, 'app'), 0);
  const hosted = { caching: 'host' };
  const blankCached = await serveStatic(join(out, 'blank'), 0, '127.0.0.1', hosted);
  const appCached = await serveStatic(join(out, 'app'), 0, '127.0.0.1', hosted);
  servers = [blank.server, app.server, blankCached.server, appCached.server];
  browser = await launchChromium();
  const profile = {
    'profile.v1': JSON.stringify({ onboardingCompletedAt: '2025-01-01T08:00:00.000Z' }),
  };
  const blankRuns = [];
  const appRuns = [];
  const blankCachedRuns = [];
  const appCachedRuns = [];
  // Interleaved, so both meet the same machine load.
  for (let i = 0; i < CONTEXTS; i++) {
    blankRuns.push(await measure(browser, blank.url, 'Blank', {}));
    appRuns.push(await measure(browser, app.url, 'Start fast', profile));
    blankCachedRuns.push(await measure(browser, blankCached.url, 'Blank', {}));
    appCachedRuns.push(await measure(browser, appCached.url, 'Start fast', profile));
  }
  const ratio = (visit, label, goal, runs = [blankRuns, appRuns]) => {
    const blankText = median(runs[0].map((run) => run[visit].firstText));
    const appText = median(runs[1].map((run) => run[visit].firstText));
    console.log(
      `web first text, ${label}: timer tab ${ms(appText)}, ${(appText / blankText).toFixed(2)}x ` +
        `the blank router app (${ms(blankText)}); median of ${CONTEXTS} contexts; ` +
        `goal within ${goal.toFixed(1)}x`,
    );
  };
  ratio('fresh', 'new install (fresh profile)', 2.2);
  ratio('returning', 'returning user (same profile loaded again, no-store)', 2.8);
  ratio('returning', "returning user (loaded again, a host's caching headers)", 2.8, [
    blankCachedRuns,
    appCachedRuns,
  ]);
  const kb = (bytes) => `${(bytes / 1e3).toFixed(0)} kB`;
  const bytes = (runs, kind) => median(runs.map((run) => run.fresh.bytes[kind]));
  const appBytes = bytes(appRuns, 'total');
  const blankBytes = bytes(blankRuns, 'total');
  console.log(
    `web bytes fetched before the first text, new install: ${kb(appBytes)}, ` +
      `${(appBytes / blankBytes).toFixed(2)}x the blank router app (${kb(blankBytes)}); ` +
      ['entry', 'worker', 'wasm', 'fonts', 'other']
        .map((kind) => `${kind} ${kb(bytes(appRuns, kind))}`)
        .join(', '),
  );
  const fonts = fontBytesIn(join(out, 'app'));
  console.log(
    `font files in the web export: ${fonts.toLocaleString('en')} bytes, ` +
      `${((fonts / FULL_FAMILY_FONT_BYTES) * 100).toFixed(1)} % of the full family's ` +
      `${FULL_FAMILY_FONT_BYTES.toLocaleString('en')}; goal within ${FONT_GOAL * 100} %`,
  );
  console.log('web start of the app, where the time goes (medians, from navigation):');
  console.log(`  ${''.padEnd(44)} ${'new'.padStart(8)} ${'again'.padStart(8)}`);
  const rows = [
    ['script fetched (blank app)', (run) => run.script.end, blankRuns],
    ['script fetched', (run) => run.script.end],
    ['script run up to the root layout', (run) => run.layoutLoaded - run.script.end],
    ['root layout loaded to its first effects', (run) => run.databaseOpen - run.layoutLoaded],
    ['fonts fetched (first request to last byte)', (run) => run.fonts.end - run.fonts.start],
    ['fonts loaded (mark)', (run) => run.fontsLoaded],
    ['database driver started (mark)', (run) => run.driverStart],
    ['driver start: worker, wasm, file, migrations', (run) => run.driverReady - run.driverStart],
    ['hydrate waiting for the driver', (run) => Math.max(0, run.driverReady - run.databaseOpen)],
    [
      'synchronous opening, driver ready',
      (run) => run.databaseReady - Math.max(run.databaseOpen, run.driverReady),
    ],
    ['hydrate reads and the first render of the tab', (run) => run.hydrated - run.databaseReady],
    ['hydrated (mark)', (run) => run.hydrated],
    ['first text after ready', (run) => run.firstText - Math.max(run.hydrated, run.fontsLoaded)],
  ];
  for (const [label, pick, runs = appRuns] of rows) {
    const [fresh, again] = ['fresh', 'returning'].map((visit) =>
      ms(median(runs.map((run) => pick(run[visit])))).padStart(8),
    );
    console.log(`  ${label.padEnd(44)} ${fresh} ${again}`);
  }
} finally {
  await browser?.close();
  for (const server of servers) server.close();
  rmSync(out, { recursive: true, force: true });
}
