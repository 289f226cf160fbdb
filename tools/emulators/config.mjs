import fs from 'node:fs';
import path from 'node:path';

import { cacheDir, root } from './paths.mjs';

/**
 * A hosting site's Content-Security-Policy with the emulators' addresses added to connect-src: a build made for
 * the emulators talks to them, and the policy must let it, while every other source stays as firebase.json has it.
 * @param {string} policy
 * @param {string[]} origins
 */
export function withEmulatorOrigins(policy, origins) {
  return policy
    .split(';')
    .map((part) => part.trim())
    .map((part) => (part.startsWith('connect-src ') ? [part, ...origins].join(' ') : part))
    .join('; ');
}

/**
 * The project's firebase.json with this profile's host and ports, written where firebase-tools can be pointed at it.
 * With `hosting`, each hosting target serves the given folder (a build for these emulators) under the headers and
 * rewrites of firebase.json.
 * @param {import('../settings.mjs').Settings} settings
 * @param {{ hosting?: Record<string, string> }} [options] a folder per hosting target
 */
export function configFile(settings, { hosting } = {}) {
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
  if (hosting) {
    base.emulators.hosting = { host, port: ports.hosting };
    const reachable = host === '0.0.0.0' ? '127.0.0.1' : host;
    const origins = [ports.firestore, ports.auth].map((port) => `http://${reachable}:${port}`);
    // A target names a site only through a real project's .firebaserc; the emulator gets the target's name as site.
    base.hosting = base.hosting
      .filter((/** @type {{ target: string }} */ site) => hosting[site.target])
      .map((/** @type {{ target: string; headers: { headers: { key: string; value: string }[] }[] }} */ { target, ...site }) => ({
        ...site,
        site: target,
        // Read relative to this file's folder, like a codebase's source.
        public: path.relative(cacheDir, path.resolve(String(hosting[target]))),
        headers: site.headers.map((rule) => ({
          ...rule,
          headers: rule.headers.map((header) =>
            header.key === 'Content-Security-Policy' ? { ...header, value: withEmulatorOrigins(header.value, origins) } : header,
          ),
        })),
      }));
  } else {
    delete base.hosting;
  }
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
