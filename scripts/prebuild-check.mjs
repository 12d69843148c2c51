// Generates the Android project into a scratch folder and checks the manifest for what the app
// relies on: the package id and no exact-alarm permission.
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const target = process.argv[2] ?? mkdtempSync('/tmp/vellorine-prebuild-');
const root = process.cwd();
rmSync(target, { recursive: true, force: true });
cpSync(root, target, {
  recursive: true,
  filter: (src) =>
    !/^\/(node_modules|android|ios|dist|\.git|\.expo)(\/|$)/.test(src.slice(root.length)),
});
symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'));
execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
  cwd: target,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
const manifest = readFileSync(join(target, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
const gradle = readFileSync(join(target, 'android/app/build.gradle'), 'utf8');
const failures = [];
if (!gradle.includes('app.vellorine')) failures.push('package id app.vellorine missing');
for (const p of ['SCHEDULE_EXACT_ALARM', 'USE_EXACT_ALARM']) {
  if (new RegExp(`uses-permission[^>]*${p}"(?![^>]*tools:node="remove")`).test(manifest)) {
    failures.push(`manifest asks for ${p}`);
  }
}
const required = JSON.parse(process.env.PREBUILD_REQUIRE ?? '[]');
for (const text of required) if (!manifest.includes(text)) failures.push(`manifest lacks ${text}`);
rmSync(target, { recursive: true, force: true });
if (failures.length) {
  console.error(failures.join('\n'));
  process.exit(1);
}
console.log('android project generated; manifest checked');
