// `npm run web`: export the web build, check that it carries its database worker, have its page
// start the worker, and serve it on 127.0.0.1 (port 8080, or PORT). Without
// EXPO_PUBLIC_API_BASE_URL the build talks to the app's default address, port 4600 on localhost,
// and the tests' stand-in server answers there; with it, the build talks to that server and no
// stand-in starts. Both ports are taken before the export, so a busy one stops the command at once.
// VELLORINE_STANDIN_PORT and VELLORINE_WEB_OUT are for the run-command test only: they move the
// stand-in and the export away from a `npm run web` that is running beside it, and the test routes
// the build's requests for the default address there.
import { execFileSync } from 'node:child_process';
import { lookup } from 'node:dns/promises';

import { databaseWorkerIn } from './database-worker-in-build.mjs';
import { writeEarlyWorker } from './early-worker.mjs';
import { serveStatic } from './serve.mjs';

const DEFAULT_SERVER_PORT = 4600;
const standinPort = Number(process.env.VELLORINE_STANDIN_PORT ?? DEFAULT_SERVER_PORT);
const out = process.env.VELLORINE_WEB_OUT ?? 'dist';
const port = Number(process.env.PORT ?? 8080);
const configured = process.env.EXPO_PUBLIC_API_BASE_URL;

function stop(message) {
  console.error(message);
  process.exit(1);
}

const whenTaken = (message) => (error) => {
  if (error?.code === 'EADDRINUSE') stop(message);
  throw error;
};

let standin;
if (configured === undefined) {
  const { address } = await lookup('localhost');
  const { startStandinServer } = await import('../standin/server.ts');
  standin = await startStandinServer({ port: standinPort, host: address }).catch(
    whenTaken(
      `Port ${standinPort} on localhost (${address}), the app's default server address, is taken: ` +
        'stop what listens there, or set EXPO_PUBLIC_API_BASE_URL to the server to use.',
    ),
  );
}
const web = await serveStatic(out, port).catch(
  whenTaken(`Port ${port} is taken: set PORT to a free port.`),
);

// The export blocks this process, so nothing is served until the new build is complete.
try {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
} catch (error) {
  process.exit(error.status ?? 1);
}
try {
  databaseWorkerIn(out);
  writeEarlyWorker(out);
} catch (error) {
  stop(error.message);
}

console.log(`Vellorine web build served at ${web.url}`);
if (standin) {
  console.log(
    standinPort === DEFAULT_SERVER_PORT
      ? `Stand-in server at ${standin.url}, where the build's default http://localhost:4600 points`
      : `Stand-in server at ${standin.url}`,
  );
}
