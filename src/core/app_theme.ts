import { DefaultTheme as MD3LightTheme, configureFonts } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { lightScheme } from './theme_scheme';

// The shop's palette.
export const brandGold = '#B4864A';
export const inkDark = '#1D1916';
// A shade darker than the brand sheet's #81766D, which reads 4.0–4.4:1 on the cream, card and white
// surfaces, under the 4.5:1 that small text needs; this one reads 4.6–5.0:1 on all three.
export const mutedText = '#786D64';
export const deepBronze = '#8D6230';
export const hairline = '#E8DDD4';
export const creamBackground = '#F8F3EE';
export const cardSurface = '#FFFDFC';
export const badgeBronze = '#B08A57';
export const white = '#FFFFFF';

export const appFont = {
  regular: 'Cairo_400Regular',
  medium: 'Cairo_600SemiBold',
  bold: 'Cairo_700Bold',
  heavy: 'Cairo_800ExtraBold',
} as const;

/**
 * Text at the start of its line in the reading direction (the right in this app), the same on the
 * web, Android and iOS; a physical 'right' is the line's end inside a right-to-left phone layout.
 */
export const alignStart = { textAlign: 'auto', writingDirection: 'rtl' } as const;

/**
 * Paper's own texts (bar titles, button labels) take their writing direction from I18nManager,
 * which the web build always reports as left to right; the styles given to them spread this in.
 */
export const rightToLeftText = { writingDirection: 'rtl' } as const;

/** The smallest box a control is rendered in (44 by 44 points). */
export const touchTarget = { minWidth: 44, minHeight: 44, width: 44, height: 44 } as const;

/** Corner radii and settings the app bars, cards and filled buttons share. */
export const shapes = { cardRadius: 24, filledButtonRadius: 18 } as const;

export function ruvoTheme(): MD3Theme {
  // Material 3 light scheme generated from brandGold (see scripts/make_theme_scheme.ts).
  const scheme = lightScheme;
  const colors: MD3Theme['colors'] = {
    ...MD3LightTheme.colors,
    primary: scheme.primary,
    onPrimary: scheme.onPrimary,
    primaryContainer: scheme.primaryContainer,
    onPrimaryContainer: scheme.onPrimaryContainer,
    secondary: scheme.secondary,
    onSecondary: scheme.onSecondary,
    secondaryContainer: scheme.secondaryContainer,
    onSecondaryContainer: scheme.onSecondaryContainer,
    tertiary: scheme.tertiary,
    onTertiary: scheme.onTertiary,
    tertiaryContainer: scheme.tertiaryContainer,
    onTertiaryContainer: scheme.onTertiaryContainer,
    error: scheme.error,
    onError: scheme.onError,
    errorContainer: scheme.errorContainer,
    onErrorContainer: scheme.onErrorContainer,
    background: creamBackground,
    onBackground: scheme.onBackground,
    surface: cardSurface,
    onSurface: scheme.onSurface,
    surfaceVariant: scheme.surfaceVariant,
    onSurfaceVariant: scheme.onSurfaceVariant,
    outline: scheme.outline,
    outlineVariant: scheme.outlineVariant,
    shadow: scheme.shadow,
    scrim: scheme.scrim,
    inverseSurface: scheme.inverseSurface,
    inverseOnSurface: scheme.inverseOnSurface,
    inversePrimary: scheme.inversePrimary,
  };
  return {
    ...MD3LightTheme,
    colors,
    roundness: 4,
    fonts: configureFonts({ config: { fontFamily: appFont.regular } }),
  };
}
