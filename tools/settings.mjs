// Ports and project ids for the two ways the emulators run: `npm start` (dev) and `npm test` (test).
// Each can be moved with an environment variable, so a test run never collides with a running app.
import os from 'node:os';

/**
 * @typedef {{ prefix: string; project: string; auth: number; firestore: number; websocket: number; hub: number;
 *   logging: number; web: number; console: number; fault: number; functions: number; hosting: number;
 *   heapMb: number | 'machine' }} Profile
 */
/** @type {Record<string, Profile>} */
const profiles = {
  dev: {
    prefix: 'VANTRY_',
    project: 'demo-vantry',
    auth: 9099,
    firestore: 8080,
    websocket: 9150,
    hub: 4400,
    logging: 4500,
    web: 8081,
    console: 8082,
    fault: 8380,
    functions: 5001,
    hosting: 8083,
    heapMb: 'machine',
  },
  test: {
    prefix: 'VANTRY_TEST_',
    project: 'demo-vantry-test',
    auth: 9199,
    firestore: 8180,
    websocket: 9250,
    hub: 4410,
    logging: 4510,
    web: 8191,
    console: 8192,
    fault: 8480,
    functions: 5011,
    hosting: 8193,
    // Several test runs may share a machine; the suite's data stays small.
    heapMb: 1024,
  },
  bench: {
    prefix: 'VANTRY_BENCH_',
    project: 'demo-vantry-bench',
    auth: 9299,
    firestore: 8280,
    websocket: 9350,
    hub: 4420,
    logging: 4520,
    web: 8291,
    console: 8292,
    fault: 8580,
    functions: 5021,
    hosting: 8293,
    heapMb: 'machine',
  },
};

function port(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 65535) throw new Error(`${name} must be a port number, got "${raw}"`);
  return value;
}

/**
 * The Firestore emulator's Java heap in MB. It keeps every document in memory and answers a query by scanning the
 * collection, so a day of a busy agent (10,000 requests: two copies and a feed entry each) needs well over the
 * 512 MB it once had, where queries stalled for minutes and then failed. By default a quarter of the machine's
 * memory, at least 1 GB and at most 4 GB.
 * @param {string} name
 * @param {number | 'machine'} fallback
 */
function heapMb(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') {
    if (fallback !== 'machine') return fallback;
    return Math.min(4096, Math.max(1024, Math.floor(machineMemoryMb() / 4 / 256) * 256));
  }
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 256) throw new Error(`${name} must be a whole number of MB, 256 or more, got "${raw}"`);
  return value;
}

/** The memory this process may use, in MB: the machine's, or its container's limit when that is lower. */
export function machineMemoryMb() {
  const total = os.totalmem();
  const constrained = typeof process.constrainedMemory === 'function' ? process.constrainedMemory() : 0;
  return Math.floor((constrained && constrained < total ? constrained : total) / 1024 / 1024);
}

/** @param {'dev' | 'test' | 'bench'} profile */
export function settingsFor(profile) {
  const p = profiles[profile];
  if (!p) throw new Error(`Unknown profile ${profile}`);
  const project = process.env[`${p.prefix}PROJECT`] || p.project;
  if (!project.startsWith('demo-')) throw new Error(`${p.prefix}PROJECT must start with "demo-"`);
  return {
    profile,
    project,
    // 0.0.0.0 lets a phone on the network reach the emulators; the default keeps them on this machine.
    host: process.env[`${p.prefix}HOST`] || '127.0.0.1',
    ports: {
      auth: port(`${p.prefix}AUTH_PORT`, p.auth),
      firestore: port(`${p.prefix}FIRESTORE_PORT`, p.firestore),
      websocket: port(`${p.prefix}FIRESTORE_WS_PORT`, p.websocket),
      hub: port(`${p.prefix}HUB_PORT`, p.hub),
      logging: port(`${p.prefix}LOGGING_PORT`, p.logging),
      functions: port(`${p.prefix}FUNCTIONS_PORT`, p.functions),
      web: port(`${p.prefix}WEB_PORT`, p.web),
      // The operators' console, a web app of its own.
      console: port(`${p.prefix}CONSOLE_PORT`, p.console),
      // A Firestore emulator of its own that the outage test stops and starts.
      fault: port(`${p.prefix}FAULT_FIRESTORE_PORT`, p.fault),
      // The Hosting emulator: the app's site here, the console's on the next free port from five above it
      // (firebase-tools places further sites itself).
      hosting: port(`${p.prefix}HOSTING_PORT`, p.hosting),
    },
    firestoreHeapMb: heapMb(`${p.prefix}FIRESTORE_HEAP_MB`, p.heapMb),
  };
}

/** @typedef {ReturnType<typeof settingsFor>} Settings */

/** The build settings that point the app at these emulators. */
export function appEnv(settings) {
  const host = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
  // Only `npm start` takes the app's emulator addresses from the environment (a phone needs the machine's
  // address); test builds always point at the test emulators.
  const own = settings.profile === 'dev' ? process.env : {};
  return {
    EXPO_PUBLIC_EMULATOR_PROJECT_ID: settings.project,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: own.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST || `${host}:${settings.ports.firestore}`,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: own.EXPO_PUBLIC_AUTH_EMULATOR_HOST || `${host}:${settings.ports.auth}`,
  };
}

/** What the Firebase SDKs and tools read to find the emulators. */
export function emulatorEnv(settings) {
  return {
    FIRESTORE_EMULATOR_HOST: `${settings.host}:${settings.ports.firestore}`,
    FIREBASE_AUTH_EMULATOR_HOST: `${settings.host}:${settings.ports.auth}`,
    GCLOUD_PROJECT: settings.project,
    VANTRY_EMULATOR_PROJECT: settings.project,
    VANTRY_FAULT_FIRESTORE_PORT: String(settings.ports.fault),
  };
}
