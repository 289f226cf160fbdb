// The five settings that point a build at a real Firebase project, read as `expo export` reads them (the
// environment first, then the project's .env files), and checked against the project a deploy names.
import expoEnv from '@expo/env';

import { root } from './emulators/paths.mjs';

export const cloudSettingKeys = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
];

/**
 * The environment a production web export sees: the process's own variables over those of .env.production.local,
 * .env.local, .env.production and .env.
 * @returns {Record<string, string | undefined>}
 */
export function exportEnv(env = process.env, projectRoot = root) {
  const { env: files } = expoEnv.parseProjectEnv(projectRoot, { mode: 'production', silent: true, systemEnv: env });
  return { ...files, ...env };
}

/**
 * What is wrong with the settings for a build of `project` (any project when none is named): each line names the
 * setting at fault. Empty when the build may go ahead; `warnings` do not stop it.
 * @param {Record<string, string | undefined>} env
 * @param {string} [project]
 */
export function checkCloudSettings(env, project) {
  /** @type {string[]} */
  const problems = [];
  /** @type {string[]} */
  const warnings = [];
  const value = (/** @type {string} */ key) => env[key]?.trim() ?? '';
  const missing = cloudSettingKeys.filter((key) => value(key) === '');
  if (missing.length > 0) {
    problems.push(`Not set: ${missing.join(', ')}. The sites are built for a real project only with all five (see .env.example).`);
  }
  const projectId = value('EXPO_PUBLIC_FIREBASE_PROJECT_ID');
  if (project && projectId && projectId !== project) {
    problems.push(`EXPO_PUBLIC_FIREBASE_PROJECT_ID is "${projectId}", but the deploy is to "${project}".`);
  }
  const expected = project || projectId;
  const bucket = value('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET');
  const bucketProject = /^([a-z0-9-]+)\.(appspot\.com|firebasestorage\.app)$/.exec(bucket)?.[1];
  if (expected && bucketProject && bucketProject !== expected) {
    problems.push(`EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET "${bucket}" belongs to project "${bucketProject}", not "${expected}".`);
  }
  // An app id is 1:<project number>:<platform>:<hash>; the sender id is the project number.
  const appId = value('EXPO_PUBLIC_FIREBASE_APP_ID');
  const sender = value('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID');
  const app = /^1:(\d+):(web|android|ios):[0-9a-f]+$/.exec(appId);
  if (appId && !app) problems.push(`EXPO_PUBLIC_FIREBASE_APP_ID "${appId}" is not an app id (1:<project number>:web:<hash>).`);
  if (app && sender && app[1] !== sender) {
    problems.push(
      `EXPO_PUBLIC_FIREBASE_APP_ID is an app of project number ${app[1]}, but EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID is ${sender}: ` +
        'the two come from different projects.',
    );
  }
  if (app && app[2] !== 'web') {
    warnings.push(
      `EXPO_PUBLIC_FIREBASE_APP_ID is the ${app[2]} app's id: the web sites should use the web app's settings ` +
        "(Project settings, Your apps, the web app's config).",
    );
  }
  if (missing.length === 0 && value('EXPO_PUBLIC_FIREBASE_VAPID_KEY') === '') {
    warnings.push(
      'EXPO_PUBLIC_FIREBASE_VAPID_KEY is not set: the web app sends no notifications (Project settings, Cloud Messaging, ' +
        "Web Push certificates: the key pair's public key).",
    );
  }
  if (project?.startsWith('demo-')) problems.push(`"${project}" is a demo project id, which exists only in the emulators.`);
  return { problems, warnings };
}
