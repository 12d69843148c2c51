// Fails when a release export carries the development tools' client: only a development build
// can start it, so in a release build every byte of it is dead weight. Checks the Android Hermes
// bundle and the web entry script, whichever the export folder holds.
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { bundleIn, webEntryIn } from './androidBundle.mjs';

// Texts of the client's own code (its broadcast channel and its messages), not of module names.
const MARKERS = [
  'expo-dev-plugins/broadcast',
  'Unable to send message in a disconnected state.',
  'Timeout from connecting to the WebSocket',
];

/** The bundles of an export folder: the Android one, the web entry script, or both. */
function bundlesIn(outDir) {
  const found = [];
  if (existsSync(join(outDir, '_expo/static/js/android'))) found.push(bundleIn(outDir).path);
  // Every export carries the page template of public/; only a web one has web bundles.
  if (existsSync(join(outDir, '_expo/static/js/web'))) found.push(webEntryIn(outDir).path);
  if (found.length === 0) throw new Error(`no Android bundle or web entry script in ${outDir}`);
  return found;
}

/** Each bundle of the export in `outDir` with the client's markers it holds. */
export function devtoolsMarkersIn(outDir) {
  return bundlesIn(outDir).map((path) => {
    const bundle = readFileSync(path);
    const markers = MARKERS.filter((marker) =>
      [Buffer.from(marker, 'utf8'), Buffer.from(marker, 'utf16le')].some((form) =>
        bundle.includes(form),
      ),
    );
    return { path, markers };
  });
}

if (import.meta.main) {
  const [dir] = process.argv.slice(2);
  if (!dir) {
    console.error('usage: node scripts/no-devtools-in-bundle.mjs <export folder>');
    process.exit(2);
  }
  const carrying = devtoolsMarkersIn(dir).filter(({ markers }) => markers.length > 0);
  if (carrying.length > 0) {
    for (const { path, markers } of carrying) {
      console.error(`${path} carries the development tools' client (${markers.join(', ')})`);
    }
    process.exit(1);
  }
  console.log(`the bundles in ${dir} carry no development tools' client`);
}
