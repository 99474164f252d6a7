import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/blocks/app_text';
import { appFont, badgeBronze, inkDark, textCaps, white } from '@/core/app_theme';
import { useStore } from '@/hooks/use_store';
import { cartCount } from '@/models/cart';
import { AppIcon } from '@/platform/app_icon';
import { AppNavigation, tabIndex } from '@/services/app_navigation';
import { CartStore } from '@/services/cart_store';

/** The badge text of the app-bar cart icon: nothing at 0, "99+" from 100. */
export function cartIconBadge(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

export function CartIconButton({ onOpenCart }: { onOpenCart?: () => void }) {
  const badge = cartIconBadge(useStore(CartStore.instance.lines, cartCount));
  const open = onOpenCart ?? (() => AppNavigation.go(tabIndex.cart));
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={badge ? `السلة، ${badge} قطعة` : 'السلة'}
      style={styles.button}
      hitSlop={4}
      testID="cart-icon-button"
    >
      <AppIcon name="shopping-outline" size={26} color={inkDark} />
      {badge !== null && (
        <View style={styles.badge} testID="cart-icon-badge">
          <AppText style={styles.badgeText} maxFontSizeMultiplier={textCaps.badge}>
            {badge}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: badgeBronze,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: white, fontSize: 10, lineHeight: 14, fontFamily: appFont.heavy },
});
