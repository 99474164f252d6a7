// The phones draw the icons through the vector-icons set, which loads the bundled font first.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './app_icon_glyphs.json';
import { appIconFamily, type AppIconModule, type AppIconName } from './app_icon_types';

export { appIconFamily, type AppIconName, type AppIconProps } from './app_icon_types';

/** The app's one icon set: MaterialCommunityIcons glyphs, from a font cut down to those in use. */
export const AppIcon = createIconSet(
  glyphs as Record<AppIconName, number>,
  appIconFamily,
  require('../../assets/fonts/app_icons.ttf'),
);

({ AppIcon }) satisfies AppIconModule;
