// The app draws only its light palette. Expo's Android theme follows the phone's dark mode
// (DayNight), and the embedded browser takes `prefers-color-scheme` from that theme, so the store's
// checkout page would switch to its dark styles there; the light parent keeps it light.
const { withAndroidStyles } = require('expo/config-plugins');

const lightParent = 'Theme.AppCompat.Light.NoActionBar';

module.exports = function withLightAndroidTheme(config) {
  return withAndroidStyles(config, (styled) => {
    for (const style of styled.modResults.resources.style ?? []) {
      if (style.$.name === 'AppTheme') style.$.parent = lightParent;
    }
    return styled;
  });
};
