// The app's texts are English and Hindi, both written left to right, so its screens keep that
// direction on a phone set to Urdu or Arabic. expo-localization's `supportsRTL: false` keeps
// React Native from mirroring; turning the manifest's RTL support off does the same for the
// system's own views (alerts, pickers) and holds from the very first start.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withLeftToRightLayout(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:supportsRtl'] = 'false';
    return config;
  });
};
