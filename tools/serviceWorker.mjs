// Writes sw.js into an exported web build: every file of the build precached under its content's hash, so a
// returning customer starts offline and a new build replaces the old files whole.
import path from 'node:path';

import { generateSW } from 'workbox-build';

/** @param {string} dir the exported build */
export async function buildServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,png,svg,ico,woff2,ttf,webmanifest,json}'],
    globIgnores: ['sw.js', 'workbox-*.js', 'metadata.json', '**/*.map'],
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
