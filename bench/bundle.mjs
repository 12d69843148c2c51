// `npm run bench`, bundle part: the Android Hermes bundle, as built by default (no crash-reporting
// address) and with an address, beside a blank router app of the same SDK (a stack, the tabs, one
// text) exported in the same run, and the largest packages in the default one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { exportAndroidBundle, exportFixture, packageShares } from '../scripts/androidBundle.mjs';
import { reportingMarkersIn } from '../scripts/no-crash-reporting-in-bundle.mjs';

const root = resolve(import.meta.dirname, '..');
const out = mkdtempSync(join(tmpdir(), 'vellorine-bundle-bench-'));
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

try {
  const blank = exportFixture(join(root, 'bench/blank-app'), join(out, 'blank'));
  const noAddress = { EXPO_PUBLIC_CRASH_REPORTING_ADDRESS: '' };
  const app = exportAndroidBundle(root, join(out, 'app'), { env: noAddress });
  const reporting = exportAndroidBundle(root, join(out, 'reporting'), {
    env: { EXPO_PUBLIC_CRASH_REPORTING_ADDRESS: 'https://key@reports.example/1' },
  });
  const line = (label, { bytes }) =>
    console.log(
      `android bundle, ${label}: ${mb(bytes)} (${bytes.toLocaleString('en')} bytes), ` +
        `${(bytes / blank.bytes).toFixed(2)}x the blank router app (${mb(blank.bytes)})`,
    );
  line('no crash-reporting address (default)', app);
  line('with a crash-reporting address', reporting);
  const carried = (dir) =>
    reportingMarkersIn(dir).length > 0 ? 'carries its code' : 'carries none';
  console.log(
    `crash-reporting SDK: the default build ${carried(join(out, 'app'))}, ` +
      `the build with an address ${carried(join(out, 'reporting'))}`,
  );
  const mapped = exportAndroidBundle(root, join(out, 'mapped'), {
    sourceMaps: true,
    env: noAddress,
  });
  console.log('largest packages by share of the bundle:');
  for (const { name, share } of packageShares(mapped.map).slice(0, 10)) {
    console.log(
      `  ${name.padEnd(40)} ${(share * 100).toFixed(1).padStart(5)} %  ~${mb(share * app.bytes)}`,
    );
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
