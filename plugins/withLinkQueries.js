// Android 11 and later answer "can some app open this link?" only for the intents an app declares in
// <queries>. The app asks it before opening web addresses, phone links and the WhatsApp and Telegram chat links.
const { withAndroidManifest } = require('expo/config-plugins');

const packages = ['com.whatsapp', 'com.whatsapp.w4b', 'org.telegram.messenger'];

function withLinkQueries(config) {
  return withAndroidManifest(config, (modified) => {
    const manifest = modified.modResults.manifest;
    const queries = {
      intent: ['https', 'http', 'tel'].map((scheme) => ({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      })),
      package: packages.map((name) => ({ $: { 'android:name': name } })),
    };
    manifest.queries = [...(manifest.queries ?? []), queries];
    return modified;
  });
}

module.exports = withLinkQueries;
