// `npm run bench`, bundle part: the Android Hermes bundle beside a blank router app of the same SDK
// (a stack, the tabs, one text) exported in the same run, and the largest packages in it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { exportAndroidBundle, exportFixture, packageShares } from '../scripts/androidBundle.mjs';

const root = resolve(import.meta.dirname, '..');
const out = mkdtempSync(join(tmpdir(), 'vellorine-bundle-bench-'));
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

try {
  const blank = exportFixture(join(root, 'bench/blank-app'), join(out, 'blank'));
  const app = exportAndroidBundle(root, join(out, 'app'));
  console.log(
    `android bundle: ${mb(app.bytes)} (${app.bytes.toLocaleString('en')} bytes), ` +
      `${(app.bytes / blank.bytes).toFixed(2)}x the blank router app (${mb(blank.bytes)})`,
  );
  const mapped = exportAndroidBundle(root, join(out, 'mapped'), { sourceMaps: true });
  console.log('largest packages by share of the bundle:');
  for (const { name, share } of packageShares(mapped.map).slice(0, 10)) {
    console.log(
      `  ${name.padEnd(40)} ${(share * 100).toFixed(1).padStart(5)} %  ~${mb(share * app.bytes)}`,
    );
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
