#!/usr/bin/env node
// npm run deploy -- --project ID [--console-site SITE]: the security rules, the indexes, the Cloud Functions and both
// hosting sites to a real project in one firebase deploy. firebase.json builds each part before its upload
// (functions/lib, dist/web, dist/console). Refuses to start while the build settings are missing or name another project.
// The customers' app goes to the project's default site (ID.web.app), the console to a site of its own (ID-console).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { checkCloudSettings, exportEnv } from './cloudSettings.mjs';
import { root } from './emulators/paths.mjs';

/**
 * @param {string[]} args
 * @param {string} name
 */
function option(args, name) {
  const at = args.indexOf(name);
  if (at === -1) return undefined;
  const value = args[at + 1];
  if (!value || value.startsWith('--')) throw new Error(`${name} needs a value`);
  return value;
}

// The tests put a stand-in here; everyone else runs the project's own firebase-tools.
const firebaseBin = process.env.VANTRY_FIREBASE_BIN || path.join(root, 'node_modules', '.bin', 'firebase');

/**
 * @param {string[]} args
 * @param {{ allowFailure?: boolean }} [options]
 */
function firebase(args, { allowFailure = false } = {}) {
  if (!allowFailure) console.log(`\n$ firebase ${args.join(' ')}`);
  const result = spawnSync(firebaseBin, args, { cwd: root, stdio: allowFailure ? 'pipe' : 'inherit', encoding: 'utf8' });
  if (result.error) throw result.error;
  if (result.status !== 0 && !allowFailure) throw new Error(`firebase ${args[0]} failed (exit code ${result.status}).`);
  return result.status === 0;
}

function main() {
  const args = process.argv.slice(2);
  const project = option(args, '--project');
  if (!project) throw new Error('Usage: npm run deploy -- --project ID [--console-site SITE]');
  const consoleSite = option(args, '--console-site') ?? `${project}-console`;

  const { problems, warnings } = checkCloudSettings(exportEnv(), project);
  for (const warning of warnings) console.warn(`Warning: ${warning}`);
  if (problems.length > 0) throw new Error(`Nothing was deployed:\n- ${problems.join('\n- ')}`);

  // The hosting targets of firebase.json name sites only through .firebaserc, per project.
  const sites = { app: project, console: consoleSite };
  for (const [target, site] of Object.entries(sites)) {
    firebase(['target:clear', 'hosting', target, '--project', project]);
    firebase(['target:apply', 'hosting', target, site, '--project', project]);
  }
  if (!firebase(['hosting:sites:get', consoleSite, '--project', project], { allowFailure: true })) {
    firebase(['hosting:sites:create', consoleSite, '--project', project]);
  }
  firebase(['deploy', '--only', 'firestore:rules,firestore:indexes,functions,hosting:app,hosting:console', '--project', project]);

  console.log(`\nDeployed to ${project}.`);
  console.log(`  Customers' app:     https://${sites.app}.web.app/`);
  console.log(`  Operators' console: https://${sites.console}.web.app/`);
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
