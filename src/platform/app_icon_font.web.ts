// The web page declares and preloads this face itself (public/index.html), so the icons render with
// their first frame; this address is only what expo-font would load if it were missing.
import { FontDisplay, type FontSource } from 'expo-font';

import type { AppIconFontModule } from './app_icon_font_types';

export const appIconFont: FontSource = { uri: '/fonts/app_icons.ttf', display: FontDisplay.BLOCK };

({ appIconFont }) satisfies AppIconFontModule;
