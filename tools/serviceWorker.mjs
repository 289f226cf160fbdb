// Writes sw.js into an exported web build: every file of the build precached under its content's hash, so a
// returning customer starts offline and a new build replaces the old files whole. The same worker carries the
// push half (tools/pushWorker.js): a tapped notification opens its request, and with a web push key the Firebase
// messaging SDK shows the messages that arrive while no page of the app is in front.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import { cloudSettingKeys } from './cloudSettings.mjs';

const require = createRequire(import.meta.url);
const pushSource = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pushWorker.js');
/** The messaging SDK for a classic worker: Firebase's own builds for importScripts. */
export const pushScripts = ['firebase-app-compat.js', 'firebase-messaging-compat.js'];
export const pushWorkerFile = 'push.js';

/**
 * The project's options for the worker's messaging SDK, or null when the build has no web push key (an emulator
 * build, or a project that sends no web notifications): then the worker loads no SDK.
 * @param {Record<string, string | undefined>} env
 */
export function pushConfig(env) {
  const value = (/** @type {string} */ key) => env[key]?.trim() ?? '';
  if (!value('EXPO_PUBLIC_FIREBASE_VAPID_KEY') || cloudSettingKeys.some((key) => !value(key))) return null;
  return {
    apiKey: value('EXPO_PUBLIC_FIREBASE_API_KEY'),
    appId: value('EXPO_PUBLIC_FIREBASE_APP_ID'),
    messagingSenderId: value('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: value('EXPO_PUBLIC_FIREBASE_PROJECT_ID'),
    storageBucket: value('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'),
  };
}

/**
 * @param {string} dir the exported build
 * @param {Record<string, string | undefined>} [env] the build's settings
 */
export async function buildServiceWorker(dir, env = {}) {
  const config = pushConfig(env);
  fs.writeFileSync(
    path.join(dir, pushWorkerFile),
    `const firebaseConfig = ${JSON.stringify(config)};\n${fs.readFileSync(pushSource, 'utf8')}`,
  );
  if (config) {
    const sdk = path.dirname(require.resolve('firebase/package.json'));
    for (const script of pushScripts) fs.copyFileSync(path.join(sdk, script), path.join(dir, script));
  }
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,png,svg,ico,woff2,ttf,webmanifest,json}'],
    // The worker's own scripts are kept by the browser with the worker.
    globIgnores: ['sw.js', 'workbox-*.js', 'metadata.json', '**/*.map', pushWorkerFile, ...pushScripts],
    importScripts: [pushWorkerFile],
    swDest: path.join(dir, 'sw.js'),
    cacheId: 'vantry',
    // Names under _expo/static and assets/ carry their content hash already.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Any page address opens the app, offline too.
    navigateFallback: '/index.html',
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
  return { count, size };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  const { count, size } = await buildServiceWorker(dir);
  console.log(`${dir}/sw.js precaches ${count} files, ${(size / 1024).toFixed(0)} KB`);
}
