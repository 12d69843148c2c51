// Serves an exported web build on 127.0.0.1 with the cross-origin isolation headers the
// web build's SQLite worker needs. Unknown paths fall back to index.html (client-side routes).
// `isolation` "page" sends the isolation headers with the page alone, as many static hosts are set
// up, and "none" sends them with nothing. `caching` "host" sends the caching headers a host would:
// files whose name carries their hash are kept for a year, the rest revalidated; by default
// nothing is stored.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
};

const ISOLATION = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

// A file name with a hash of its content, as the export names scripts and assets.
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

function cacheControl(caching, file) {
  if (caching !== 'host') return 'no-store';
  return HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export function serveStatic(
  root,
  port = 0,
  host = '127.0.0.1',
  { isolation = 'every file', caching = 'none' } = {},
) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const type = extname(file);
    res.writeHead(200, {
      'Content-Type': TYPES[type] ?? 'application/octet-stream',
      ...(isolation === 'every file' || (isolation === 'page' && type === '.html')
        ? ISOLATION
        : {}),
      'Cache-Control': cacheControl(caching, file),
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done({ server, url: `http://${host}:${server.address().port}` });
    });
  });
}

// True only when node runs this script directly; importing `serveStatic`, as web.mjs does, starts
// no second server.
if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? 'dist';
  const port = Number(process.env.PORT ?? 8080);
  const { url } = await serveStatic(root, port);
  console.log(`Vellorine web build served at ${url}`);
}
