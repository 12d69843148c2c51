// Writes into a web export's index.html a script that starts the database worker with the page,
// before the entry script has even been fetched; the app's SQLite module then adopts it (a patch of
// expo-sqlite, patches/). The worker's address carries a hash of the worker bundle, which changes
// with the app's module graph, so it is written after each export:
//
//   node scripts/early-worker.mjs <web export folder>
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const BUNDLES = '_expo/static/js/web';
const TAG = /<script id="early-worker">[\s\S]*?<\/script>\n?/;

// As the bundler starts a worker on an isolated page: from a script of the page's own that loads
// the worker's, so that the worker shares the page's isolation and resolves its fetches against
// the worker's address. Its messages are kept until the SQLite module takes it over.
const pageScript = (workerUrl) => `<script id="early-worker">
      (function () {
        if (typeof Worker !== 'function' || !self.crossOriginIsolated) return;
        var base = new URL(${JSON.stringify(workerUrl)}, location.href).href;
        var shim =
          'const ASYNC_WORKER_BASE = ' + JSON.stringify(base) + ';' +
          'const IMPORT_SCRIPTS = importScripts; const FETCH = fetch;' +
          'const fromBaseURL = (input) => new URL(input, ASYNC_WORKER_BASE).href;' +
          'self.fetch = function (input, init) {' +
          '  return FETCH(typeof input === "string" ? fromBaseURL(input) : input, init); };' +
          'self.importScripts = function (...urls) {' +
          '  return IMPORT_SCRIPTS.apply(self, urls.map(fromBaseURL)); };' +
          'importScripts(ASYNC_WORKER_BASE);';
        var url = URL.createObjectURL(new Blob([shim], { type: 'text/javascript' }));
        var worker = new Worker(url);
        URL.revokeObjectURL(url);
        var messages = [];
        var keep = function (event) {
          messages.push(event);
        };
        worker.addEventListener('message', keep);
        worker.postMessage({ type: 'configure', data: {} });
        worker.postMessage({ type: 'init' });
        self.__expoSQLiteEarlyWorker = {
          worker: worker,
          messages: messages,
          release: function () {
            worker.removeEventListener('message', keep);
          },
        };
      })();
    </script>
`;

/** Writes the early start of the worker into `outDir`'s page; answers the worker's address. */
export function writeEarlyWorker(outDir) {
  const worker = readdirSync(join(outDir, BUNDLES)).find((name) => /^worker-.*\.js$/.test(name));
  if (!worker) throw new Error(`no database worker in ${join(outDir, BUNDLES)}`);
  const workerUrl = `/${BUNDLES}/${worker}`;
  const pagePath = join(outDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8').replace(TAG, '');
  if (!page.includes('</head>')) throw new Error(`no </head> in ${pagePath}`);
  writeFileSync(pagePath, page.replace('</head>', `    ${pageScript(workerUrl)}  </head>`));
  return workerUrl;
}

if (import.meta.main) {
  const [dir] = process.argv.slice(2);
  if (!dir) {
    console.error('usage: node scripts/early-worker.mjs <web export folder>');
    process.exit(2);
  }
  console.log(`the page in ${dir} starts the database worker ${writeEarlyWorker(dir)}`);
}
