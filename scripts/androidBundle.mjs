// Exports a project's Android Hermes bundle or web build and reads what it is made of: its size,
// and each package's share of its code from the export's source map.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  cpSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/** Runs `expo export` for one platform in `projectDir`, with `env` over this process's environment. */
function exportPlatform(platform, projectDir, outDir, sourceMaps, env) {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  execFileSync('npx', args, {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
}

/**
 * Exports `projectDir` for Android into `outDir`, with `env` over this process's environment;
 * answers the bundle's path and size in bytes.
 */
export function exportAndroidBundle(projectDir, outDir, { sourceMaps = false, env = {} } = {}) {
  exportPlatform('android', projectDir, outDir, sourceMaps, env);
  const bundle = bundleIn(outDir);
  return { ...bundle, map: sourceMaps ? `${bundle.path}.map` : undefined };
}

/**
 * Exports `projectDir` for the web into `outDir`, with `env` over this process's environment;
 * answers the entry script's path and size in bytes.
 */
export function exportWebBuild(projectDir, outDir, { sourceMaps = false, env = {} } = {}) {
  exportPlatform('web', projectDir, outDir, sourceMaps, env);
  const entry = webEntryIn(outDir);
  return { ...entry, map: sourceMaps ? `${entry.path}.map` : undefined };
}

/** The script that a web export's page loads: its path and size in bytes. */
export function webEntryIn(outDir) {
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  const src = /<script src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/.exec(page)?.[1];
  if (!src) throw new Error(`no entry script in ${join(outDir, 'index.html')}`);
  const path = join(outDir, src);
  return { path, bytes: statSync(path).size };
}

/** The Hermes bundle of an Android export folder: its path and size in bytes. */
export function bundleIn(outDir) {
  const dir = join(outDir, '_expo/static/js/android');
  const file = readdirSync(dir).find((name) => name.endsWith('.hbc'));
  if (!file) throw new Error(`no Hermes bundle in ${dir}`);
  const path = join(dir, file);
  return { path, bytes: statSync(path).size };
}

/**
 * A copy of a fixture project in a folder that stays the same from run to run (one per checkout),
 * built as the app is: with the app's installed packages, its router settings and web output from
 * its app.json, and its .env. The router's transform inlines the path of the project's routes, and
 * Metro's shared cache keeps that transform: a fresh folder each run would be handed the path of
 * an earlier, deleted one, and the build would have no routes.
 */
export function fixtureProject(fixtureDir) {
  const id = createHash('sha256').update(`${root}:${fixtureDir}`).digest('hex').slice(0, 12);
  const project = join(tmpdir(), `vellorine-fixture-${id}`);
  rmSync(project, { recursive: true, force: true });
  cpSync(fixtureDir, project, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  const { expo: app } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
  const config = JSON.parse(readFileSync(join(project, 'app.json'), 'utf8'));
  const isRouter = (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === 'expo-router';
  config.expo.plugins = app.plugins.filter(isRouter);
  config.expo.web = app.web;
  writeFileSync(join(project, 'app.json'), JSON.stringify(config, null, 2));
  copyFileSync(join(root, '.env'), join(project, '.env'));
  return project;
}

/** A fixture project beside the app's own, exported for Android (or the web) as the app is. */
export function exportFixture(fixtureDir, outDir, { platform = 'android', ...options } = {}) {
  const project = fixtureProject(fixtureDir);
  try {
    return (platform === 'web' ? exportWebBuild : exportAndroidBundle)(project, outDir, options);
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Decodes source-map mappings into lines of [generatedColumn, sourceIndex] pairs. The column
 * starts again on each line; the source index runs on across lines, as the format has it.
 */
function decodeLines(mappings) {
  let source = 0;
  return mappings.split(';').map((line) => {
    const out = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      out.push([column, fields.length > 1 ? source : -1]);
    }
    return out;
  });
}

/** The package a bundled file belongs to: its node_modules name, or "(app)" for the app's own. */
function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(app)';
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/** The plain maps of a source map: itself, or the sections of an index map (a web build's). */
export function mapParts(mapPath) {
  const map = JSON.parse(readFileSync(mapPath, 'utf8'));
  return map.sections ? map.sections.map((section) => section.map) : [map];
}

/** Bytes of code per package, largest first, with their share of the mapped whole. */
export function packageShares(mapPath) {
  const bytes = new Map();
  for (const map of mapParts(mapPath)) {
    for (const pairs of decodeLines(map.mappings)) {
      for (let i = 0; i < pairs.length - 1; i++) {
        const [column, source] = pairs[i];
        if (source < 0) continue;
        const name = packageOf(map.sources[source]);
        bytes.set(name, (bytes.get(name) ?? 0) + pairs[i + 1][0] - column);
      }
    }
  }
  const total = [...bytes.values()].reduce((sum, n) => sum + n, 0);
  return [...bytes]
    .map(([name, n]) => ({ name, bytes: n, share: n / total }))
    .sort((a, b) => b.bytes - a.bytes);
}
