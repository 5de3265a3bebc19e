// Keeps the activity running through a font-size or display-size change. Expo's template lets
// Android recreate the activity for those, which starts the screen afresh and loses what the user
// typed while the dialler was up. Handled by the activity instead, React Native redraws at the
// new scale: ReactActivity hands the change to ReactHostImpl.onConfigurationChanged, which
// re-reads the display metrics and lays the surfaces out again with the new font scale and
// density (ReactSurfaceImpl.updateLayoutSpecs), and DeviceInfoModule sends the new fontScale and
// scale to JavaScript (`didUpdateDimensions`, which useWindowDimensions and PixelRatio follow).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** The configuration changes the main activity handles beyond the template's; the check reads it. */
const handledConfigChanges = ['fontScale', 'density'];

/**
 * The main activity's `android:configChanges` with `handled` added, keeping what it had.
 * @param {string | undefined} current
 * @param {readonly string[]} handled
 */
function addConfigChanges(current, handled = handledConfigChanges) {
  const changes = (current ?? '').split('|').filter(Boolean);
  return [...changes, ...handled.filter((change) => !changes.includes(change))].join('|');
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withConfigChanges(config) {
  return withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    activity.$['android:configChanges'] = addConfigChanges(activity.$['android:configChanges']);
    return modConfig;
  });
}

module.exports = withConfigChanges;
module.exports.handledConfigChanges = handledConfigChanges;
module.exports.addConfigChanges = addConfigChanges;
