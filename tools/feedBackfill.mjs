#!/usr/bin/env node
// npm run feed:backfill: writes the requestFeed entry of every store-wide request, and each customer's latest
// activity (the console's customer list), with the trusted code the Cloud Functions run. Safe to run again, and
// beside the running functions.
//   npm run feed:backfill                   the emulators of npm start (or those named by FIRESTORE_EMULATOR_HOST)
//   npm run feed:backfill -- --test         the emulators of npm test (--bench: of the benchmarks)
//   npm run feed:backfill -- --project ID   a real project, with Application Default Credentials
import { createRequire } from 'node:module';
import path from 'node:path';

import { buildFunctions } from './emulators/functions.mjs';
import { root } from './emulators/paths.mjs';
import { emulatorEnv, settingsFor } from './settings.mjs';

function target() {
  const argv = process.argv.slice(2);
  const projectAt = argv.indexOf('--project');
  if (projectAt !== -1) {
    const project = argv[projectAt + 1];
    if (!project) throw new Error('--project needs the project id');
    if (process.env.FIRESTORE_EMULATOR_HOST) throw new Error('FIRESTORE_EMULATOR_HOST is set: unset it to write to a real project.');
    return { project, where: `project ${project}` };
  }
  if (!process.env.FIRESTORE_EMULATOR_HOST) {
    const settings = settingsFor(argv.includes('--test') ? 'test' : argv.includes('--bench') ? 'bench' : 'dev');
    Object.assign(process.env, emulatorEnv(settings));
  }
  const project = process.env.GCLOUD_PROJECT;
  if (!project) throw new Error('GCLOUD_PROJECT names the emulator project beside FIRESTORE_EMULATOR_HOST');
  // The emulators need no credentials: without this the Google auth library first asks for a cloud metadata
  // server (169.254.169.254), which off the cloud costs a wait for its timeout, as the Functions emulator knows too.
  process.env.METADATA_SERVER_DETECTION = 'none';
  return { project, where: `the emulator at ${process.env.FIRESTORE_EMULATOR_HOST}, project ${project}` };
}

async function main() {
  const { project, where } = target();
  buildFunctions();
  // The functions' own modules and firebase-admin, loaded as the Functions runtime loads them.
  const require = createRequire(path.join(root, 'functions', 'package.json'));
  const { initializeApp } = require('firebase-admin/app');
  const { getFirestore } = require('firebase-admin/firestore');
  const { backfillActivity, backfillFeed } = require(path.join(root, 'functions', 'lib', 'backfill.js'));
  console.log(`Backfilling requestFeed in ${where}`);
  const started = Date.now();
  const db = getFirestore(initializeApp({ projectId: project }, 'feed-backfill'));
  const totals = await backfillFeed(db);
  // The customers' latest activity, which the console's customer list is ordered by.
  const activity = await backfillActivity(db);
  const all = Object.values(totals).reduce((sum, counts) => ({ read: sum.read + counts.read, written: sum.written + counts.written }), {
    read: 0,
    written: 0,
  });
  console.log(
    `Done in ${((Date.now() - started) / 1000).toFixed(1)} s: ${all.read} records, ${all.written} feed entries, ` +
      `the latest activity of ${activity.customers} customers.`,
  );
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
