// The home tab's fixed blocks about the store: instalments, the store's promises, the social
// networks and the payment methods with the logo.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/blocks/app_text';
import { socialLinks } from '@/config';
import {
  appFont,
  creamBackground,
  deepBronze,
  hairline,
  inkDark,
  white,
  palette,
} from '@/core/app_theme';
import { useLargerText } from '@/hooks/use_larger_text';
import { AppIcon, type AppIconName } from '@/platform/app_icon';
import { logoSource as logo } from '@/platform/logo_source';
import { openInApp } from '@/services/launcher';

type IconName = AppIconName;

/** A provider's name in bold black on its own ground colour. */
export function brandPill(text: string, ground: string) {
  return (
    <View style={[styles.brandPill, { backgroundColor: ground }]}>
      <AppText style={styles.brandPillText}>{text}</AppText>
    </View>
  );
}

export function InstallmentCard() {
  return (
    <LinearGradient
      colors={[palette.bannerPink, palette.bannerPeach]}
      start={{ x: 1, y: 0.5 }}
      end={{ x: 0, y: 0.5 }}
      style={styles.installment}
      testID="installment-card"
    >
      <View style={styles.pillRow}>
        {brandPill('tabby', palette.tabbyMint)}
        {brandPill('تمارا', palette.tamaraPeach)}
      </View>
      <AppText variant="title" style={styles.installmentTitle}>
        الآن تقدر تقسط طلبك
      </AppText>
      <AppText variant="caption">مع تابي وتمارا — تسوّق الآن وادفع براحة.</AppText>
    </LinearGradient>
  );
}

const features: { icon: IconName; title: string; subtitle: string }[] = [
  { icon: 'truck-delivery-outline', title: 'توصيل سريع', subtitle: 'داخل المملكة' },
  { icon: 'shield-check-outline', title: 'دفع آمن', subtitle: 'خيارات موثوقة' },
  { icon: 'medal-outline', title: 'منتجات مختارة', subtitle: 'بعناية' },
  { icon: 'face-agent', title: 'خدمة عملاء', subtitle: 'نهتم بك' },
];

export function StoreFeatures() {
  // Four to a row at the default text size; two at larger ones, so that no word is cut.
  const largerText = useLargerText();
  return (
    <View style={[styles.features, largerText && styles.featuresWrapped]} testID="store-features">
      {features.map((feature) => (
        <View key={feature.title} style={[styles.feature, largerText && styles.featureHalf]}>
          <View style={styles.featureCircle}>
            <AppIcon name={feature.icon} size={24} color={deepBronze} />
          </View>
          <AppText variant="heading" style={styles.featureTitle}>
            {feature.title}
          </AppText>
          <AppText variant="caption" style={styles.featureSubtitle}>
            {feature.subtitle}
          </AppText>
        </View>
      ))}
    </View>
  );
}

export const socialButtons: { network: string; icon: IconName; address: string }[] = [
  { network: 'TikTok', icon: 'music-note', address: socialLinks.tiktok },
  { network: 'Instagram', icon: 'camera-outline', address: socialLinks.instagram },
  { network: 'Snapchat', icon: 'chat-outline', address: socialLinks.snapchat },
  { network: 'YouTube', icon: 'play-circle-outline', address: socialLinks.youtube },
  { network: 'X', icon: 'at', address: socialLinks.x },
  { network: 'WhatsApp', icon: 'forum-outline', address: socialLinks.whatsapp },
];

export function SocialSection() {
  return (
    <View style={styles.social} testID="social-section">
      {socialButtons.map((button) => (
        <View key={button.network} style={styles.socialCircle}>
          <Pressable
            // The network's own app or a browser; nothing is shown when the address cannot be opened.
            onPress={() => void openInApp(button.address)}
            android_ripple={{ color: palette.inkRipple, borderless: false }}
            style={({ pressed }) => [styles.socialButton, pressed && styles.pressed]}
            accessibilityRole="link"
            accessibilityLabel={button.network}
            testID={`social-${button.network.toLowerCase()}`}
          >
            <AppIcon name={button.icon} size={22} color={inkDark} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const paymentMethods = ['mada', 'VISA', 'Mastercard', 'الدفع عند الاستلام', 'tabby'];

export function PaymentFooter() {
  const largerText = useLargerText();
  return (
    <View style={styles.footer} testID="payment-footer">
      <AppText variant="title" style={styles.footerTitle}>
        طرق الدفع
      </AppText>
      <View style={styles.chips}>
        {paymentMethods.map((method) => (
          <View key={method} style={styles.chip}>
            <AppText variant="heading" style={styles.chipText}>
              {method}
            </AppText>
          </View>
        ))}
      </View>
      <Image source={logo} style={styles.footerLogo} contentFit="contain" />
      <AppText variant="caption" style={styles.rights} numberOfLines={largerText ? 0 : 1}>
        © {new Date().getFullYear()} روفو ستور. جميع الحقوق محفوظة.
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  brandPill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 3 },
  brandPillText: { color: palette.black, fontFamily: appFont.bold, fontSize: 13 },
  installment: {
    marginHorizontal: 16,
    marginTop: 8,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: palette.bannerPinkLine,
    padding: 16,
    alignItems: 'flex-start',
    gap: 6,
  },
  pillRow: { flexDirection: 'row', gap: 8 },
  installmentTitle: { fontSize: 17 },
  features: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 4 },
  feature: { flex: 1, alignItems: 'center', paddingHorizontal: 2 },
  featuresWrapped: { flexWrap: 'wrap', rowGap: 12 },
  featureHalf: { flexBasis: '50%', flexGrow: 0 },
  featureCircle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  featureTitle: { fontSize: 12, textAlign: 'center' },
  featureSubtitle: { fontSize: 11, textAlign: 'center' },
  social: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  socialCircle: { width: 48, height: 48, borderRadius: 24, overflow: 'hidden' },
  socialButton: {
    flex: 1,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: creamBackground },
  footer: {
    backgroundColor: white,
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 28,
    marginTop: 20,
    gap: 12,
  },
  footerTitle: { fontSize: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  chip: {
    backgroundColor: creamBackground,
    borderWidth: 1,
    borderColor: hairline,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { fontSize: 12 },
  footerLogo: { width: 84, height: 84 },
  rights: { fontSize: 11 },
});
