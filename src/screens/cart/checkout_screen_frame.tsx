// The checkout screen around its browser: top bar, progress bar, and the notices shown in place of
// the browser when the store sent no address that can be opened or a page could not be loaded.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/blocks/app_text';
import { ScreenFrame } from '@/components/screen_frame';
import {
  appFont,
  brandGold,
  creamBackground,
  deepBronze,
  rightToLeftText,
  white,
} from '@/core/app_theme';
import { AppIcon } from '@/platform/app_icon';

import { unusableCheckoutAddressText } from './checkout_address';
import { checkoutLoadFailedText, checkoutRetryLabel } from './checkout_browser';

export const checkoutScreenTitle = 'إتمام الطلب';

/** `progress` is a percentage; the bar shows only below 100. Null progress hides it. */
export function CheckoutScreenFrame({
  progress,
  children,
}: {
  progress: number | null;
  children: ReactNode;
}) {
  // Edge to edge, the screen's own buttons must stay clear of the navigation bar or home indicator.
  const { bottom } = useSafeAreaInsets();
  return (
    <ScreenFrame testID="checkout-page" title={checkoutScreenTitle} back="checkout-back">
      {progress !== null && progress < 100 ? (
        <ProgressBar progress={progress / 100} color={brandGold} testID="checkout-progress" />
      ) : null}
      <View style={[styles.body, { paddingBottom: bottom }]} testID="checkout-body">
        {children}
      </View>
    </ScreenFrame>
  );
}

export function UnusableCheckoutAddress() {
  return (
    <View style={styles.notice} testID="checkout-unusable-address">
      <AppIcon name="link-variant-off" size={56} color={brandGold} />
      <AppText variant="muted" style={styles.noticeText}>
        {unusableCheckoutAddressText}
      </AppText>
    </View>
  );
}

/** A page of the checkout that could not be loaded; the retry loads the last address again. */
export function CheckoutLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.notice]} testID="checkout-load-failed">
      <AppIcon name="wifi-off" size={56} color={brandGold} />
      <AppText variant="muted" style={styles.noticeText}>
        {checkoutLoadFailedText}
      </AppText>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
        testID="checkout-retry"
      >
        <AppText style={styles.retryText}>{checkoutRetryLabel}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: 'white' },
  notice: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 32,
    backgroundColor: creamBackground,
  },
  noticeText: { ...rightToLeftText, fontSize: 16, lineHeight: 28, textAlign: 'center' },
  retry: {
    minWidth: 140,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: deepBronze,
    paddingHorizontal: 24,
  },
  retryPressed: { opacity: 0.85 },
  retryText: { ...rightToLeftText, fontFamily: appFont.bold, fontSize: 15, color: white },
});
