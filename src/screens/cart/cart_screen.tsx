// Tab 2: the cart's lines, their quantities and the checkout button. Its texts are the platform's
// own, not Paper's, which lays itself out left to right on the web.
import { useCallback, useContext, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Divider, IconButton } from 'react-native-paper';

import { AppText } from '@/components/blocks/app_text';
import { ScreenFrame } from '@/components/screen_frame';
import {
  appFont,
  shapes,
  brandGold,
  creamBackground,
  hairline,
  inkDark,
  mutedText,
  white,
  touchTarget,
} from '@/core/app_theme';
import { amountText } from '@/core/money_text';
import { useApi } from '@/hooks/use_api';
import { BottomBarHeight, useBarClearance } from '@/hooks/use_bar_clearance';
import { useIsMounted } from '@/hooks/use_is_mounted';
import { useStore } from '@/hooks/use_store';
import { useTab } from '@/hooks/use_tab';
import { type CartLine, cartCount, cartKey, cartTotal } from '@/models/cart';
import { openCheckout, openSignIn } from '@/navigation/screen_openers';
import { AppIcon } from '@/platform/app_icon';
import { AuthStore } from '@/services/auth_store';
import { CartStore } from '@/services/cart_store';
import { showMessage } from '@/services/message_bar';
import { shownMessage } from '@/services/ruvo_api';

import { cartTitle, checkoutLabel, lineImageUrl } from './cart_view';
import { runCheckout } from './checkout_flow';

export function CartScreen() {
  const lines = useStore(CartStore.instance.lines);
  const [busy, setBusy] = useState(false);
  const isMounted = useIsMounted();
  const api = useApi();

  // The flag as the flow sees it: a second tap in the same frame must not start a second request.
  const busyNow = useRef(false);
  const checkout = useCallback(async () => {
    if (busyNow.current) return;
    await runCheckout({
      auth: AuthStore.instance,
      cart: CartStore.instance,
      api,
      openSignIn,
      openCheckout,
      isShown: isMounted,
      setBusy: (value) => {
        busyNow.current = value;
        if (isMounted()) setBusy(value);
      },
      showMessage,
      messageOf: shownMessage,
    });
  }, [isMounted, api]);

  // A message (a rejected checkout) stays clear of the checkout button while the cart is shown.
  const tabShown = useTab() === 2;
  // The shell's bottom bar lies under the footer.
  const footerLayout = useBarClearance(tabShown && lines.length > 0, useContext(BottomBarHeight));
  return (
    <ScreenFrame testID="cart-screen" title={cartTitle(cartCount(lines))}>
      {lines.length === 0 ? (
        <View style={styles.empty}>
          <AppIcon name="shopping-outline" size={96} color={brandGold} />
          <AppText variant="muted" style={styles.emptyText}>
            سلتك فارغة حاليًا
          </AppText>
        </View>
      ) : (
        <>
          <FlatList
            data={lines}
            keyExtractor={cartKey}
            ItemSeparatorComponent={Divider}
            renderItem={({ item, index }) => <CartLineRow line={item} index={index} />}
            contentContainerStyle={styles.list}
          />
          <View style={styles.footer} onLayout={footerLayout} testID="cart-footer">
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={() => void checkout()}
              style={({ pressed }) => [styles.checkout, pressed && styles.checkoutPressed]}
              testID="cart-checkout"
            >
              {busy ? (
                <ActivityIndicator size="small" color={white} testID="cart-checkout-busy" />
              ) : (
                <AppText style={styles.checkoutLabel}>{checkoutLabel(cartTotal(lines))}</AppText>
              )}
            </Pressable>
          </View>
        </>
      )}
    </ScreenFrame>
  );
}

function CartLineRow({ line, index }: { line: CartLine; index: number }) {
  const cart = CartStore.instance;
  // Two lines at the default text size; a shopper who reads larger text sees the whole name.
  const nameLines = useWindowDimensions().fontScale > 1 ? undefined : 2;
  return (
    <View style={styles.row} testID={`cart-line-${index}`}>
      <LinePicture url={lineImageUrl(line)} testID={`cart-picture-${index}`} />
      <View style={styles.details}>
        <AppText variant="heading" numberOfLines={nameLines} testID={`cart-name-${index}`}>
          {line.product.name}
        </AppText>
        <AppText style={styles.price}>{amountText(line.unitPrice)}</AppText>
        <View style={styles.quantityRow}>
          <IconButton
            icon="plus"
            mode="contained-tonal"
            size={16}
            onPress={() => cart.increase(index)}
            accessibilityLabel="زيادة الكمية"
            style={touchTarget}
            testID={`cart-plus-${index}`}
          />
          <AppText variant="heading" style={styles.quantity} testID={`cart-quantity-${index}`}>
            {line.quantity}
          </AppText>
          <IconButton
            icon="minus"
            mode="contained-tonal"
            size={16}
            onPress={() => cart.decrease(index)}
            accessibilityLabel="إنقاص الكمية"
            style={touchTarget}
            testID={`cart-minus-${index}`}
          />
        </View>
      </View>
      <IconButton
        icon="delete-outline"
        iconColor={mutedText}
        onPress={() => cart.removeAt(index)}
        accessibilityLabel="حذف من السلة"
        style={touchTarget}
        testID={`cart-delete-${index}`}
      />
    </View>
  );
}

/** Loaded straight from the network, without the disk cache the catalogue uses. */
function LinePicture({ url, testID }: { url: string | null; testID?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  // Image loaders never try an empty address, so no failure would come to report it.
  const broken = url === '' || (url !== null && failed === url);
  return (
    <View style={styles.picture} testID={testID}>
      {url === null ? (
        <AppIcon name="shopping-outline" size={32} color={brandGold} />
      ) : broken ? (
        <AppIcon name="image-off-outline" size={32} color={mutedText} />
      ) : (
        <Image
          source={{ uri: url }}
          style={styles.pictureImage}
          resizeMode="cover"
          onError={() => setFailed(url)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyText: { fontSize: 16 },
  list: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  picture: {
    width: 72,
    height: 88,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: creamBackground,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: hairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureImage: { width: '100%', height: '100%' },
  details: { flex: 1, gap: 2 },
  price: { fontFamily: appFont.medium, fontSize: 14, color: brandGold },
  quantityRow: { flexDirection: 'row', alignItems: 'center' },
  quantity: { minWidth: 24, textAlign: 'center' },
  footer: { paddingHorizontal: 16, paddingVertical: 12 },
  checkout: {
    backgroundColor: inkDark,
    borderRadius: shapes.filledButtonRadius,
    minHeight: 54,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  checkoutPressed: { opacity: 0.85 },
  checkoutLabel: { fontFamily: appFont.bold, fontSize: 16, color: white },
});
