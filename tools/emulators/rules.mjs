import fs from 'node:fs';
import path from 'node:path';

import { root } from './paths.mjs';

export const rulesFile = path.join(root, 'firestore.rules');

/**
 * Puts the project's security rules (firestore.rules, the file that firebase.json deploys) into the emulator.
 * @param {import('../settings.mjs').Settings} settings
 */
export async function loadRules(settings, rules = fs.readFileSync(rulesFile, 'utf8')) {
  const response = await fetch(
    `http://${settings.host}:${settings.ports.firestore}/emulator/v1/projects/${settings.project}:securityRules`,
    {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
    },
  );
  if (!response.ok) throw new Error(`The emulator refused firestore.rules: ${response.status} ${await response.text()}`);
}
