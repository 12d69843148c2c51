/*
 * Runs the web command in a child process while this process holds the ports it wants, and checks
 * that it exits with status 1, one line on stderr and nothing on stdout. Ports are taken through
 * hold and kept in `held`, which is emptied after each test. The held sockets stay bound while
 * spawnSync blocks this process, so the child finds them busy.
 */
import { spawnSync } from 'node:child_process';
import { lookup } from 'node:dns/promises';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';

const STANDIN_PORT = 4600;

// The command exactly as `npm run web` runs it, on this Node.
const [, ...nodeArgs] = (
  JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: { web: string } }
).scripts.web.split(' ');

/** Keeps the port busy for the test; one that something else holds already is just as busy. */
function hold(port: number, host: string): Promise<Server | undefined> {
  // Resolves to undefined when another process has the port, since there is then no server of ours
  // to close.
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve(undefined) : reject(error),
    );
    server.listen(port, host, () => resolve(server));
  });
}

const held: (Server | undefined)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the entries, so no server is closed twice.
  for (const server of held.splice(0)) {
    await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
  }
});

async function freePortHeld(): Promise<number> {
  // Port 0 lets the system pick a free port, which stays taken because the server keeps listening.
  const server = (await hold(0, '127.0.0.1')) as Server;
  held.push(server);
  return (server.address() as { port: number }).port;
}

function runWeb(env: Record<string, string | undefined>) {
  const inherited: NodeJS.ProcessEnv = { ...process.env };
  delete inherited.EXPO_PUBLIC_API_BASE_URL;
  const { status, stdout, stderr } = spawnSync(process.execPath, nodeArgs, {
    env: { ...inherited, ...env },
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { status, stdout, stderr };
}

it('stops in one line before exporting when the web port is taken, and starts no stand-in when a server is configured', async () => {
  const { address } = await lookup('localhost');
  held.push(await hold(STANDIN_PORT, address));
  const port = await freePortHeld();
  expect(runWeb({ PORT: String(port), EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9' })).toEqual({
    status: 1,
    stdout: '',
    stderr: `Port ${port} is taken: set PORT to a free port.\n`,
  });
});

it("stops in one line before exporting when the stand-in's port is taken", async () => {
  const { address } = await lookup('localhost');
  held.push(await hold(STANDIN_PORT, address));
  expect(runWeb({ PORT: String(await freePortHeld()) })).toEqual({
    status: 1,
    stdout: '',
    stderr:
      `Port ${STANDIN_PORT} on localhost (${address}), the app's default server address, is taken: ` +
      'stop what listens there, or set EXPO_PUBLIC_API_BASE_URL to the server to use.\n',
  });
});
