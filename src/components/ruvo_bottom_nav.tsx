import { Pressable, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/blocks/app_text';
import {
  appFont,
  badgeBronze,
  creamBackground,
  hairline,
  inkDark,
  mutedText,
  textCaps,
  white,
} from '@/core/app_theme';
import { useBarClearance } from '@/hooks/use_bar_clearance';
import { useStore } from '@/hooks/use_store';
import { cartCount } from '@/models/cart';
import { AppIcon, type AppIconName } from '@/platform/app_icon';
import { AppNavigation, tabIndex } from '@/services/app_navigation';
import { CartStore } from '@/services/cart_store';

type IconName = AppIconName;

export const bottomDestinations: readonly {
  label: string;
  outlined: IconName;
  filled: IconName;
}[] = [
  { label: 'الرئيسية', outlined: 'home-outline', filled: 'home' },
  { label: 'التصنيفات', outlined: 'view-grid-outline', filled: 'view-grid' },
  { label: 'السلة', outlined: 'shopping-outline', filled: 'shopping' },
  { label: 'من نحن', outlined: 'storefront-outline', filled: 'storefront' },
  { label: 'حسابي', outlined: 'account-outline', filled: 'account' },
];

/** `onHeight` hears the bar's measured height, which grows with the bottom inset. */
export function RuvoBottomNav({
  currentTab,
  onSelect,
  onHeight,
}: {
  currentTab: number;
  onSelect?: (index: number) => void;
  onHeight?: (height: number) => void;
}) {
  const count = useStore(CartStore.instance.lines, cartCount);
  const insets = useSafeAreaInsets();
  // Messages are rendered above the bar on every screen that shows it.
  const holdClearance = useBarClearance(true);
  const onLayout = (event: LayoutChangeEvent) => {
    holdClearance(event);
    onHeight?.(event.nativeEvent.layout.height);
  };
  const select = onSelect ?? ((index: number) => AppNavigation.go(index));
  return (
    <View
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]}
      accessibilityRole="tablist"
      onLayout={onLayout}
      testID="bottom-nav"
    >
      {bottomDestinations.map((destination, index) => {
        const selected = index === currentTab;
        const showBadge = index === tabIndex.cart && count >= 1;
        return (
          <Pressable
            key={destination.label}
            onPress={() => select(index)}
            style={styles.destination}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            accessibilityLabel={showBadge ? `${destination.label}، ${count}` : destination.label}
            testID={`bottom-nav-${index}`}
          >
            <View style={[styles.indicator, selected && styles.indicatorSelected]}>
              <AppIcon
                name={selected ? destination.filled : destination.outlined}
                size={24}
                color={selected ? inkDark : mutedText}
              />
              {showBadge && (
                <View style={styles.badge} testID="bottom-nav-badge">
                  <AppText style={styles.badgeText} maxFontSizeMultiplier={textCaps.badge}>
                    {count}
                  </AppText>
                </View>
              )}
            </View>
            <AppText
              variant="muted"
              style={[styles.label, selected && styles.labelSelected]}
              numberOfLines={1}
              maxFontSizeMultiplier={textCaps.tabLabel}
            >
              {destination.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: white,
    borderTopWidth: 1,
    borderTopColor: hairline,
    paddingTop: 6,
  },
  destination: { flex: 1, alignItems: 'center', minHeight: 56, justifyContent: 'center' },
  indicator: {
    width: 60,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorSelected: { backgroundColor: creamBackground },
  badge: {
    position: 'absolute',
    top: -2,
    right: 8,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: badgeBronze,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: white, fontSize: 10, lineHeight: 14, fontFamily: appFont.heavy },
  label: { marginTop: 2, fontSize: 12 },
  labelSelected: { color: inkDark, fontFamily: appFont.bold },
});
