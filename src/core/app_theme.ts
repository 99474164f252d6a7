import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { DefaultTheme as MD3LightTheme, configureFonts } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

// The shop's palette.
export const brandGold = '#B4864A';
export const inkDark = '#1D1916';
export const mutedText = '#81766D';
export const deepBronze = '#8D6230';
export const hairline = '#E8DDD4';
export const creamBackground = '#F8F3EE';
export const cardSurface = '#FFFDFC';
export const badgeBronze = '#B08A57';
export const white = '#FFFFFF';

export const Palette = {
  brandGold,
  inkDark,
  mutedText,
  deepBronze,
  hairline,
  creamBackground,
  cardSurface,
  badgeBronze,
  white,
} as const;

export const AppFont = {
  regular: 'Cairo_400Regular',
  medium: 'Cairo_600SemiBold',
  bold: 'Cairo_700Bold',
  heavy: 'Cairo_800ExtraBold',
} as const;

/** Corner radii and settings the app bars, cards and filled buttons share. */
export const Shapes = { cardRadius: 24, filledButtonRadius: 18 } as const;

export interface RuvoTheme extends MD3Theme {
  pageBackground: string;
}

export function ruvoTheme(): RuvoTheme {
  const scheme = themeFromSourceColor(argbFromHex(brandGold)).schemes.light.toJSON();
  const hex = (argb: number) => hexFromArgb(argb);
  const colors: MD3Theme['colors'] = {
    ...MD3LightTheme.colors,
    primary: hex(scheme.primary),
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    background: creamBackground,
    onBackground: hex(scheme.onBackground),
    surface: cardSurface,
    onSurface: hex(scheme.onSurface),
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
  };
  return {
    ...MD3LightTheme,
    colors,
    roundness: 4,
    fonts: configureFonts({ config: { fontFamily: AppFont.regular } }),
    pageBackground: creamBackground,
  };
}
