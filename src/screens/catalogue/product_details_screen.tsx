// The product screen: pictures, prices, stock, options, description, reviews and add-to-cart.
// This screen loads the product and its reviews; the loaded product is rendered by
// `ProductDetailsView`.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/blocks/app_text';
import { LoadedView } from '@/components/loaded_view';
import { ScreenFrame, screenBackground } from '@/components/screen_frame';
import { appFont, brandGold, inkDark } from '@/core/app_theme';
import { useApi } from '@/hooks/use_api';
import { useRequest } from '@/hooks/use_request';
import { displayText } from '@/services/ruvo_api';

import { ProductDetailsView } from './product_details_view';

export { addedToCartMessage } from './add_to_cart_bar';

export interface ProductDetailsScreenProps {
  route: { params: { productId: number } };
}

export function ProductDetailsScreen({ route }: ProductDetailsScreenProps) {
  const { productId } = route.params;
  const client = useApi();
  // Both requests start together when the screen is first shown.
  const product = useRequest(() => client.product(productId));
  const reviews = useRequest(() => client.reviews(productId));

  return (
    <LoadedView
      result={product}
      pending={
        <View style={[screenBackground.screen, styles.centre]} testID="product-loading">
          <ActivityIndicator color={brandGold} size="large" />
        </View>
      }
      failed={(error) => (
        <ScreenFrame testID="product-error" back="product-error-back">
          <View style={styles.centre}>
            <AppText style={styles.failure}>{`تعذر تحميل المنتج\n${displayText(error)}`}</AppText>
          </View>
        </ScreenFrame>
      )}
    >
      {(loaded) => <ProductDetailsView product={loaded} reviews={reviews} />}
    </LoadedView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: {
    fontFamily: appFont.medium,
    fontSize: 15,
    lineHeight: 24,
    color: inkDark,
    textAlign: 'center',
  },
});
