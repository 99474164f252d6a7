// The tile that shows one product in grids and horizontal rows.
import { useEffect } from 'react';
import { PixelRatio, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from '@/components/blocks/app_text';
import { cardPictureAddress } from '@/components/card_picture';
import { NetworkPicture, type PicturePriority } from '@/components/network_picture';
import {
  appFont,
  cardSurface,
  hairline,
  inkDark,
  textCaps,
  white,
  palette,
} from '@/core/app_theme';
import { moneyText } from '@/core/money_text';
import { showsStruckPrice } from '@/core/product_text';
import type { Product } from '@/models/product';
import { preloadScreen } from '@/navigation/screen_preloaders';
import { AppIcon } from '@/platform/app_icon';

export interface ProductCardProps {
  product: Product;
  onTap: () => void;
  /** The smaller form used in horizontal rows. */
  compact: boolean;
  /** High for the cards first in view, whose pictures were fetched ahead of the rows. */
  picturePriority?: PicturePriority;
}

export function ProductCard({
  product,
  onTap,
  compact,
  picturePriority = 'low',
}: ProductCardProps) {
  // Only the first picture counts: an empty first address shows the bag icon.
  const pictureUri = cardPictureAddress(product, useWindowDimensions().width, PixelRatio.get());
  const price = product.price.value;
  const regularPrice = product.regularPrice.value;
  const struck = showsStruckPrice(product.onSale, price, regularPrice);
  // A card on screen can be tapped at any moment: the product page's code should be here by then.
  useEffect(() => preloadScreen('ProductDetails'), []);

  return (
    <View style={styles.card}>
      <Pressable
        onPress={onTap}
        style={styles.clip}
        android_ripple={{ color: palette.goldRipple, foreground: true }}
        accessibilityRole="button"
        testID={`product-card-${product.id}`}
      >
        <View style={styles.pictureArea}>
          <NetworkPicture
            uri={pictureUri}
            iconSize={compact ? 32 : 40}
            priority={picturePriority}
          />
          <View style={styles.favouriteMark} pointerEvents="none">
            <AppIcon name="heart-outline" size={16} color={inkDark} />
          </View>
          {product.onSale ? (
            <View style={styles.saleMark} pointerEvents="none">
              <AppText style={styles.saleText} maxFontSizeMultiplier={textCaps.tile}>
                عرض
              </AppText>
            </View>
          ) : null}
        </View>
        <View style={[styles.textPart, compact && styles.textPartCompact]}>
          <AppText
            variant="heading"
            style={[styles.name, compact ? styles.nameCompact : styles.nameTwoLines]}
            numberOfLines={compact ? 1 : 2}
            ellipsizeMode="tail"
            maxFontSizeMultiplier={textCaps.tile}
          >
            {product.name}
          </AppText>
          <View style={styles.priceRow}>
            <AppText
              variant="price"
              style={[styles.price, compact && styles.priceCompact]}
              numberOfLines={1}
              maxFontSizeMultiplier={textCaps.tile}
            >
              {moneyText(price)}
            </AppText>
            {struck ? (
              <AppText
                variant="caption"
                style={styles.regularPrice}
                numberOfLines={1}
                ellipsizeMode="tail"
                maxFontSizeMultiplier={textCaps.tile}
              >
                {moneyText(regularPrice)}
              </AppText>
            ) : null}
          </View>
        </View>
      </Pressable>
    </View>
  );
}

const radius = 20;

const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: radius,
    backgroundColor: cardSurface,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: hairline,
    shadowColor: palette.black,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  clip: { flex: 1, borderRadius: radius, overflow: 'hidden' },
  pictureArea: { flex: 1, minHeight: 60 },
  // Placed by the physical edges, whatever the reading direction.
  favouriteMark: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saleMark: {
    position: 'absolute',
    top: 8,
    right: 8,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 12,
    backgroundColor: palette.saleBlush,
  },
  saleText: { fontFamily: appFont.bold, fontSize: 12, color: palette.saleRed },
  textPart: { paddingHorizontal: 12, paddingVertical: 10, alignItems: 'flex-start', gap: 4 },
  textPartCompact: { paddingHorizontal: 9, paddingVertical: 7, gap: 2 },
  name: { fontSize: 14, lineHeight: 22 },
  nameCompact: { fontSize: 13, lineHeight: 20 },
  // Two lines' room whatever the name takes, so pictures side by side in a grid share one height.
  nameTwoLines: { minHeight: 44 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6, alignSelf: 'stretch' },
  price: { flexShrink: 0 },
  priceCompact: { fontSize: 14 },
  regularPrice: { fontSize: 12, textDecorationLine: 'line-through', flexShrink: 1 },
});
