// Fails when an export built without a crash-reporting address carries the reporting SDK's code:
// such a build never starts it, so every byte of it would be dead weight. `--expect` checks the
// opposite, for a build with an address.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';

import { bundleIn } from './androidBundle.mjs';

// Texts of the SDK's own code (its global carrier and its names), not of any module name.
const MARKERS = ['__SENTRY__', 'sentry.javascript.react-native'];

/** The markers of the SDK that the Android bundle in `outDir` holds. */
export function reportingMarkersIn(outDir) {
  const bundle = readFileSync(bundleIn(outDir).path);
  return MARKERS.filter((marker) =>
    [Buffer.from(marker, 'utf8'), Buffer.from(marker, 'utf16le')].some((form) =>
      bundle.includes(form),
    ),
  );
}

if (import.meta.main) {
  const [dir, flag] = process.argv.slice(2);
  if (!dir) {
    console.error(
      'usage: node scripts/no-crash-reporting-in-bundle.mjs <export folder> [--expect]',
    );
    process.exit(2);
  }
  const found = reportingMarkersIn(dir);
  if (flag === '--expect') {
    if (found.length < MARKERS.length) {
      console.error(`the bundle in ${dir} lacks the crash-reporting SDK its address needs`);
      process.exit(1);
    }
    console.log(`the bundle in ${dir} carries the crash-reporting SDK`);
  } else if (found.length > 0) {
    console.error(
      `the bundle in ${dir} carries crash-reporting code (${found.join(', ')}) without an address`,
    );
    process.exit(1);
  } else {
    console.log(`the bundle in ${dir} carries no crash-reporting code`);
  }
}
