// The phones load the icon font from the bundle's assets.
import type { FontSource } from 'expo-font';

import type { AppIconFontModule } from './app_icon_font_types';

export const appIconFont: FontSource = require('../../assets/fonts/app_icons.ttf');

({ appIconFont }) satisfies AppIconFontModule;
