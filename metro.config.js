// Metro's settings are Expo's, with a few requests inside libraries sent elsewhere so the
// start-up script does not carry code the app never runs:
// - Paper's own icon component draws from the app's icon set instead of the whole
//   MaterialCommunityIcons font and its 7,000-name glyph map;
// - Paper uses the `color` package that React Navigation already brings, not an older copy;
// - Paper's shadow helper takes the one colour it needs instead of the whole MD2 palette;
// - react-native-web's `Animated` leaves out the animated section list, which the app never uses;
// - native-stack's web view leaves out the stack header, which no screen of the app shows.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

const paper = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const here = (file) => path.join(__dirname, file);

const paperIconModules = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];

/** The file a request is sent to instead, or undefined to resolve it as usual. */
function redirect(origin, request) {
  if (origin.includes(paper)) {
    // Paper tries each of these in turn, and Metro bundles every one it can resolve.
    if (paperIconModules.includes(request)) return here('src/platform/app_icon_module.ts');
    if (request === 'color') return require.resolve('color', { paths: [__dirname] });
    if (request === './themes/v2/colors' && /styles[\\/]shadow\.[jt]sx?$/.test(origin)) {
      return here('metro/paper_shadow_colors.js');
    }
  }
  if (
    request === './components/AnimatedSectionList' &&
    /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/.test(
      origin,
    )
  ) {
    return here('metro/no_animated_section_list.js');
  }
  if (
    request === '@react-navigation/elements' &&
    /@react-navigation[\\/]native-stack[\\/]lib[\\/]module[\\/]views[\\/]NativeStackView\.js$/.test(
      origin,
    )
  ) {
    return here('metro/native_stack_without_header.js');
  }
  return undefined;
}

// The phone builds initialise a module where it is first used rather than at start-up (inline
// requires), so the first screen does not wait for code it does not run, such as the sheets'
// animation library under the root's sheet host. The web build keeps Expo's settings: its
// screens that come later are split off by import() already.
const transformOptionsBefore = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const settings = await transformOptionsBefore(entryPoints, options, getDependencies);
  if (options.platform === 'web') return settings;
  return { ...settings, transform: { ...settings.transform, inlineRequires: true } };
};

const resolveBefore = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const target = redirect(context.originModulePath, moduleName);
  if (target) return { type: 'sourceFile', filePath: target };
  return (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
