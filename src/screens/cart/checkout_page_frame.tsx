// The checkout page around its browser: top bar, progress bar, and the notice shown in place of
// the browser when the store sent no address that can be opened.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, ProgressBar, Text } from 'react-native-paper';
import { AppIcon } from '@/platform/app_icon';

import { BackControl } from '@/components/back_control';
import {
  AppFont,
  brandGold,
  creamBackground,
  inkDark,
  mutedText,
  rightToLeftText,
} from '@/core/app_theme';

import { unusableCheckoutAddressText } from './checkout_address';

export const checkoutPageTitle = 'إتمام الطلب';

/** `progress` is a percentage; the bar shows only below 100. Null progress hides it. */
export function CheckoutPageFrame({
  progress,
  children,
}: {
  progress: number | null;
  children: ReactNode;
}) {
  return (
    <View style={styles.page} testID="checkout-page">
      <Appbar.Header mode="center-aligned" style={styles.bar} elevated={false}>
        <BackControl testID="checkout-back" />
        <Appbar.Content title={checkoutPageTitle} titleStyle={styles.barTitle} />
      </Appbar.Header>
      {progress !== null && progress < 100 ? (
        <ProgressBar progress={progress / 100} color={brandGold} testID="checkout-progress" />
      ) : null}
      <View style={styles.body}>{children}</View>
    </View>
  );
}

export function UnusableCheckoutAddress() {
  return (
    <View style={styles.notice} testID="checkout-unusable-address">
      <AppIcon name="link-variant-off" size={56} color={brandGold} />
      <Text style={styles.noticeText}>{unusableCheckoutAddressText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: creamBackground },
  bar: { backgroundColor: creamBackground },
  barTitle: { ...rightToLeftText, fontFamily: AppFont.bold, color: inkDark },
  body: { flex: 1, backgroundColor: 'white' },
  notice: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 32,
    backgroundColor: creamBackground,
  },
  noticeText: {
    ...rightToLeftText,
    fontFamily: AppFont.medium,
    fontSize: 16,
    lineHeight: 28,
    color: mutedText,
    textAlign: 'center',
  },
});
