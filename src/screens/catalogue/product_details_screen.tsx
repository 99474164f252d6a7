// The product page: pictures, prices, stock, options, description, reviews and add-to-cart.
// This screen loads the product and its reviews; the loaded page is drawn by `ProductPage`.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BackControl } from '@/components/back_control';
import { AppFont, brandGold, inkDark } from '@/core/app_theme';
import { RuvoApi, displayText } from '@/services/ruvo_api';

import { usePendingResult } from './pending_result';
import { ProductPage, pageFrame } from './product_page';
import type { ProductPageApi } from './product_page';

export { addedToCartMessage } from './add_to_cart_bar';
export type { ProductPageApi } from './product_page';

export interface ProductDetailsScreenProps {
  route: { params: { productId: number } };
  /** The page's client; a fresh one by default. */
  api?: ProductPageApi;
}

export function ProductDetailsScreen({ route, api }: ProductDetailsScreenProps) {
  const { productId } = route.params;
  const [client] = useState<ProductPageApi>(() => api ?? new RuvoApi());
  // Both requests start together when the page is first shown.
  const product = usePendingResult(() => client.product(productId));
  const reviews = usePendingResult(() => client.reviews(productId));

  if (product.result.state === 'pending') {
    return (
      <View style={[pageFrame.page, styles.centre]} testID="product-loading">
        <ActivityIndicator color={brandGold} size="large" />
      </View>
    );
  }
  if (product.result.state === 'failed') {
    return (
      <View style={pageFrame.page} testID="product-error">
        <Appbar.Header mode="center-aligned" style={pageFrame.bar} elevated={false}>
          <BackControl testID="product-error-back" />
          <Appbar.Content title="" />
        </Appbar.Header>
        <View style={styles.centre}>
          <Text style={styles.failure}>
            {`تعذر تحميل المنتج\n${displayText(product.result.error)}`}
          </Text>
        </View>
      </View>
    );
  }
  return <ProductPage product={product.result.value} reviews={reviews} api={client} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: {
    fontFamily: AppFont.medium,
    fontSize: 15,
    lineHeight: 24,
    color: inkDark,
    textAlign: 'center',
  },
});
