// @ts-check
// Small native-project changes for the phone builds.
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withPodfileProperties,
} = require('expo/config-plugins');

const NOTIFICATION_DRAWABLE = '@drawable/ic_launcher';

const DEFAULT_ICON_KEYS = [
  'com.google.firebase.messaging.default_notification_icon',
  'expo.modules.notifications.default_notification_icon',
];

/**
 * The app's notifications name their small and large icon by the drawable
 * "ic_launcher". The launcher icon of that name is a mipmap, not a drawable,
 * so the notification image is added under that name and made the default
 * icon of local and push notifications. 96 px is 24 dp at the highest
 * density; Android scales it down for the others. The image must be a shape
 * on a transparent ground: Android draws small icons from their alpha only.
 *
 * @type {import('expo/config-plugins').ConfigPlugin<{ image: string }>}
 */
const withNotificationDrawable = (config, { image }) => {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      const dir = path.join(platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable-xxxhdpi');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.copyFile(
        path.resolve(projectRoot, image),
        path.join(dir, 'ic_launcher.png'),
      );
      return config;
    },
  ]);
  // Applied before expo-notifications, so this runs after it and has the last word.
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    for (const name of DEFAULT_ICON_KEYS) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        application,
        name,
        NOTIFICATION_DRAWABLE,
        'resource',
      );
    }
    return config;
  });
};

/**
 * The messaging SDK's iOS pods are linked into every build (autolinking) and
 * resolve Firebase through Swift packages, which need dynamic frameworks.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withDynamicFrameworks = (config) =>
  withPodfileProperties(config, (config) => {
    config.modResults['ios.useFrameworks'] = 'dynamic';
    return config;
  });

/**
 * Release builds on Android refuse plain http. A store reached over http
 * (the demo store on a local network) needs it allowed.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withCleartextTraffic = (config) =>
  withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:usesCleartextTraffic'] = 'true';
    return config;
  });

module.exports = {
  NOTIFICATION_DRAWABLE,
  withNotificationDrawable,
  withDynamicFrameworks,
  withCleartextTraffic,
};
