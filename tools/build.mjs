#!/usr/bin/env node
// npm run build [-- app | console | functions]: the two sites that Firebase Hosting serves (dist/web, the customers'
// app with its service worker, and dist/console, the operators' console) and the Cloud Functions (functions/lib),
// for the real project that the five EXPO_PUBLIC_FIREBASE_* settings name. firebase.json's hosting targets upload
// these folders.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkCloudSettings, exportEnv } from './cloudSettings.mjs';
import { buildFunctions } from './emulators/functions.mjs';
import { paintFirstScreens } from './firstPaint.mjs';
import { root } from './emulators/paths.mjs';
import { buildServiceWorker } from './serviceWorker.mjs';

/** Where each hosting target's files are built, as firebase.json's `public` names them. */
export const siteDirs = { app: path.join(root, 'dist', 'web'), console: path.join(root, 'dist', 'console') };

/**
 * Exports one site into an empty folder (the service worker precaches whatever lies in it).
 * @param {'app' | 'console'} target
 * @param {string} outDir
 * @param {{ env?: Record<string, string | undefined>; logFile?: string }} [options] `env`: the build's settings;
 *   `logFile`: the export's output goes there instead of the terminal
 * @returns {Promise<{ ok: boolean; log: string }>}
 */
export async function buildSite(target, outDir, { env = {}, logFile } = {}) {
  fs.rmSync(outDir, { recursive: true, force: true });
  const out = logFile ? fs.openSync(logFile, 'w') : 'inherit';
  const code = await new Promise((resolve) => {
    const child = spawn(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      stdio: ['ignore', out, out],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env, ...(target === 'console' ? { VANTRY_APP: 'console' } : {}) },
    });
    child.on('exit', (exitCode) => resolve(exitCode));
  });
  const log = logFile ? fs.readFileSync(logFile, 'utf8') : '';
  if (code !== 0) return { ok: false, log };
  if (target === 'app') {
    // The login (and a returning customer's totals) painted into index.html, before the service worker lists it.
    const painted = paintFirstScreens(outDir);
    const { count, size } = await buildServiceWorker(outDir, exportEnv({ ...process.env, ...env }));
    return {
      ok: true,
      log: `index.html painted (${(painted.htmlBytes / 1024).toFixed(0)} KB); service worker: ${count} files, ${(size / 1024).toFixed(0)} KB precached`,
    };
  }
  return { ok: true, log: '' };
}

async function main() {
  const wanted = process.argv.slice(2);
  const parts = wanted.length > 0 ? wanted : ['app', 'console', 'functions'];
  const unknown = parts.filter((part) => !['app', 'console', 'functions'].includes(part));
  if (unknown.length > 0) throw new Error(`Unknown part ${unknown.join(', ')}: npm run build [-- app | console | functions]`);
  if (parts.some((part) => part !== 'functions')) {
    const { problems, warnings } = checkCloudSettings(exportEnv());
    for (const warning of warnings) console.warn(`Warning: ${warning}`);
    if (problems.length > 0) throw new Error(`The sites are not built:\n- ${problems.join('\n- ')}`);
  }
  for (const part of parts) {
    const started = Date.now();
    if (part === 'functions') buildFunctions();
    else {
      const target = /** @type {'app' | 'console'} */ (part);
      console.log(
        `Building the ${target === 'app' ? "customers' app" : "operators' console"} into ${path.relative(root, siteDirs[target])}`,
      );
      const { ok, log } = await buildSite(target, siteDirs[target]);
      if (!ok) throw new Error(`expo export failed for the ${target}`);
      if (log) console.log(log);
    }
    console.log(`✔ ${part} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
