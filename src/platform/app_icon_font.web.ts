// The web page declares and preloads this face itself (public/index.html), so the icons render with
// their first frame; this address is only what expo-font would load if it were missing.
export const appIconFont = { uri: '/fonts/app_icons.ttf', display: 'block' };
