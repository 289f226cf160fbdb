// What a release build must get right: plain http only when it talks to the local emulators, a signing key from
// the build machine's settings (never the debug key), and a clear stop when a real project lacks its
// google-services.json.
const { withAndroidManifest, withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');

const signingSettings = [
  'VANTRY_UPLOAD_STORE_FILE',
  'VANTRY_UPLOAD_STORE_PASSWORD',
  'VANTRY_UPLOAD_KEY_ALIAS',
  'VANTRY_UPLOAD_KEY_PASSWORD',
];

const releaseSigning = `
// Release signing from the build machine's settings (Gradle property or environment variable): never the debug key.
def vantrySetting = { String name -> findProperty(name) ?: System.getenv(name) }
android.signingConfigs.create('vantryRelease') {
    if (vantrySetting('VANTRY_UPLOAD_STORE_FILE')) {
        storeFile file(vantrySetting('VANTRY_UPLOAD_STORE_FILE'))
        storePassword vantrySetting('VANTRY_UPLOAD_STORE_PASSWORD')
        keyAlias vantrySetting('VANTRY_UPLOAD_KEY_ALIAS')
        keyPassword vantrySetting('VANTRY_UPLOAD_KEY_PASSWORD')
    }
}
android.buildTypes.release.signingConfig = android.signingConfigs.vantryRelease
gradle.taskGraph.whenReady { graph ->
    def releaseTask = graph.allTasks.find { it.project == project && it.name ==~ /(assemble|bundle|package)Release/ }
    def missing = ${JSON.stringify(signingSettings)}.findAll { !vantrySetting(it) }
    if (releaseTask && missing && !System.getenv('EAS_BUILD')) {
        throw new GradleException("A release build needs its signing key: set \${missing.join(', ')} (see README, Android)")
    }
}
`;

function withCleartextPolicy(config, allowed) {
  return withAndroidManifest(config, (modified) => {
    const application = modified.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = String(allowed);
    return modified;
  });
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modified) => {
    if (!modified.modResults.contents.includes('vantryRelease')) modified.modResults.contents += releaseSigning;
    return modified;
  });
}

function withGoogleServicesCheck(config) {
  return withDangerousMod(config, [
    'android',
    async (modified) => {
      if (!modified.android?.googleServicesFile) {
        throw new Error(
          'A build for a real Firebase project needs its google-services.json: set VANTRY_GOOGLE_SERVICES_FILE to its path (see README, Android).',
        );
      }
      return modified;
    },
  ]);
}

function withAndroidRelease(config) {
  // The emulators speak plain http; a build for a real project talks to Google over https only.
  const emulators = config.extra?.pointsAtEmulators !== false;
  return withGoogleServicesCheck(withReleaseSigning(withCleartextPolicy(config, emulators)));
}

module.exports = withAndroidRelease;
module.exports.signingSettings = signingSettings;
