import fs from 'node:fs';
import path from 'node:path';

import { cacheDir, root } from './paths.mjs';

/**
 * The project's firebase.json with this profile's host and ports, written where firebase-tools can be pointed at it.
 * @param {import('../settings.mjs').Settings} settings
 */
export function configFile(settings) {
  const base = JSON.parse(fs.readFileSync(path.join(root, 'firebase.json'), 'utf8'));
  const { ports, host } = settings;
  // firebase-tools does not load the rules for a config outside the project folder: loadRules does it. The
  // indexes stay named (as an absolute path) although the Firestore emulator serves every query without them:
  // src/console/queueIndexes.test.ts checks that each query the console makes has its index.
  base.firestore = { indexes: path.join(root, base.firestore.indexes) };
  base.emulators = {
    ...base.emulators,
    hub: { host, port: ports.hub },
    logging: { host, port: ports.logging },
    auth: { host, port: ports.auth },
    firestore: { host, port: ports.firestore, websocketPort: ports.websocket },
    functions: { host, port: ports.functions },
  };
  // firebase-tools reads a codebase's source relative to this file, which lives in .cache/emulators.
  base.functions = base.functions.map((/** @type {{ source: string }} */ codebase) => ({
    ...codebase,
    source: path.relative(cacheDir, path.join(root, codebase.source)),
  }));
  fs.mkdirSync(cacheDir, { recursive: true });
  const file = path.join(cacheDir, `firebase.${settings.profile}.json`);
  fs.writeFileSync(file, JSON.stringify(base, null, 2));
  return file;
}
