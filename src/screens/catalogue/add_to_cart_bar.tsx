// The product screen's fixed bottom area: the add-to-cart button for the current choice above
// the shell's bottom bar. The button re-renders only when the variation, its label or its state
// changes.
import { memo } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/components/blocks/app_button';
import { RenderMark } from '@/components/render_probe';
import { RuvoBottomNav } from '@/components/ruvo_bottom_nav';
import { appFont, cardSurface, hairline, rightToLeftText, textCaps } from '@/core/app_theme';
import type { Product, Variation } from '@/models/product';
import { tabIndex } from '@/services/app_navigation';
import { CartStore } from '@/services/cart_store';
import { showMessage } from '@/services/message_bar';

import { useShown } from './product_selection_context';

export const addedToCartMessage = 'تمت إضافة المنتج إلى السلة';

export function AddToCartBar({
  product,
  onLayout,
}: {
  product: Product;
  onLayout: (event: LayoutChangeEvent) => void;
}) {
  return (
    <View style={styles.bottomArea} onLayout={onLayout}>
      <AddToCartSlot product={product} />
      <RuvoBottomNav currentTab={tabIndex.categories} />
    </View>
  );
}

function AddToCartSlot({ product }: { product: Product }) {
  const variation = useShown((shown) => shown.view.variation);
  const { label, enabled } = useShown((shown) => shown.view.addToCart);
  return (
    <AddToCartButton product={product} variation={variation} label={label} enabled={enabled} />
  );
}

const AddToCartButton = memo(function AddToCartButton({
  product,
  variation,
  label,
  enabled,
}: {
  product: Product;
  variation: Variation | null;
  label: string;
  enabled: boolean;
}) {
  const addToCart = () => {
    CartStore.instance.add(product, variation);
    showMessage(addedToCartMessage);
  };
  return (
    <>
      <RenderMark id="add-to-cart" />
      <AppButton
        maxFontSizeMultiplier={textCaps.buttonLabel}
        icon="shopping-outline"
        onPress={addToCart}
        disabled={!enabled}
        style={styles.addButton}
        contentStyle={styles.addButtonContent}
        labelStyle={styles.addButtonLabel}
        testID="add-to-cart"
      >
        {label}
      </AppButton>
    </>
  );
});

const styles = StyleSheet.create({
  bottomArea: { backgroundColor: cardSurface, borderTopWidth: 1, borderTopColor: hairline },
  addButton: { marginHorizontal: 16, marginTop: 10, marginBottom: 8, borderRadius: 18 },
  addButtonContent: { paddingVertical: 6 },
  addButtonLabel: { ...rightToLeftText, fontFamily: appFont.bold, fontSize: 16 },
});
