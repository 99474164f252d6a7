// The product page: pictures, prices, stock, options, description, reviews and add-to-cart.
// This screen loads the product and its reviews; the loaded page is drawn by `ProductPage`.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { LoadedView } from '@/components/loaded_view';
import { ScreenFrame, screenBackground } from '@/components/screen_frame';
import { AppFont, brandGold, inkDark } from '@/core/app_theme';
import { useApi } from '@/hooks/use_api';
import { displayText } from '@/services/ruvo_api';

import { usePendingResult } from './pending_result';
import { ProductPage } from './product_page';
import type { ProductPageApi } from './product_page';

export { addedToCartMessage } from './add_to_cart_bar';
export type { ProductPageApi } from './product_page';

export interface ProductDetailsScreenProps {
  route: { params: { productId: number } };
  /** The page's client; the app's own by default. */
  api?: ProductPageApi;
}

export function ProductDetailsScreen({ route, api }: ProductDetailsScreenProps) {
  const { productId } = route.params;
  const client: ProductPageApi = useApi(api);
  // Both requests start together when the page is first shown.
  const product = usePendingResult(() => client.product(productId));
  const reviews = usePendingResult(() => client.reviews(productId));

  return (
    <LoadedView
      result={product.result}
      pending={
        <View style={[screenBackground.screen, styles.centre]} testID="product-loading">
          <ActivityIndicator color={brandGold} size="large" />
        </View>
      }
      failed={(error) => (
        <ScreenFrame testID="product-error" back="product-error-back">
          <View style={styles.centre}>
            <Text style={styles.failure}>{`تعذر تحميل المنتج\n${displayText(error)}`}</Text>
          </View>
        </ScreenFrame>
      )}
    >
      {(loaded) => <ProductPage product={loaded} reviews={reviews} api={client} />}
    </LoadedView>
  );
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
