// The phones load the icon font from the bundle's assets.
export const appIconFont = require('../../assets/fonts/app_icons.ttf');
