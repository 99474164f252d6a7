import { brandGold, cardSurface, creamBackground, ruvoTheme } from './app_theme';
import { lightScheme } from './theme_scheme';
import { lightScheme as generate, seed } from '../../scripts/make_theme_scheme';

it('the packaged scheme is the one generated from the brand colour', () => {
  expect(seed).toBe(brandGold);
  const fresh = Object.fromEntries(
    Object.entries(generate(brandGold)).map(([role, hex]) => [role, hex.toUpperCase()]),
  );
  expect(lightScheme).toEqual(fresh);
});

it('the theme keeps the shop surface and page colours over the generated ones', () => {
  const theme = ruvoTheme();
  expect(theme.colors.surface).toBe(cardSurface);
  expect(theme.colors.background).toBe(creamBackground);
  expect(theme.colors.primary).toBe(lightScheme.primary);
});
