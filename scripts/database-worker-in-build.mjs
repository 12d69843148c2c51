// Fails when an exported web build carries no database worker: such a build exports without an
// error, yet its page waits for ever for a database that never opens. The worker counts when a
// web bundle holds expo-sqlite's worker script and another bundle names it to be started.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const WEB_BUNDLES = '_expo/static/js/web';
// The name of the worker's in-memory file system: only the worker script defines it.
const WORKER_MARKER = "'expo-sqlite-memfs'";

/** The path of the database worker in the web build in `outDir`; throws when there is none. */
export function databaseWorkerIn(outDir) {
  const folder = join(outDir, WEB_BUNDLES);
  if (!existsSync(folder)) throw new Error(`${outDir} holds no web bundles (${WEB_BUNDLES})`);
  const bundles = readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, text: readFileSync(join(folder, name), 'utf8') }));
  const worker = bundles.find(({ text }) => text.includes(WORKER_MARKER));
  if (!worker) {
    throw new Error(`the web build in ${outDir} carries no database worker`);
  }
  const path = `/${WEB_BUNDLES}/${worker.name}`;
  if (!bundles.some(({ name, text }) => name !== worker.name && text.includes(`"${path}"`))) {
    throw new Error(`no bundle of the web build in ${outDir} starts its database worker`);
  }
  return path;
}

if (import.meta.main) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/database-worker-in-build.mjs <export folder>');
    process.exit(2);
  }
  try {
    console.log(`the web build in ${dir} carries its database worker (${databaseWorkerIn(dir)})`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
