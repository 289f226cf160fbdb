// What Firebase Cloud Messaging needs in the Android project beyond @react-native-firebase/messaging's own plugin
// (which names the small icon and its colour in the manifest): the icon's pictures, the `decisions` channel that
// the functions send to (made at start, Android 8 and later), the channel as the messages' default, no token
// before the customer has allowed notifications, and its name in both languages.
const fs = require('fs');
const path = require('path');

const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
  withStringsXml,
} = require('expo/config-plugins');

const channel = 'decisions';
const channelNames = { en: 'Request decisions', bn: 'অনুরোধের সিদ্ধান্ত' };
/** The mark's green, which the notification shade tints the small icon with. */
const iconColor = '#2ECC71';
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const channelCode = `
    // The channel of the decisions' notifications (the functions send to it), made before any message can arrive.
    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {
      val decisions = android.app.NotificationChannel("${channel}", getString(R.string.decisions_channel_name), android.app.NotificationManager.IMPORTANCE_HIGH)
      getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(decisions)
    }`;

function setMetaData(application, name, value) {
  application['meta-data'] = (application['meta-data'] ?? []).filter((item) => item.$['android:name'] !== name);
  // The messaging library's manifest sets these from firebase.json, which this project does not use.
  application['meta-data'].push({ $: { 'android:name': name, 'android:value': value, 'tools:replace': 'android:value' } });
}

function withChannelDefaults(config) {
  return withAndroidManifest(config, (modified) => {
    const manifest = modified.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modified.modResults);
    setMetaData(application, 'com.google.firebase.messaging.default_notification_channel_id', channel);
    setMetaData(application, 'firebase_messaging_auto_init_enabled', 'false');
    return modified;
  });
}

function withIconPictures(config) {
  return withDangerousMod(config, [
    'android',
    async (modified) => {
      const res = path.join(modified.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of densities) {
        const from = path.join(modified.modRequest.projectRoot, 'assets', 'img', 'notificationIcon', `${density}.png`);
        fs.mkdirSync(path.join(res, `drawable-${density}`), { recursive: true });
        fs.copyFileSync(from, path.join(res, `drawable-${density}`, 'notification_icon.png'));
      }
      // The channel's name in Bengali, for phones set to it.
      const bengali = path.join(res, 'values-bn');
      fs.mkdirSync(bengali, { recursive: true });
      fs.writeFileSync(
        path.join(bengali, 'strings.xml'),
        `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n  <string name="decisions_channel_name">${channelNames.bn}</string>\n</resources>\n`,
      );
      return modified;
    },
  ]);
}

function withChannelName(config) {
  return withStringsXml(config, (modified) => {
    modified.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: 'decisions_channel_name' }, _: channelNames.en }],
      modified.modResults,
    );
    return modified;
  });
}

function withIconColor(config) {
  return withAndroidColors(config, (modified) => {
    modified.modResults = AndroidConfig.Colors.assignColorValue(modified.modResults, { name: 'notification_icon_color', value: iconColor });
    return modified;
  });
}

function withChannelAtStart(config) {
  return withMainApplication(config, (modified) => {
    const source = modified.modResults.contents;
    if (!source.includes(`NotificationChannel("${channel}"`)) {
      const start = /super\.onCreate\(\)\n/;
      if (!start.test(source)) throw new Error('MainApplication has no onCreate to make the notification channel in');
      modified.modResults.contents = source.replace(start, (line) => `${line}${channelCode.slice(1)}\n`);
    }
    return modified;
  });
}

function withNotifications(config) {
  return withChannelAtStart(withIconColor(withChannelName(withIconPictures(withChannelDefaults(config)))));
}

module.exports = withNotifications;
module.exports.channel = channel;
module.exports.iconColor = iconColor;
