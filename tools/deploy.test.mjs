// npm run deploy: the settings it refuses, and the firebase-tools commands it runs (a stand-in records them).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { checkCloudSettings, cloudSettingKeys } from './cloudSettings.mjs';
import { root } from './emulators/paths.mjs';

/**
 * The values agree with each other: the sender ID 123456789012 is also the second part of the app
 * id, and the bucket's name starts with the project ID. The cases below copy this object and
 * change a value or two, so a reported problem comes from that change or from the project named
 * for the deploy.
 */
const good = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyExample',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:0a1b2c3d4e5f',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'vantry-bd',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'vantry-bd.firebasestorage.app',
};

describe('the build settings of a deploy', () => {
  /** @type {[string, Record<string, string>, string | undefined, RegExp[]][]} */
  const cases = [
    ['all five, for the named project', good, 'vantry-bd', []],
    ['all five, no project named (npm run build)', good, undefined, []],
    ['the old appspot bucket', { ...good, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'vantry-bd.appspot.com' }, 'vantry-bd', []],
    ['none', {}, 'vantry-bd', [new RegExp(`Not set: ${cloudSettingKeys.join(', ')}\\.`)]],
    [
      'two blank',
      { ...good, EXPO_PUBLIC_FIREBASE_API_KEY: ' ', EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: '' },
      'vantry-bd',
      [/^Not set: EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET\./],
    ],
    [
      'another project',
      good,
      'vantry-staging',
      [/PROJECT_ID is "vantry-bd", but the deploy is to "vantry-staging"/, /BUCKET .* "vantry-bd", not "vantry-staging"/],
    ],
    [
      "another project's bucket",
      { ...good, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'old-app.appspot.com' },
      'vantry-bd',
      [/belongs to project "old-app"/],
    ],
    [
      "another project's app",
      { ...good, EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '999' },
      'vantry-bd',
      [/project number 123456789012.*SENDER_ID is 999/],
    ],
    ['not an app id', { ...good, EXPO_PUBLIC_FIREBASE_APP_ID: 'vantry' }, 'vantry-bd', [/"vantry" is not an app id/]],
    ['a demo project', { ...good, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-x' }, 'demo-x', [/BUCKET/, /"demo-x" is a demo project/]],
  ];
  for (const [name, env, project, expected] of cases) {
    // The count is compared first, so a problem no pattern expects fails the case, with the full
    // list as the message. Patterns are then matched by position, which makes the order of the
    // reported problems part of the test.
    it(name, () => {
      const { problems } = checkCloudSettings(env, project);
      assert.equal(problems.length, expected.length, problems.join('\n'));
      expected.forEach((pattern, i) => assert.match(problems[i] ?? '', pattern));
    });
  }

  // The app id keeps the project number 123456789012 and differs only in its platform part, so the
  // check against the sender ID still holds and the warning is the sole result.
  it("warns, without refusing, when the sites would be built with the Android app's id", () => {
    const { problems, warnings } = checkCloudSettings({ ...good, EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0a1b' }, 'vantry-bd');
    assert.deepEqual(problems, []);
    assert.match(warnings.join('\n'), /android app's id/);
  });
});

describe('npm run deploy', () => {
  /** @param {Record<string, string>} settings */
  function deploy(settings, args = ['--project', 'vantry-bd'], failing = 'none') {
    // A folder for each call keeps the recorded commands of one test out of the next.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantry-deploy-'));
    // Nothing creates this file up front: it appears when the first firebase command is recorded,
    // one line per command with its arguments joined by spaces.
    const calls = path.join(dir, 'calls');
    // Run directly as a program, hence the executable mode below and a first line naming the Node
    // that runs the tests. Its exit code depends on the first argument alone: 1 for
    // hosting:sites:get and for `failing`, otherwise 0. The default 'none' matches no command.
    const stand = path.join(dir, 'firebase');
    // The stand-in answers every command but `failing`, and has no console site yet.
    fs.writeFileSync(
      stand,
      `#!${process.execPath}\nrequire('fs').appendFileSync(${JSON.stringify(calls)}, process.argv.slice(2).join(' ') + '\\n');\n` +
        `process.exit(['hosting:sites:get', ${JSON.stringify(failing)}].includes(process.argv[2]) ? 1 : 0);\n`,
      { mode: 0o755 },
    );
    // Settings exported in the developer's shell are dropped, so a key that a test leaves out
    // really is missing in the child.
    const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')));
    // A child process is needed because deploy.mjs calls main as soon as it loads and ends a
    // failed run with process.exit(1), which would take the test runner down with it.
    const result = spawnSync(process.execPath, [path.join(root, 'tools', 'deploy.mjs'), ...args], {
      cwd: root,
      encoding: 'utf8',
      // A developer's .env must not change the outcome.
      env: { ...env, ...settings, EXPO_NO_DOTENV: '1', VANTRY_FIREBASE_BIN: stand },
    });
    // No file means no command ran. That has to give an empty list, because splitting empty text
    // would give a list holding one empty string.
    const ran = fs.existsSync(calls) ? fs.readFileSync(calls, 'utf8').trim().split('\n') : [];
    // Removed before the result is returned, so a failing assertion in a test leaves no folder
    // behind.
    fs.rmSync(dir, { recursive: true, force: true });
    return { ...result, ran };
  }

  it('stops before any firebase command while settings are missing, naming each', () => {
    const { status, stderr, ran } = deploy({ EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-x' }, ['--project', 'demo-x']);
    assert.equal(status, 1);
    // The project ID is the one key this run sets, so it is left out of the names expected in the
    // message.
    for (const key of cloudSettingKeys.filter((key) => key !== 'EXPO_PUBLIC_FIREBASE_PROJECT_ID')) assert.match(stderr, new RegExp(key));
    assert.match(stderr, /Nothing was deployed/);
    assert.deepEqual(ran, []);
  });

  it('stops when the settings are for another project', () => {
    // The settings are complete and agree with each other; only the --project argument differs
    // from them.
    const { status, stderr, ran } = deploy(good, ['--project', 'vantry-staging']);
    assert.equal(status, 1);
    assert.match(stderr, /the deploy is to "vantry-staging"/);
    assert.deepEqual(ran, []);
  });

  it('points both targets at their sites, makes the console site, deploys everything in one go and names both addresses', () => {
    const { status, stdout, stderr, ran } = deploy(good);
    assert.equal(status, 0, stderr);
    // The order matters as well as the content. The lookup of the console site exits with 1, which
    // deploy.mjs accepts as "no such site", so the create command follows; the single deploy comes
    // last, once both targets point at their sites.
    assert.deepEqual(ran, [
      'target:clear hosting app --project vantry-bd',
      'target:apply hosting app vantry-bd --project vantry-bd',
      'target:clear hosting console --project vantry-bd',
      'target:apply hosting console vantry-bd-console --project vantry-bd',
      'hosting:sites:get vantry-bd-console --project vantry-bd',
      'hosting:sites:create vantry-bd-console --project vantry-bd',
      'deploy --only firestore:rules,firestore:indexes,functions,hosting:app,hosting:console --project vantry-bd',
    ]);
    assert.match(
      stdout,
      /Customers' app: +https:\/\/vantry-bd\.web\.app\/\n.*Operators' console: +https:\/\/vantry-bd-console\.web\.app\//,
    );
  });

  it('names the firebase command that failed and prints no addresses', () => {
    // Only the last command fails here. The target and site commands before it succeed, so the
    // error must come from the deploy itself, and it is thrown before the lines with the addresses
    // are printed.
    const { status, stdout, stderr } = deploy(good, ['--project', 'vantry-bd'], 'deploy');
    assert.equal(status, 1);
    assert.match(stderr, /firebase deploy failed \(exit code 1\)/);
    assert.doesNotMatch(stdout, /web\.app/);
  });
});
