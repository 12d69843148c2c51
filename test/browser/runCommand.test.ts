// `npm run web` as a newcomer runs it: no server configured, so the build talks to the app's
// default address, where the command's stand-in answers. The stand-in listens on a port of the
// test's own and the export goes to a folder of its own, so that a `npm run web` a developer has
// running keeps its port and its build; the browser takes the default address to that port.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, onboardedProfile, openAppAt } from './app';

const [, ...nodeArgs] = (
  JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: { web: string } }
).scripts.web.split(' ');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

let browser: Browser;
let command: ChildProcess | undefined;
let cache: string;
let webUrl: string;
let standinPort: number;
let out: string;

beforeAll(async () => {
  browser = await launchBrowser();
  cache = mkdtempSync(join(tmpdir(), 'vellorine-run-cache-'));
  out = mkdtempSync(join(tmpdir(), 'vellorine-run-web-'));
  standinPort = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(await freePort()),
    VELLORINE_METRO_CACHE: cache,
    VELLORINE_STANDIN_PORT: String(standinPort),
    VELLORINE_WEB_OUT: out,
  };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  // A group of its own, so that the export it runs ends with it.
  command = spawn(process.execPath, nodeArgs, { env, detached: true, stdio: 'pipe' });
  webUrl = await new Promise((resolve, reject) => {
    let output = '';
    let errors = '';
    command!.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    command!.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const web = /Vellorine web build served at (\S+)/.exec(output);
      if (web && output.includes('Stand-in server at http://')) resolve(web[1]);
    });
    command!.once('exit', (status) =>
      reject(new Error(`npm run web ended (${status}): ${errors}`)),
    );
  });
}, 600_000);

afterAll(async () => {
  await browser.close();
  if (command?.pid !== undefined && command.exitCode === null) process.kill(-command.pid);
  rmSync(cache, { recursive: true, force: true });
  rmSync(out, { recursive: true, force: true });
});

it('fills Discover from the stand-in and opens a recipe for an onboarded profile', async () => {
  const page = await openAppAt(browser, webUrl, { 'profile.v1': onboardedProfile() }, undefined, {
    'http://localhost:4600': `http://localhost:${standinPort}`,
  });
  await page.getByRole('tab', { name: 'Discover' }).click();
  await page.getByRole('button', { name: 'Overnight oats', exact: true }).first().click();
  await page.waitForURL(/\/recipes\/overnight-oats$/);
  await page.getByText('Rolled oats', { exact: true }).waitFor();
  await page.context().close();
});

it('opens the questionnaire for a new install without an error in the console', async () => {
  const page = await openAppAt(browser, webUrl, {}, undefined, {
    'http://localhost:4600': `http://localhost:${standinPort}`,
  });
  // Loaded again with the listener in place; a new install asks for the server's flow each time.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const flow = page.waitForResponse((response) => response.url().includes('/onboarding/flow'));
  await page.reload();
  await flow;
  await page.getByText('What brings you here?').waitFor();
  expect(errors).toEqual([]);
  await page.context().close();
});
