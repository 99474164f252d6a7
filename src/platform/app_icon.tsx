import createIconSet from '@expo/vector-icons/createIconSet';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { appIconFont } from './app_icon_font';
import glyphs from './app_icon_glyphs.json';

/** Any MaterialCommunityIcons name; the app's font holds the ones its code names (`npm run icons`). */
export type AppIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The font family the icon set renders with, as the web page declares it. */
export const appIconFamily = 'app-icons';

/** The app's one icon set: MaterialCommunityIcons glyphs, from a font cut down to those in use. */
export const AppIcon = createIconSet(
  glyphs as Record<AppIconName, number>,
  appIconFamily,
  // Typed as a bundled asset, but handed on to expo-font, which takes any of its font sources.
  appIconFont as Parameters<typeof createIconSet>[2],
);

type PaperIconProps = {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

const hiddenFromReaders =
  Platform.OS === 'web'
    ? ({ role: 'img', focusable: false } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

/** Paper's icons, rendered from the app's set the way Paper renders its own (mirrored for rtl). */
export function PaperIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  return (
    <AppIcon
      allowFontScaling={allowFontScaling}
      name={name as AppIconName}
      color={color ?? '#000000'}
      size={size}
      style={[
        { transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size },
        styles.icon,
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...hiddenFromReaders}
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
