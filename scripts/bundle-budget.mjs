// The size budget of the app's builds, as ratios to the blank router app (bench/blank-app) built
// as the app is in the same run: the Android Hermes bundle and the web entry script each fail
// when their ratio passes the one committed beside this script by more than 5 %, so growth is a
// decision. Each package's share is printed beside the committed one, so growth shows where it
// came from, and the source maps must hold none of zod's modules that the resolver leaves out.
//
//   node scripts/bundle-budget.mjs <the app's default Android export> [--update]
//
// The rest (the app's builds with source maps, the blank app's) it exports itself. A build with
// source maps holds less in its Hermes bundle, so the Android sizes are those of builds without.
// --update commits this run's figures as the budget.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  bundleIn,
  exportAndroidBundle,
  exportFixture,
  exportWebBuild,
  mapParts,
  packageShares,
} from './androidBundle.mjs';

const GROWTH_ALLOWED = 0.05;
const SHARES_KEPT = 12;
const BUDGET = new URL('./bundle-budget.json', import.meta.url);
const root = resolve(import.meta.dirname, '..');

// zod's message catalogues, its JSON Schema converter and its ahead-of-time compiler, which no
// schema here uses; metro.config.js resolves them to nothing, naming these internal files.
const ZOD_LEFT_OUT =
  /(^|\/)node_modules\/zod\/v4\/(locales\/[^/]+|core\/(compile|memoizer|json-schema|json-schema-processors|json-schema-generator|to-json-schema))\.c?js$/;

/** The sources of a source map that are zod modules the build should have left out. */
export function zodLeftOutIn(mapPath) {
  return mapParts(mapPath).flatMap(({ sources }) =>
    sources.filter((source) => ZOD_LEFT_OUT.test(source)),
  );
}

/** Ratio to the blank app and the largest packages' shares of one build. */
function measure(build, blank) {
  const shares = Object.fromEntries(
    packageShares(build.map)
      .slice(0, SHARES_KEPT)
      .map(({ name, share }) => [name, Number(share.toFixed(4))]),
  );
  return { bytes: build.bytes, blankBytes: blank.bytes, ratio: build.bytes / blank.bytes, shares };
}

const percent = (share) => (share === undefined ? '-' : `${(share * 100).toFixed(1)} %`);

/** Prints one build's figures beside the committed ones; answers its failures. */
export function report(label, now, committed) {
  const failures = [];
  const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
  const limit = committed ? committed.ratio * (1 + GROWTH_ALLOWED) : Infinity;
  console.log(
    `${label}: ${mb(now.bytes)} (${now.bytes.toLocaleString('en')} bytes), ` +
      `${now.ratio.toFixed(3)}x the blank router app (${mb(now.blankBytes)}); ` +
      (committed
        ? `committed ${committed.ratio.toFixed(3)}x, limit ${limit.toFixed(3)}x`
        : 'no committed ratio'),
  );
  if (now.ratio > limit) {
    failures.push(`${label} over budget: ${now.ratio.toFixed(3)}x against ${limit.toFixed(3)}x`);
  }
  const names = [...new Set([...Object.keys(now.shares), ...Object.keys(committed?.shares ?? {})])];
  console.log(`  ${'package'.padEnd(36)} ${'share'.padStart(8)} ${'committed'.padStart(10)}`);
  for (const name of names) {
    console.log(
      `  ${name.padEnd(36)} ${percent(now.shares[name]).padStart(8)} ` +
        `${percent(committed?.shares?.[name]).padStart(10)}`,
    );
  }
  return failures;
}

/**
 * The figures of both platforms: the Android bundle in `androidDir` (the app's default export),
 * the rest exported here; the web's sizes are those of builds with source maps, on both sides.
 */
export function measureBuilds(androidDir) {
  const out = mkdtempSync(join(tmpdir(), 'vellorine-budget-'));
  try {
    const fixture = join(root, 'bench/blank-app');
    const noAddress = { env: { EXPO_PUBLIC_CRASH_REPORTING_ADDRESS: '' } };
    const blank = {
      android: exportFixture(fixture, join(out, 'blank-android')),
      web: exportFixture(fixture, join(out, 'blank-web'), { platform: 'web', sourceMaps: true }),
    };
    const mapped = exportAndroidBundle(root, join(out, 'android'), {
      ...noAddress,
      sourceMaps: true,
    });
    const web = exportWebBuild(root, join(out, 'web'), { ...noAddress, sourceMaps: true });
    const android = { ...bundleIn(androidDir), map: mapped.map };
    return {
      android: measure(android, blank.android),
      web: measure(web, blank.web),
      zod: {
        android: zodLeftOutIn(mapped.map),
        web: zodLeftOutIn(web.map),
      },
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export function readBudget() {
  return JSON.parse(readFileSync(BUDGET, 'utf8'));
}

if (import.meta.main) {
  const [androidDir, flag] = process.argv.slice(2);
  if (!androidDir) {
    console.error('usage: node scripts/bundle-budget.mjs <android export> [--update]');
    process.exit(2);
  }
  const builds = measureBuilds(androidDir);
  const update = flag === '--update';
  const budget = existsSync(BUDGET) ? readBudget() : null;
  const overBudget = [
    ...report('android bundle', builds.android, budget?.android),
    ...report('web entry script', builds.web, budget?.web),
  ];
  const failures = update ? [] : overBudget;
  for (const [platform, present] of Object.entries(builds.zod)) {
    if (present.length > 0) {
      failures.push(
        `the ${platform} build carries zod modules it leaves out: ${present.join(', ')}`,
      );
    }
  }
  if (update) {
    const round = ({ ratio, shares }) => ({ ratio: Number(ratio.toFixed(3)), shares });
    writeFileSync(
      BUDGET,
      `${JSON.stringify({ android: round(builds.android), web: round(builds.web) }, null, 2)}\n`,
    );
    console.log(`budget written to ${BUDGET.pathname}`);
  }
  if (failures.length > 0) {
    console.error(failures.join('\n'));
    process.exit(1);
  }
  console.log('bundle budget kept; no unused zod module in either build');
}
