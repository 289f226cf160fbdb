#!/usr/bin/env node
// The Android build as far as a machine without the Android SDK can check it: `expo prebuild` into temporary
// copies (an emulator build and a real-project build), assertions on the generated manifest, resources and Gradle
// files, and the Hermes bundle of `expo export --platform android`.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this script's own location, not the working directory, so the check gives the same
 * result wherever it is started.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cache = path.join(root, '.cache');
// The native template of the installed SDK (prebuild's default may be a newer SDK's), packed once into .cache.
const templates = { 56: 'expo-template-bare-minimum@56.0.37', 57: 'expo-template-bare-minimum@57.0.28' };
/**
 * The major version of the expo package really installed, not the range package.json asks for:
 * "57.0.28" splits to "57" and becomes 57, the key into templates. An SDK without an entry stops
 * the script here, before any folder is made.
 */
const sdk = Number(JSON.parse(fs.readFileSync(path.join(root, 'node_modules', 'expo', 'package.json'), 'utf8')).version.split('.')[0]);
const template = templates[sdk];
if (!template) throw new Error(`No native template known for Expo SDK ${sdk}: add it to the templates of tools/androidCheck.mjs`);
const androidPackage = 'com.vantry.app';
/**
 * Top-level names copyProject leaves out. Without android and ios here, prebuild would start from
 * an existing native project instead of generating one from the template; node_modules is linked
 * rather than copied.
 */
const skipped = new Set(['node_modules', '.git', '.cache', '.expo', 'dist', 'android', 'ios', 'coverage']);
/**
 * One source for both sides of the real-project build: these go to prebuild as environment and
 * also fill the google-services.json that main writes, so the project id checkProject compares is
 * the same in both.
 */
const cloudSettings = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyDummyDummyDummyDummyDummyDummy00',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'vantry-check',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'vantry-check.appspot.com',
};
/**
 * EXPO_NO_DOTENV matters for the result, not only the noise: copyProject brings the root's .env
 * files along, and Expo would otherwise load settings from them that cleanEnv has just taken out.
 */
const quiet = { CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1' };
// A developer's settings must not leak into the checked builds.
const cleanEnv = Object.fromEntries(
  Object.entries(process.env).filter(
    ([name]) => !name.startsWith('EXPO_PUBLIC_') && !name.startsWith('VANTRY_GOOGLE_') && !name.startsWith('VANTRY_UPLOAD_'),
  ),
);

/**
 * Resolves on a non-zero exit too, with ok false, so callers must test ok themselves. A child
 * killed by a signal exits with a null code and also counts as failed. Both output streams end up
 * in one string, in order of arrival, which the failure messages quote from.
 */
function run(command, args, { cwd, env = {} }) {
  return new Promise((resolve) => {
    // Later spreads win: the filtered environment, then quiet, then the caller's env. That is how
    // cloudSettings reaches a child although cleanEnv drops every EXPO_PUBLIC_ name.
    const child = spawn(command, args, { cwd, env: { ...cleanEnv, ...quiet, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => resolve({ ok: code === 0, output }));
  });
}

async function templateFile() {
  const dir = path.join(cache, 'templates');
  const file = path.join(dir, `${template.replace('@', '-')}.tgz`);
  if (fs.existsSync(file)) return file;
  fs.mkdirSync(dir, { recursive: true });
  const packed = await run('npm', ['pack', template, '--pack-destination', dir, '--silent'], { cwd: dir });
  if (!packed.ok || !fs.existsSync(file)) throw new Error(`npm pack ${template} failed:\n${packed.output}`);
  return file;
}

/** The project's own files in a fresh folder, sharing node_modules. */
function copyProject(name) {
  // A unique folder per call, so the three prebuilds that main starts together never write into
  // each other's project.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `vantry-${name}-`));
  for (const entry of fs.readdirSync(root)) {
    if (skipped.has(entry)) continue;
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  // All copies share the one real node_modules through this link, so nothing run in a copy may
  // install or change packages; prebuild is called with --no-install for that reason.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

async function prebuild(name, env, tgz) {
  const dir = copyProject(name);
  const result = await run(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install', '--template', tgz],
    { cwd: dir, env },
  );
  // dir is returned even when prebuild failed, because main has to delete the copy either way.
  return { dir, ...result };
}

/**
 * Paths are relative to the generated android folder. This throws on a missing file, so files
 * whose absence should count as an ordinary failure are tested with exists first.
 */
const read = (dir, file) => fs.readFileSync(path.join(dir, 'android', file), 'utf8');
const exists = (dir, file) => fs.existsSync(path.join(dir, 'android', file));
/**
 * The first value of the named attribute in a tag's text, or undefined when it is not there. An
 * empty string as the tag gives undefined as well, so callers pass '' for a tag they did not find
 * and the comparison simply fails.
 */
const attr = (tag, name) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];

/** Every assertion about one generated project; returns the failures. */
function checkProject(dir, { cleartext, projectId }) {
  const failures = [];
  // Records and carries on instead of throwing, so one run lists every unmet requirement. `what`
  // words the required state, not the fault.
  const expect = (ok, what) => ok || failures.push(what);
  const manifest = read(dir, 'app/src/main/AndroidManifest.xml');
  const gradle = read(dir, 'app/build.gradle');

  expect(new RegExp(`applicationId ['"]${androidPackage}['"]`).test(gradle), `applicationId ${androidPackage} in app/build.gradle`);
  expect(new RegExp(`namespace ['"]${androidPackage}['"]`).test(gradle), `namespace ${androidPackage} in app/build.gradle`);

  const permissions = [...manifest.matchAll(/<uses-permission [^>]*>/g)].map(([tag]) => tag);
  // An entry with tools:node="remove" asks for nothing: it tells the manifest merger to drop a
  // permission that a library brings in. Such entries are kept apart from the permissions really
  // requested.
  const granted = permissions.filter((tag) => attr(tag, 'tools:node') !== 'remove').map((tag) => attr(tag, 'android:name'));
  const removed = permissions.filter((tag) => attr(tag, 'tools:node') === 'remove').map((tag) => attr(tag, 'android:name'));
  // Compared as JSON text, so an extra permission, a missing one or a different order all fail.
  expect(
    JSON.stringify(granted) === JSON.stringify(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']),
    `only INTERNET and POST_NOTIFICATIONS (Android 13's run-time permission) asked for, got ${granted.join(', ')}`,
  );
  for (const unused of ['SYSTEM_ALERT_WINDOW', 'VIBRATE', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
    expect(removed.includes(`android.permission.${unused}`), `${unused} removed from the merged manifest`);
  }

  const application = /<application [^>]*>/.exec(manifest)?.[0] ?? '';
  expect(attr(application, 'android:allowBackup') === 'false', 'allowBackup="false"');
  // The expected value differs by build: "true" for the emulator build, which talks plain HTTP,
  // and "false" for the real project.
  expect(attr(application, 'android:usesCleartextTraffic') === String(cleartext), `usesCleartextTraffic="${cleartext}"`);
  expect(
    attr(application, 'android:icon') === '@mipmap/ic_launcher' && attr(application, 'android:roundIcon') === '@mipmap/ic_launcher_round',
    'launcher icons',
  );

  // Cloud Messaging: the decisions' channel and small icon as the defaults, and no token before the customer allows.
  const metaData = Object.fromEntries([...manifest.matchAll(/<meta-data [^>]*>/g)].map(([tag]) => [attr(tag, 'android:name'), tag]));
  const firebaseMeta = (name) => metaData[`com.google.firebase.messaging.${name}`] ?? '';
  // tools:replace is required beside the value because the messaging library declares the same
  // entry; without it the manifest merger stops on the conflict.
  expect(
    attr(firebaseMeta('default_notification_channel_id'), 'android:value') === 'decisions' &&
      attr(firebaseMeta('default_notification_channel_id'), 'tools:replace') === 'android:value',
    'the default notification channel is "decisions", over the messaging library\'s own value',
  );
  expect(
    attr(firebaseMeta('default_notification_icon'), 'android:resource') === '@drawable/notification_icon',
    'the small icon notification_icon',
  );
  expect(
    attr(firebaseMeta('default_notification_color'), 'android:resource') === '@color/notification_icon_color',
    "the small icon's colour",
  );
  expect(attr(metaData.firebase_messaging_auto_init_enabled ?? '', 'android:value') === 'false', 'no messaging token made at start');
  const mainApplication = read(dir, `app/src/main/java/${androidPackage.replaceAll('.', '/')}/MainApplication.kt`);
  // Compares positions in the source text: the channel must be created after super.onCreate(). If
  // createNotificationChannel is missing its index is -1, which fails too.
  expect(
    /NotificationChannel\("decisions", getString\(R\.string\.decisions_channel_name\)/.test(mainApplication) &&
      mainApplication.indexOf('createNotificationChannel') > mainApplication.indexOf('super.onCreate()'),
    'the "decisions" channel made in MainApplication.onCreate',
  );

  // The manifest may hold several queries blocks, so their bodies are joined before searching. The
  // lazy match ends each body at its own closing tag; a greedy one would take in everything up to
  // the last.
  const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map(([, body]) => body).join('\n');
  for (const name of ['com.whatsapp', 'com.whatsapp.w4b', 'org.telegram.messenger']) {
    expect(queries.includes(`<package android:name="${name}"/>`), `<queries> package ${name}`);
  }
  for (const scheme of ['https', 'http', 'tel']) expect(queries.includes(`android:scheme="${scheme}"`), `<queries> ${scheme} intent`);

  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
      expect(exists(dir, `app/src/main/res/mipmap-${density}/${icon}.webp`), `${icon}.webp in mipmap-${density}`);
    }
    expect(exists(dir, `app/src/main/res/drawable-${density}/splashscreen_logo.png`), `splash picture in drawable-${density}`);
    expect(exists(dir, `app/src/main/res/drawable-${density}/notification_icon.png`), `notification_icon.png in drawable-${density}`);
  }
  // A missing file reads as empty text, so it is reported as a failed expectation and the
  // remaining checks still run.
  const adaptive = exists(dir, 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')
    ? read(dir, 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')
    : '';
  expect(adaptive.includes('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>'), 'adaptive icon with the mark as foreground');

  const colors = read(dir, 'app/src/main/res/values/colors.xml');
  const strings = read(dir, 'app/src/main/res/values/strings.xml');
  for (const color of ['splashscreen_background', 'iconBackground', 'activityBackground']) {
    expect(colors.includes(`<color name="${color}">#000000</color>`), `${color} is the app's black`);
  }
  expect(/name="expo_system_ui_user_interface_style"[^>]*>dark</.test(strings), 'system UI style dark');
  expect(/<string name="app_name">VANTRY<\/string>/.test(strings), 'app name VANTRY');
  expect(/<color name="notification_icon_color">#2ECC71<\/color>/.test(colors), "the notification icon's colour is the mark's green");
  const bengaliStrings = exists(dir, 'app/src/main/res/values-bn/strings.xml') ? read(dir, 'app/src/main/res/values-bn/strings.xml') : '';
  expect(
    /name="decisions_channel_name">Request decisions</.test(strings) &&
      /name="decisions_channel_name">অনুরোধের সিদ্ধান্ত</.test(bengaliStrings),
    "the channel's name in English and Bengali",
  );

  expect(/apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(gradle), 'google-services Gradle plugin applied');
  expect(
    /android\.buildTypes\.release\.signingConfig = android\.signingConfigs\.vantryRelease/.test(gradle),
    'release signed with the key from settings',
  );
  // Gradle runs the file from top to bottom and the last assignment wins, so the release key has
  // to come after the last mention of the debug one.
  expect(
    gradle.lastIndexOf('vantryRelease') > gradle.lastIndexOf('signingConfig signingConfigs.debug'),
    'the debug key is overridden for release',
  );
  const services = exists(dir, 'app/google-services.json') ? JSON.parse(read(dir, 'app/google-services.json')) : undefined;
  expect(services?.project_info?.project_id === projectId, `google-services.json for ${projectId}`);
  return failures;
}

/**
 * The native modules that Gradle will link, asked of Expo's autolinking exactly as the generated settings.gradle
 * asks it: Firestore and auth must be among them, from the installed packages.
 */
async function checkNativeModules(dir) {
  const failures = [];
  const expect = (ok, what) => ok || failures.push(what);
  const settings = read(dir, 'settings.gradle');
  expect(
    settings.includes('autolinkLibrariesFromCommand(expoAutolinking.rnConfigCommand)'),
    'settings.gradle links through Expo autolinking',
  );
  const autolinking = path.join(root, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js');
  const config = await run(process.execPath, [autolinking, 'react-native-config', '--json', '--platform', 'android'], { cwd: dir });
  // Stays empty when the output is not JSON, so the loop below then also reports each of the
  // modules as not linked, after the entry that quotes the command's output.
  let dependencies = {};
  try {
    dependencies = JSON.parse(config.output).dependencies ?? {};
  } catch {
    failures.push(`autolinking's react-native-config failed:\n${config.output.slice(-2000)}`);
  }
  for (const [name, packageClass] of [
    ['@react-native-firebase/firestore', 'ReactNativeFirebaseFirestorePackage'],
    ['@react-native-firebase/auth', 'ReactNativeFirebaseAuthPackage'],
    ['@react-native-firebase/app', 'ReactNativeFirebaseAppPackage'],
    ['@react-native-firebase/messaging', 'ReactNativeFirebaseMessagingPackage'],
  ]) {
    const android = dependencies[name]?.platforms?.android;
    // Being named by autolinking is not enough: the module's source folder must also hold a
    // build.gradle, or Gradle would have nothing to build.
    expect(
      Boolean(android?.packageInstance?.includes(packageClass) && fs.existsSync(path.join(android.sourceDir, 'build.gradle'))),
      `${name} linked into the Android build (${packageClass})`,
    );
  }
  return failures;
}

/** The packages a bundle's source maps name: each of `present` must be there, none of `absent`. */
function checkPackages(label, dir, { present, absent }) {
  const sources = new Set();
  for (const file of fs.readdirSync(dir).filter((name) => name.endsWith('.map'))) {
    for (const source of JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')).sources ?? []) sources.add(source);
  }
  const has = (name) => [...sources].some((source) => source.includes(`node_modules/${name}`));
  // With no sources every `absent` name would count as rightly missing, so an empty set is a
  // failure of its own.
  if (sources.size === 0) return [`${label}: no source map to read its packages from`];
  return [
    ...present.filter((name) => !has(name)).map((name) => `${label} lacks ${name}`),
    ...absent.filter((name) => has(name)).map((name) => `${label} carries ${name}`),
  ];
}

async function main() {
  const started = Date.now();
  const tgz = await templateFile();
  const servicesFixture = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vantry-services-')), 'google-services.json');
  fs.writeFileSync(
    servicesFixture,
    JSON.stringify({
      project_info: { project_number: '123456789012', project_id: cloudSettings.EXPO_PUBLIC_FIREBASE_PROJECT_ID },
      client: [
        {
          client_info: {
            mobilesdk_app_id: cloudSettings.EXPO_PUBLIC_FIREBASE_APP_ID,
            android_client_info: { package_name: androidPackage },
          },
          api_key: [{ current_key: cloudSettings.EXPO_PUBLIC_FIREBASE_API_KEY }],
        },
      ],
      configuration_version: '1',
    }),
  );

  const exportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantry-android-export-'));
  // Source maps name each bundle's packages; the Android one with them is a second export, since hermesc then
  // moves the bytecode's debug information into the map and the bundle measured here would shrink.
  const mappedDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantry-android-mapped-'));
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantry-web-export-'));
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  // Failed commands resolve rather than reject, so all six finish and are judged below. The
  // cloud-no-file build is expected to fail.
  const [emulatorBuild, cloudBuild, cloudWithoutFile, exported, mappedExported, webExported] = await Promise.all([
    prebuild('emulators', {}, tgz),
    prebuild('cloud', { ...cloudSettings, VANTRY_GOOGLE_SERVICES_FILE: servicesFixture }, tgz),
    prebuild('cloud-no-file', cloudSettings, tgz),
    run(expo, ['export', '--platform', 'android', '--output-dir', exportDir], { cwd: root }),
    run(expo, ['export', '--platform', 'android', '--source-maps', '--output-dir', mappedDir], { cwd: root }),
    run(expo, ['export', '--platform', 'web', '--source-maps', '--output-dir', webDir], { cwd: root }),
  ]);

  const failures = [];
  for (const [label, build, expected] of [
    ['emulator build', emulatorBuild, { cleartext: true, projectId: 'demo-vantry' }],
    ['real-project build', cloudBuild, { cleartext: false, projectId: cloudSettings.EXPO_PUBLIC_FIREBASE_PROJECT_ID }],
  ]) {
    // checkProject reads generated files and would throw without them, so it runs only after a
    // successful prebuild.
    if (!build.ok) failures.push(`${label}: prebuild failed\n${build.output.slice(-3000)}`);
    else failures.push(...checkProject(build.dir, expected).map((failure) => `${label}: ${failure}`));
  }
  for (const [label, build] of [
    ['emulator build', emulatorBuild],
    ['real-project build', cloudBuild],
  ]) {
    if (build.ok) failures.push(...(await checkNativeModules(build.dir)).map((failure) => `${label}: ${failure}`));
  }
  // A failed exit alone could have another cause; the output must also name the setting the
  // developer has to supply.
  if (cloudWithoutFile.ok || !cloudWithoutFile.output.includes('VANTRY_GOOGLE_SERVICES_FILE')) {
    failures.push('a real-project build without google-services.json must stop and name VANTRY_GOOGLE_SERVICES_FILE');
  }

  const bundleDir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  // Found by its extension, since only the Hermes bytecode file ends in .hbc. A failed export
  // leaves this undefined and the size 0.
  const bundle = exported.ok && fs.existsSync(bundleDir) ? fs.readdirSync(bundleDir).find((file) => file.endsWith('.hbc')) : undefined;
  if (!bundle) failures.push(`expo export --platform android failed\n${exported.output.slice(-3000)}`);
  const bundleBytes = bundle ? fs.statSync(path.join(bundleDir, bundle)).size : 0;
  const mappedBundles = path.join(mappedDir, '_expo', 'static', 'js', 'android');
  if (!mappedExported.ok || !fs.existsSync(mappedBundles))
    failures.push(`expo export --platform android --source-maps failed\n${mappedExported.output.slice(-3000)}`);
  else
    failures.push(
      ...checkPackages('Android bundle', mappedBundles, {
        present: ['@react-native-firebase/firestore', '@react-native-firebase/auth', '@react-native-firebase/messaging'],
        absent: ['@firebase/firestore', '@firebase/auth', '@firebase/messaging'],
      }),
    );
  const webBundles = path.join(webDir, '_expo', 'static', 'js', 'web');
  if (!webExported.ok || !fs.existsSync(webBundles)) failures.push(`expo export --platform web failed\n${webExported.output.slice(-3000)}`);
  else
    failures.push(
      ...checkPackages('web bundle', webBundles, {
        present: ['@firebase/firestore', '@firebase/auth', '@firebase/messaging'],
        absent: ['@react-native-firebase/'],
      }),
    );

  for (const dir of [
    emulatorBuild.dir,
    cloudBuild.dir,
    cloudWithoutFile.dir,
    exportDir,
    mappedDir,
    webDir,
    path.dirname(servicesFixture),
  ]) {
    // Deleting a project copy removes only its node_modules link, not the shared folder behind it.
    // This comes before the verdict because process.exit below ends the script at once.
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (failures.length > 0) {
    console.error(`Android check failed (${seconds} s):\n- ${failures.join('\n- ')}`);
    process.exit(1);
  }
  console.log(
    `Android check passed in ${seconds} s: prebuild of an emulator and a real-project build; Hermes bundle ${(bundleBytes / 1e6).toFixed(2)} MB`,
  );
}

// Reached by errors that stop the check itself, such as a failed npm pack; they exit with 1 just
// as failed expectations do.
main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
