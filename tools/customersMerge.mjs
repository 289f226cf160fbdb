#!/usr/bin/env node
// npm run customers:merge: folds the customer documents that older versions kept under other forms of a number
// (8801712345678, +8801712345678) into the one document of its national form, 01712345678. Prints what it would
// do and changes nothing unless given --apply. Each phone is merged in one transaction: a run stopped half-way and
// started again ends as one whole run, and a run with nothing left to do changes nothing.
//   npm run customers:merge [-- --apply]                 the emulators of npm start (or those named by FIRESTORE_EMULATOR_HOST)
//   npm run customers:merge -- --test [--apply]          the emulators of npm test
//   npm run customers:merge -- --cloud PROJECT [--apply] a real project, with Application Default Credentials
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

import { root } from './emulators/paths.mjs';
import { emulatorEnv, settingsFor } from './settings.mjs';

function option(args, name) {
  const at = args.indexOf(name);
  return at === -1 ? undefined : args[at + 1];
}

function target(args) {
  if (args.includes('--cloud')) {
    const project = option(args, '--cloud');
    if (!project || project.startsWith('--')) throw new Error('--cloud needs the project id');
    if (process.env.FIRESTORE_EMULATOR_HOST) throw new Error('FIRESTORE_EMULATOR_HOST is set: unset it to write to a real project.');
    return { project, where: `project ${project}` };
  }
  if (!process.env.FIRESTORE_EMULATOR_HOST) Object.assign(process.env, emulatorEnv(settingsFor(args.includes('--test') ? 'test' : 'dev')));
  const project = process.env.GCLOUD_PROJECT;
  if (!project) throw new Error('GCLOUD_PROJECT names the emulator project beside FIRESTORE_EMULATOR_HOST');
  return { project, where: `the emulator at ${process.env.FIRESTORE_EMULATOR_HOST}, project ${project}` };
}

/** The merge is TypeScript that shares the app's phone-number module: compiled afresh, so it never runs old code. */
function build() {
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'tsc'), ['-p', path.join(root, 'tools', 'customers')], {
    cwd: root,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`The merge does not compile:\n${result.stdout}${result.stderr}`);
  return createRequire(import.meta.url)(path.join(root, '.cache', 'customers-merge', 'tools', 'customers', 'merge.js'));
}

async function main() {
  const args = process.argv.slice(2);
  const unknown = args.filter(
    (arg, at) => arg.startsWith('--') && !['--apply', '--test', '--cloud'].includes(arg) && args[at - 1] !== '--cloud',
  );
  if (unknown.length) {
    console.error('Usage: npm run customers:merge -- [--apply] [--test | --cloud PROJECT]');
    process.exit(2);
  }
  const apply = args.includes('--apply');
  const { project, where } = target(args);
  const { phonesToMerge, mergePhone, describe } = build();
  const require = createRequire(import.meta.url);
  const { initializeApp } = require('firebase-admin/app');
  const { getFirestore } = require('firebase-admin/firestore');
  const db = getFirestore(initializeApp({ projectId: project }, 'customers-merge'));

  console.log(`Customer documents in ${where}${apply ? '' : ' (dry run: nothing is changed)'}`);
  const { phones, unusable } = await phonesToMerge(db);
  if (unusable.length) console.log(`Left alone, not a Bangladeshi mobile number: ${unusable.join(', ')}`);
  if (phones.length === 0) {
    console.log('Nothing to merge: every phone has one customer document, under its national form.');
    return;
  }
  let refused = 0;
  for (const phone of phones) {
    const outcome = await mergePhone(db, phone, apply);
    if (outcome.kind === 'refused') refused += 1;
    console.log(describe(outcome));
  }
  const done = phones.length - refused;
  console.log(
    apply
      ? `Merged ${done} phone${done === 1 ? '' : 's'}${refused ? `; ${refused} not merged (see above)` : ''}.`
      : `${phones.length} phone${phones.length === 1 ? '' : 's'} to merge. Run again with --apply to merge them.`,
  );
  if (refused) process.exitCode = 1;
}

main().catch((error) => {
  console.error(`The merge stopped${error?.code ? ` (${error.code})` : ''}: ${error?.message ?? error}`);
  if (String(error?.message).includes('ECONNREFUSED'))
    console.error('Are the emulators running? Start them with npm start or npm run emulators.');
  process.exit(1);
});
