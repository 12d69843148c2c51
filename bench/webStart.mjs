// `npm run bench`, web part: in Chromium, the time from navigation to the timer tab's first text
// in the web build (a stored profile that finished the questionnaire), beside a blank router
// app's first text, built as the app is (its router settings and .env) and measured in the same
// run. A new install is a fresh browser context; a returning user is the same context loaded
// again (database, stored entries and caches kept). Medians over several contexts, with where
// the app's time goes, read from its start-up marks and the resource timings.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { fixtureProject } from '../scripts/androidBundle.mjs';
import { databaseWorkerIn } from '../scripts/database-worker-in-build.mjs';
import { serveStatic } from '../scripts/serve.mjs';

const require = createRequire(import.meta.url);
const { launchChromium } = require('../test/browser/chromium.js');

const CONTEXTS = 7;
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
    await page.goto(url);
    const fresh = await figures(page, url, text);
    await page.reload();
    const returning = await figures(page, url, text);
    return { fresh, returning };
  } finally {
    await context.close();
  }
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
  const blank = await serveStatic(join(out, 'blank'), 0);
  const app = await serveStatic(join(out, 'app'), 0);
  servers = [blank.server, app.server];
  browser = await launchChromium();
  const profile = {
    'profile.v1': JSON.stringify({ onboardingCompletedAt: '2025-01-01T08:00:00.000Z' }),
  };
  const blankRuns = [];
  const appRuns = [];
  // Interleaved, so both meet the same machine load.
  for (let i = 0; i < CONTEXTS; i++) {
    blankRuns.push(await measure(browser, blank.url, 'Blank', {}));
    appRuns.push(await measure(browser, app.url, 'Start fast', profile));
  }
  const ratio = (visit, label, goal) => {
    const blankText = median(blankRuns.map((run) => run[visit].firstText));
    const appText = median(appRuns.map((run) => run[visit].firstText));
    console.log(
      `web first text, ${label}: timer tab ${ms(appText)}, ${(appText / blankText).toFixed(2)}x ` +
        `the blank router app (${ms(blankText)}); median of ${CONTEXTS} contexts; ` +
        `goal within ${goal.toFixed(1)}x`,
    );
  };
  ratio('fresh', 'new install (fresh profile)', 2);
  ratio('returning', 'returning user (same profile loaded again)', 2.5);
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
    ['driver start: worker, wasm, file open', (run) => run.driverReady - run.driverStart],
    ['hydrate waiting for the driver', (run) => Math.max(0, run.driverReady - run.databaseOpen)],
    [
      'database open + migration, driver ready',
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
