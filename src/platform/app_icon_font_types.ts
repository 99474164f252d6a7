// What both builds of app_icon_font provide.
import type { FontSource } from 'expo-font';

export interface AppIconFontModule {
  /** The icon set's font, as the platform's font loader takes it. */
  appIconFont: FontSource;
}
