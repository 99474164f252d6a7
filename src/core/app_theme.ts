import { DefaultTheme as MD3LightTheme, configureFonts } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { lightScheme } from './theme_scheme';

// The shop's palette: every colour the app paints, and the one Paper's theme below is built from.
// Screens take their colours from here by name; lint refuses colour literals anywhere else.
export const palette = {
  brandGold: '#B4864A',
  inkDark: '#1D1916',
  // A shade darker than the brand sheet's #81766D, which reads 4.0–4.4:1 on the cream, card and
  // white surfaces, under the 4.5:1 that small text needs; this one reads 4.6–5.0:1 on all three.
  mutedText: '#786D64',
  deepBronze: '#8D6230',
  hairline: '#E8DDD4',
  creamBackground: '#F8F3EE',
  cardSurface: '#FFFDFC',
  badgeBronze: '#B08A57',
  white: '#FFFFFF',
  black: '#000000',
  // A picture's box before its picture arrives, and the option tiles' icon squares.
  pictureWell: '#F3ECE5',
  // The hero banner's empty slide, its quiet page marks, and the bags banner's empty picture.
  bannerWell: '#F3E7D8',
  quietMark: '#DCD3C8',
  bagsWell: '#CDBBA7',
  reviewCard: '#FBF7F3',
  // Beside the phone's column on a wider window, a shade darker than the screens' cream.
  pageBeside: '#EFE7DF',
  // Sale badge, payment-plan banner and its pills.
  saleBlush: '#FBE4E6',
  saleRed: '#A3263A',
  bannerPink: '#FBE3E6',
  bannerPeach: '#FDEBDD',
  bannerPinkLine: '#F2C4CB',
  tabbyMint: '#BDF5D6',
  tamaraPeach: '#FFD9C2',
  // Stock badges.
  inStockWell: '#EAF5EC',
  inStockText: '#377A43',
  outOfStockWell: '#F8E8E8',
  outOfStockText: '#9A3F3F',
  // Errors in the account form, and the wallet's credits and debits.
  errorRed: '#C62828',
  creditGreen: '#2E7D32',
  // Shades laid over pictures and behind sheets, and the ripples of pressed cards.
  clear: 'rgba(0,0,0,0)',
  clearWhite: 'rgba(255,255,255,0)',
  fadedWhite: 'rgba(255,255,255,0.7)',
  shade08: 'rgba(0,0,0,0.08)',
  shade40: 'rgba(0,0,0,0.4)',
  shade68: 'rgba(0,0,0,0.68)',
  shade72: 'rgba(0,0,0,0.72)',
  goldRipple: 'rgba(180,134,74,0.18)',
  inkRipple: 'rgba(29,25,22,0.12)',
} as const;

export const {
  brandGold,
  inkDark,
  mutedText,
  deepBronze,
  hairline,
  creamBackground,
  cardSurface,
  badgeBronze,
  white,
} = palette;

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

/**
 * The largest system text sizes that texts in boxes which cannot grow follow; every other text
 * follows the system's size in full. Widths are the Cairo faces' shaped widths.
 * - A tab's label has a fifth of the phone's width: at 1.15 "التصنيفات" in bold takes 62.5 of the
 *   64 pt a tab has on a 320 pt phone; its accessibility label carries the name whole.
 * - A badge's 18 pt pill holds its 14 pt line up to 1.2 times (16.8 pt).
 * - A category's name (18 pt bold beside its 96 pt picture, on a 360 pt phone 198 pt of room):
 *   up to 1.8 a one-word name such as "الإكسسوارات" (193 pt) stays whole; longer names wrap.
 * - A product tile's text is 136 pt wide: up to 1.5 its price ("1249.50 ر.س", 128 pt) keeps its
 *   line; the product's own page shows name and price at the full size.
 * - The top bar is 64 pt high, its one-line title between the back control and the actions:
 *   "تفاصيل المنتج" (181 pt at 1.3) fits on a 360 pt phone.
 * - Paper's button keeps its label on one line: at 1.8 "أضيفي إلى السلة" (218 pt) still fits beside
 *   its icon in the full-width button of a 360 pt phone, at 2 (243 pt) it would not.
 */
export const textCaps = {
  tabLabel: 1.15,
  badge: 1.2,
  categoryName: 1.8,
  tile: 1.5,
  appBarTitle: 1.3,
  buttonLabel: 1.8,
} as const;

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
