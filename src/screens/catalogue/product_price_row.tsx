// The product screen's price row: the price, the struck regular price on a sale, and the stock
// badge. The prices and the badge each re-render only when their own values change.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/blocks/app_text';
import { RenderMark } from '@/components/render_probe';
import { appFont, palette } from '@/core/app_theme';
import { moneyText } from '@/core/money_text';

import { useShown } from './product_selection_context';

export function PriceRow() {
  return (
    <View style={styles.priceRow}>
      <PricesSlot />
      <View style={styles.spacer} />
      <StockBadgeSlot />
    </View>
  );
}

function PricesSlot() {
  const price = useShown((shown) => shown.view.price);
  const regularPrice = useShown((shown) => shown.view.regularPrice);
  const struck = useShown((shown) => shown.view.struck);
  return <Prices price={price} regularPrice={regularPrice} struck={struck} />;
}

const Prices = memo(function Prices({
  price,
  regularPrice,
  struck,
}: {
  price: string;
  regularPrice: string;
  struck: boolean;
}) {
  return (
    <>
      <RenderMark id="price-row" />
      <AppText variant="price" style={styles.price} testID="product-price">
        {moneyText(price)}
      </AppText>
      {struck ? (
        <AppText variant="caption" style={styles.regularPrice} testID="product-regular-price">
          {moneyText(regularPrice)}
        </AppText>
      ) : null}
    </>
  );
});

function StockBadgeSlot() {
  return <StockBadge inStock={useShown((shown) => shown.view.inStock)} />;
}

const StockBadge = memo(function StockBadge({ inStock }: { inStock: boolean }) {
  return (
    <View style={[styles.badge, inStock ? styles.badgeIn : styles.badgeOut]} testID="stock-badge">
      <RenderMark id="stock-badge" />
      <AppText style={[styles.badgeText, inStock ? styles.badgeTextIn : styles.badgeTextOut]}>
        {inStock ? 'متوفر' : 'غير متوفر'}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  price: { fontSize: 24 },
  regularPrice: { fontSize: 15, textDecorationLine: 'line-through' },
  spacer: { flex: 1 },
  badge: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 3 },
  badgeIn: { backgroundColor: palette.inStockWell },
  badgeOut: { backgroundColor: palette.outOfStockWell },
  badgeText: { fontFamily: appFont.bold, fontSize: 13 },
  badgeTextIn: { color: palette.inStockText },
  badgeTextOut: { color: palette.outOfStockText },
});
