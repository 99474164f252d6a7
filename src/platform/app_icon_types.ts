// What both builds of app_icon provide: the app's one icon set, drawn from its cut-down font.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ComponentType } from 'react';
import type { ColorValue, TextProps } from 'react-native';

/** Any MaterialCommunityIcons name; the app's font holds the ones its code names (`npm run icons`). */
export type AppIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The font family the icon set renders with, as the web page declares it. */
export const appIconFamily = 'app-icons';

export interface AppIconProps extends TextProps {
  name: AppIconName;
  size?: number;
  color?: ColorValue;
}

export interface AppIconModule {
  AppIcon: ComponentType<AppIconProps>;
}
