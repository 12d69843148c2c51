// Generates the Android project into a scratch folder and checks the manifest for what the app
// relies on: the package id, no exact-alarm permission, what Health Connect needs, and the camera
// without the microphone.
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
// Health Connect: the records the import reads and the app writes back, the rationale screens
// (an intent filter up to Android 13, an activity alias from 14 on), the permission launcher the
// client needs in the main activity, and the client's minimum SDK.
const healthPermissions = [
  'READ_STEPS',
  'READ_WEIGHT',
  'READ_BODY_FAT',
  'READ_LEAN_BODY_MASS',
  'READ_BONE_MASS',
  'READ_BODY_WATER_MASS',
  'READ_HEIGHT',
  'READ_SLEEP',
  'WRITE_WEIGHT',
  'WRITE_HYDRATION',
];
for (const p of healthPermissions) {
  if (!new RegExp(`uses-permission[^>]*"android\\.permission\\.health\\.${p}"`).test(manifest)) {
    failures.push(`manifest lacks the Health Connect permission ${p}`);
  }
}
if (!manifest.includes('androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE')) {
  failures.push('manifest lacks the Health Connect permissions rationale');
}
if (
  !/<activity-alias[^>]*ViewPermissionUsageActivity/.test(manifest) ||
  !manifest.includes('android.intent.category.HEALTH_PERMISSIONS')
) {
  failures.push('manifest lacks the Health Connect permission usage activity');
}
const mainActivity = readFileSync(
  join(target, 'android/app/src/main/java/app/vellorine/MainActivity.kt'),
  'utf8',
);
if (!mainActivity.includes('HealthConnectPermissionDelegate.setPermissionDelegate(this)')) {
  failures.push('MainActivity does not register the Health Connect permission launcher');
}
const gradleProperties = readFileSync(join(target, 'android/gradle.properties'), 'utf8');
const minSdk = Number(/^android\.minSdkVersion=(\d+)/m.exec(gradleProperties)?.[1] ?? 0);
if (minSdk < 26) failures.push(`minimum SDK ${minSdk || 'default'} is below Health Connect's 26`);
// The meal scanner takes photos and reads barcodes; it never records sound.
if (!/uses-permission[^>]*"android\.permission\.CAMERA"/.test(manifest)) {
  failures.push('manifest lacks the camera permission');
}
if (
  /uses-permission[^>]*"android\.permission\.RECORD_AUDIO"(?![^>]*tools:node="remove")/.test(
    manifest,
  )
) {
  failures.push('manifest asks for RECORD_AUDIO');
}
const required = JSON.parse(process.env.PREBUILD_REQUIRE ?? '[]');
for (const text of required) if (!manifest.includes(text)) failures.push(`manifest lacks ${text}`);
rmSync(target, { recursive: true, force: true });
if (failures.length) {
  console.error(failures.join('\n'));
  process.exit(1);
}
console.log('android project generated; manifest checked');
