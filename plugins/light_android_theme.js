// The app renders only its light palette (app.json's userInterfaceStyle, which expo-system-ui applies
// when the app starts). Expo's Android theme follows the phone's dark mode (DayNight): native
// pieces would be rendered dark before that, and the embedded browser takes `prefers-color-scheme`
// from that theme, so the store's checkout page would switch to its dark styles. The light parent
// keeps both light.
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
