/*
 * Runs the worker check as its own Node process on small made-up web exports and compares the exit
 * status and the printed text. Each test gets a new temporary folder in the shared `out`, normally
 * fills it through exportWith and then calls check, which reads `out` itself. The script's path is
 * relative, so the tests need the repository root as working directory.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const WEB = '_expo/static/js/web';
/**
 * The check looks for the file system's name together with its single quotes, so the quotes inside
 * this text must stay.
 */
const WORKER = "self.onmessage=()=>{};const t='expo-sqlite-memfs';";
/**
 * Holds the worker's path in double quotes and with a leading slash, the form the check looks for
 * in the other bundles: "/_expo/static/js/web/worker-2.js" for `worker-2.js`.
 */
const entryStarting = (worker: string) =>
  `new Worker(r(d[1]).unstable_resolve(d[2],d.paths));},850,{"paths":{"1552":"/${WEB}/${worker}"}});`;

let out: string;
beforeEach(() => {
  out = mkdtempSync(join(tmpdir(), 'vellorine-worker-check-'));
});
afterEach(() => rmSync(out, { recursive: true, force: true }));

function exportWith(bundles: Record<string, string>) {
  mkdirSync(join(out, WEB), { recursive: true });
  for (const [name, text] of Object.entries(bundles)) writeFileSync(join(out, WEB, name), text);
}

function check(): { status: number; output: string } {
  try {
    // A non-zero exit makes execFileSync throw; the error then carries the status and the piped
    // stderr.
    const output = execFileSync(process.execPath, ['scripts/database-worker-in-build.mjs', out], {
      stdio: 'pipe',
      encoding: 'utf8',
    });
    return { status: 0, output };
  } catch (error) {
    const { status, stderr } = error as { status: number; stderr: string };
    return { status, output: stderr };
  }
}

const noWorker = (dir: string) => `the web build in ${dir} carries no database worker`;
const notStarted = (dir: string) =>
  `no bundle of the web build in ${dir} starts its database worker`;

it.each([
  [
    'one web bundle and no worker, as when the rewrite did not fire',
    { 'entry-1.js': 'new Worker(r(d[1]).unstable_resolve(d[2],d.paths));' },
    noWorker,
  ],
  ['a worker that no bundle starts', { 'entry-1.js': 'x();', 'worker-2.js': WORKER }, notStarted],
  [
    'a bundle that names a worker file the build lacks',
    { 'entry-1.js': entryStarting('worker-2.js') },
    noWorker,
  ],
])('fails an export with %s', (_, bundles, message) => {
  exportWith(bundles);
  expect(check()).toEqual({ status: 1, output: `${message(out)}\n` });
});

it('fails a folder that holds no web export', () => {
  // exportWith is not called, so `out` exists but has no web bundle folder.
  expect(check()).toEqual({ status: 1, output: expect.stringContaining('holds no web bundles') });
});

it('passes an export whose page bundle starts the worker it carries', () => {
  exportWith({ 'entry-1.js': entryStarting('worker-2.js'), 'worker-2.js': WORKER });
  expect(check()).toEqual({
    status: 0,
    output: `the web build in ${out} carries its database worker (/${WEB}/worker-2.js)\n`,
  });
});
