// The camera only photographs a transfer receipt, which the gallery serves as well. Declared as
// not required, Google Play keeps offering the app to devices without a camera (the camera
// permission alone would imply that one is required).
const { withAndroidManifest } = require('expo/config-plugins');

const camera = 'android.hardware.camera';

module.exports = function withCameraNotRequired(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const features = (manifest['uses-feature'] ?? []).filter(
      (feature) => feature.$['android:name'] !== camera,
    );
    features.push({ $: { 'android:name': camera, 'android:required': 'false' } });
    manifest['uses-feature'] = features;
    return mod;
  });
};
