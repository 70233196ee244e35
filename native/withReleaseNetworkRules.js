// No plain-HTTP traffic from the app as built for release. The debug manifests of the
// native project set it back to allowed, so a development build can still reach devstack
// on the LAN over http.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withReleaseNetworkRules(config) {
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no <application>.');
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
};
