// The web page declares the icon face itself (public/index.html, preloaded, font-display block), so
// an icon is its glyph as text in that face from the first frame, with no font loader in the script.
import { StyleSheet, Text } from 'react-native';

import glyphs from './app_icon_glyphs.json';
import {
  appIconFamily,
  type AppIconModule,
  type AppIconName,
  type AppIconProps,
} from './app_icon_types';

export { appIconFamily, type AppIconName, type AppIconProps } from './app_icon_types';

const codePoints = glyphs as Partial<Record<AppIconName, number>>;

/** The app's one icon set, drawn the way the phones' vector-icons set draws it. */
export function AppIcon({ name, size = 12, color, style, children, ...props }: AppIconProps) {
  const codePoint = codePoints[name];
  return (
    <Text selectable={false} {...props} style={[{ fontSize: size, color }, style, styles.face]}>
      {codePoint === undefined ? '?' : String.fromCodePoint(codePoint)}
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  face: { fontFamily: appIconFamily, fontWeight: 'normal', fontStyle: 'normal' },
});

({ AppIcon }) satisfies AppIconModule;
