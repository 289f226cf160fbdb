// The parts of the app config that depend on the build's settings (app.json holds the rest).
const fs = require('fs');
const path = require('path');

// The five options of a real project, as in src/app/services/firebaseSettings.ts.
const cloudOptionKeys = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
];

/** True when the build talks to the local emulators (no cloud option set). */
function pointsAtEmulators(env) {
  return cloudOptionKeys.every((key) => !env[key]?.trim());
}

/**
 * The native SDK reads its project from google-services.json. A real project's file comes from
 * VANTRY_GOOGLE_SERVICES_FILE and is never committed; an emulator build gets a demo one, as the demo project
 * needs no credentials.
 */
function googleServicesFile(env, androidPackage, root) {
  const setting = env.VANTRY_GOOGLE_SERVICES_FILE?.trim();
  if (setting) {
    const file = path.resolve(root, setting);
    if (!fs.existsSync(file)) throw new Error(`VANTRY_GOOGLE_SERVICES_FILE points at ${file}, which does not exist`);
    const services = JSON.parse(fs.readFileSync(file, 'utf8'));
    const projectId = services.project_info?.project_id;
    const wanted = env.EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim();
    if (wanted && projectId !== wanted) {
      throw new Error(`${file} is for project "${projectId}", but EXPO_PUBLIC_FIREBASE_PROJECT_ID is "${wanted}"`);
    }
    const packages = (services.client ?? []).map((client) => client.client_info?.android_client_info?.package_name);
    if (!packages.includes(androidPackage))
      throw new Error(`${file} has no Android app ${androidPackage} (it has ${packages.join(', ') || 'none'})`);
    return file;
  }
  if (!pointsAtEmulators(env)) return undefined;
  const projectId = env.EXPO_PUBLIC_EMULATOR_PROJECT_ID?.trim() || 'demo-vantry';
  const file = path.join(root, '.cache', 'android', `google-services.${projectId}.json`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const demo = {
    project_info: { project_number: '000000000000', project_id: projectId, storage_bucket: `${projectId}.appspot.com` },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000000000',
          android_client_info: { package_name: androidPackage },
        },
        api_key: [{ current_key: 'demo-api-key' }],
      },
    ],
    configuration_version: '1',
  };
  fs.writeFileSync(file, `${JSON.stringify(demo, null, 2)}\n`);
  return file;
}

module.exports = ({ config }) => {
  const env = process.env;
  const root = __dirname;
  const emulators = pointsAtEmulators(env);
  const servicesFile = googleServicesFile(env, config.android.package, root);
  return {
    ...config,
    android: { ...config.android, ...(servicesFile ? { googleServicesFile: servicesFile } : {}) },
    extra: { ...config.extra, pointsAtEmulators: emulators },
  };
};

module.exports.pointsAtEmulators = pointsAtEmulators;
module.exports.cloudOptionKeys = cloudOptionKeys;
