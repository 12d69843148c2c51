// Generates the Android project into a scratch folder and checks the manifest for what the app
// relies on: the package id, exactly the permissions it uses, and what Health Connect needs.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/** The permission names of a manifest's uses-permission entries, split by whether they remove. */
function permissionEntries(xml) {
  const asked = new Set();
  const removed = new Set();
  for (const [entry] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(entry)?.[1];
    if (name) (/tools:node="remove"/.test(entry) ? removed : asked).add(name);
  }
  return { asked, removed };
}

/** The manifests of the native libraries the build links, which Gradle merges into the app's. */
function linkedLibraryManifests(project) {
  const autolinking = (command) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', command, '-p', 'android', '--json'], {
        cwd: project,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
      }),
    );
  const dirs = [
    ...autolinking('resolve').modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(autolinking('react-native-config').dependencies)
      .map((d) => d.platforms?.android?.sourceDir)
      .filter(Boolean),
  ];
  return [...new Set(dirs)]
    .map((dir) => join(dir, 'src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path))
    .map((path) => readFileSync(path, 'utf8'));
}

/** What the merged manifest asks for: the app's and the libraries' entries, less those removed. */
function requestedPermissions(appManifest, libraryManifests) {
  const app = permissionEntries(appManifest);
  const requested = new Set(app.asked);
  for (const xml of libraryManifests)
    for (const p of permissionEntries(xml).asked) requested.add(p);
  for (const p of app.removed) requested.delete(p);
  return requested;
}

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
// What the app asks of the phone: network access, notifications that survive a restart, the
// meal scanner's camera (never the microphone) and the Health Connect records the import reads and
// the app writes back. A dependency that brings another permission fails here until someone decides.
const EXPECTED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  ...[
    'READ_BODY_FAT',
    'READ_BODY_WATER_MASS',
    'READ_BONE_MASS',
    'READ_HEIGHT',
    'READ_HYDRATION',
    'READ_LEAN_BODY_MASS',
    'READ_SLEEP',
    'READ_STEPS',
    'READ_WEIGHT',
    'WRITE_HYDRATION',
    'WRITE_WEIGHT',
  ].map((record) => `android.permission.health.${record}`),
];
const requested = requestedPermissions(manifest, linkedLibraryManifests(target));
const missing = EXPECTED_PERMISSIONS.filter((p) => !requested.has(p));
const extra = [...requested].filter((p) => !EXPECTED_PERMISSIONS.includes(p));
if (missing.length) failures.push(`the app does not ask for ${missing.join(', ')}`);
if (extra.length) failures.push(`the app asks for ${extra.join(', ')}, which it does not use`);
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
const required = JSON.parse(process.env.PREBUILD_REQUIRE ?? '[]');
for (const text of required) if (!manifest.includes(text)) failures.push(`manifest lacks ${text}`);
rmSync(target, { recursive: true, force: true });
if (failures.length) {
  console.error(failures.join('\n'));
  process.exit(1);
}
console.log('android project generated; manifest checked');
