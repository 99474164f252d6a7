// What Paper gets when it asks for its MaterialCommunityIcons component (see metro.config.js):
// the app's own icon set, with the same props.
export { AppIcon as default } from './app_icon';
