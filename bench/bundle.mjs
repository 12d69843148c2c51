// `npm run bench`, bundle part: the Android Hermes bundle as built by default (no crash-reporting
// address) and with an address, and the web entry script, each as a ratio to the blank router
// app (bench/blank-app) built as the app is in the same run, with each package's share beside
// the shares committed in scripts/bundle-budget.json.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { exportAndroidBundle } from '../scripts/androidBundle.mjs';
import { measureBuilds, readBudget, report } from '../scripts/bundle-budget.mjs';
import { reportingMarkersIn } from '../scripts/no-crash-reporting-in-bundle.mjs';

const root = resolve(import.meta.dirname, '..');
const ANDROID_GOAL = 2.2;
const WEB_GOAL = 2.45;
const out = mkdtempSync(join(tmpdir(), 'vellorine-bundle-bench-'));

try {
  exportAndroidBundle(root, join(out, 'app'), {
    env: { EXPO_PUBLIC_CRASH_REPORTING_ADDRESS: '' },
  });
  const reporting = exportAndroidBundle(root, join(out, 'reporting'), {
    env: { EXPO_PUBLIC_CRASH_REPORTING_ADDRESS: 'https://key@reports.example/1' },
  });
  const builds = measureBuilds(join(out, 'app'));
  const budget = readBudget();
  report('android bundle, no crash-reporting address (default)', builds.android, budget.android);
  console.log(`  goal within ${ANDROID_GOAL}x the blank router app`);
  const { blankBytes } = builds.android;
  console.log(
    `android bundle, with a crash-reporting address: ${(reporting.bytes / 1e6).toFixed(2)} MB ` +
      `(${reporting.bytes.toLocaleString('en')} bytes), ` +
      `${(reporting.bytes / blankBytes).toFixed(3)}x the blank router app`,
  );
  const carried = (dir) =>
    reportingMarkersIn(dir).length > 0 ? 'carries its code' : 'carries none';
  console.log(
    `crash-reporting SDK: the default build ${carried(join(out, 'app'))}, ` +
      `the build with an address ${carried(join(out, 'reporting'))}`,
  );
  report('web entry script', builds.web, budget.web);
  console.log(`  goal within ${WEB_GOAL}x the blank router app`);
  const zod = Object.entries(builds.zod).map(
    ([platform, present]) => `${platform} ${present.length === 0 ? 'none' : present.join(', ')}`,
  );
  console.log(`zod modules the resolver leaves out, found in the builds: ${zod.join('; ')}`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
