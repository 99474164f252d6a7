// The app's one text: the shop's face, size and colour for each kind of text, and the reading
// direction's rule. A text whose layout needs an exact size or weight of its own names the nearest
// variant and overrides the rest through `style`; a text nested in another takes no variant and
// inherits its parent's face.
import { StyleSheet, Text } from 'react-native';
import type { TextProps } from 'react-native';

import { alignStart, appFont, deepBronze, inkDark, mutedText } from '@/core/app_theme';

export const textVariants = StyleSheet.create({
  title: { fontFamily: appFont.heavy, fontSize: 20, color: inkDark },
  heading: { fontFamily: appFont.bold, fontSize: 15, color: inkDark },
  body: { fontFamily: appFont.regular, fontSize: 14, color: inkDark },
  caption: { fontFamily: appFont.regular, fontSize: 13, color: mutedText },
  price: { fontFamily: appFont.heavy, fontSize: 15, color: inkDark },
  muted: { fontFamily: appFont.medium, fontSize: 15, color: mutedText },
  link: { fontFamily: appFont.medium, fontSize: 14, color: deepBronze },
});

export type TextVariant = keyof typeof textVariants;

export type AppTextProps = TextProps & {
  variant?: TextVariant;
  /** The text starts its lines at the reading direction's start (the right). */
  start?: boolean;
};

export function AppText({ variant, start, style, ...props }: AppTextProps) {
  return <Text {...props} style={[variant && textVariants[variant], start && alignStart, style]} />;
}
