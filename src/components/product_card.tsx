// The tile that shows one product in grids and horizontal rows, and the network picture box
// that the catalogue screens share.
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppIcon, type AppIconName } from '@/platform/app_icon';

import {
  AppFont,
  brandGold,
  cardSurface,
  hairline,
  inkDark,
  mutedText,
  white,
} from '@/core/app_theme';
import type { Product } from '@/models/product';
import { preloadScreen } from '@/navigation/screen_preloaders';
import { moneyText } from '@/core/money_text';
import { showsStruckPrice } from '@/core/product_text';

type IconName = AppIconName;

export interface NetworkPictureProps {
  /** The picture's address; an empty address shows `emptyIcon` instead. */
  uri: string;
  iconSize?: number;
  emptyIcon?: IconName;
  failedIcon?: IconName;
  failedColor?: string;
  /** The box's size; without it the box fills its parent. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A picture from the network, cropped to cover its box, with loading, failure and empty states. */
export function NetworkPicture({
  uri,
  iconSize = 36,
  emptyIcon = 'shopping-outline',
  failedIcon = 'image-off-outline',
  failedColor = mutedText,
  style,
  testID,
}: NetworkPictureProps) {
  return (
    <View style={[styles.pictureBox, style ?? styles.fill]} testID={testID}>
      {uri === '' ? (
        <View style={styles.centre} testID="picture-empty">
          <AppIcon name={emptyIcon} size={iconSize} color={brandGold} />
        </View>
      ) : (
        // A new address starts over in the loading state.
        <LoadedPicture
          key={uri}
          uri={uri}
          iconSize={iconSize}
          failedIcon={failedIcon}
          failedColor={failedColor}
        />
      )}
    </View>
  );
}

function LoadedPicture({
  uri,
  iconSize,
  failedIcon,
  failedColor,
}: {
  uri: string;
  iconSize: number;
  failedIcon: IconName;
  failedColor: string;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <View style={styles.centre} testID="picture-failed">
        <AppIcon name={failedIcon} size={iconSize} color={failedColor} />
      </View>
    );
  }
  return (
    <>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="disk"
        transition={150}
        // The picture sits inside a control or beside a title that names it.
        alt=""
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        testID="picture-image"
      />
      {state === 'loading' ? (
        <View style={styles.centre} pointerEvents="none" testID="picture-loading">
          <ActivityIndicator size="small" color={brandGold} accessibilityLabel="جارٍ تحميل الصورة" />
        </View>
      ) : null}
    </>
  );
}

export interface ProductCardProps {
  product: Product;
  onTap: () => void;
  /** The smaller form used in horizontal rows. */
  compact: boolean;
}

export function ProductCard({ product, onTap, compact }: ProductCardProps) {
  // Only the first picture counts: an empty first address shows the bag icon.
  const pictureUri = product.images.length > 0 ? product.images[0].src : '';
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
        android_ripple={{ color: 'rgba(180,134,74,0.18)', foreground: true }}
        accessibilityRole="button"
        testID={`product-card-${product.id}`}
      >
        <View style={styles.pictureArea}>
          <NetworkPicture uri={pictureUri} iconSize={compact ? 32 : 40} />
          <View style={styles.favouriteMark} pointerEvents="none">
            <AppIcon name="heart-outline" size={16} color={inkDark} />
          </View>
          {product.onSale ? (
            <View style={styles.saleMark} pointerEvents="none">
              <Text style={styles.saleText}>عرض</Text>
            </View>
          ) : null}
        </View>
        <View style={[styles.textPart, compact && styles.textPartCompact]}>
          <Text
            style={[styles.name, compact ? styles.nameCompact : styles.nameTwoLines]}
            numberOfLines={compact ? 1 : 2}
            ellipsizeMode="tail"
          >
            {product.name}
          </Text>
          <View style={styles.priceRow}>
            <Text style={[styles.price, compact && styles.priceCompact]} numberOfLines={1}>
              {moneyText(price)}
            </Text>
            {struck ? (
              <Text style={styles.regularPrice} numberOfLines={1} ellipsizeMode="tail">
                {moneyText(regularPrice)}
              </Text>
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
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  clip: { flex: 1, borderRadius: radius, overflow: 'hidden' },
  pictureArea: { flex: 1, minHeight: 60 },
  pictureBox: { overflow: 'hidden', backgroundColor: '#F3ECE5' },
  fill: { flex: 1 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
    backgroundColor: '#FBE4E6',
  },
  saleText: { fontFamily: AppFont.bold, fontSize: 12, color: '#A3263A' },
  textPart: { paddingHorizontal: 12, paddingVertical: 10, alignItems: 'flex-start', gap: 4 },
  textPartCompact: { paddingHorizontal: 9, paddingVertical: 7, gap: 2 },
  name: { fontFamily: AppFont.bold, fontSize: 14, lineHeight: 22, color: inkDark },
  nameCompact: { fontSize: 13, lineHeight: 20 },
  // Two lines' room whatever the name takes, so pictures side by side in a grid share one height.
  nameTwoLines: { minHeight: 44 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6, alignSelf: 'stretch' },
  price: { fontFamily: AppFont.heavy, fontSize: 15, color: inkDark, flexShrink: 0 },
  priceCompact: { fontSize: 14 },
  regularPrice: {
    fontFamily: AppFont.regular,
    fontSize: 12,
    color: mutedText,
    textDecorationLine: 'line-through',
    flexShrink: 1,
  },
});
