// The about tab: a fixed screen about the store, with the logo and three promises.
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/blocks/app_text';
import { ScreenFrame } from '@/components/screen_frame';
import { brandGold, cardSurface, creamBackground, hairline } from '@/core/app_theme';
import { AppIcon, type AppIconName } from '@/platform/app_icon';
import { logoSource as logo } from '@/platform/logo_source';

import { PolicyRows } from './policy_rows';

type IconName = AppIconName;

/** One promise of the store: an icon in a cream circle beside a title and a subtitle. */
export function InfoTile({
  icon,
  title,
  subtitle,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
}) {
  return (
    <View style={[styles.card, styles.tile]}>
      <View style={styles.tileCircle}>
        <AppIcon name={icon} size={24} color={brandGold} />
      </View>
      <View style={styles.tileText}>
        <AppText variant="heading">{title}</AppText>
        <AppText variant="caption" style={styles.tileSubtitle}>
          {subtitle}
        </AppText>
      </View>
    </View>
  );
}

export function AboutScreen() {
  return (
    <ScreenFrame testID="about-screen" title="من نحن" titleLook="heavy">
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="روفو" />
        <View style={[styles.card, styles.storeCard]}>
          <AppText variant="title" style={styles.storeName}>
            روفو ستور
          </AppText>
          <AppText variant="caption" style={styles.description}>
            وجهتك للتسوق الأنيق للحقائب والأحذية والأطقم والإكسسوارات. نختار المنتجات بعناية لنقدم
            تجربة تسوق سهلة وراقية من التصفح حتى استلام الطلب.
          </AppText>
        </View>
        <InfoTile icon="shield-check-outline" title="دفع آمن" subtitle="خيارات دفع متعددة وآمنة" />
        <InfoTile
          icon="truck-delivery-outline"
          title="توصيل سريع"
          subtitle="شحن داخل المملكة وخيارات توصيل متعددة"
        />
        <InfoTile icon="face-agent" title="خدمة عملاء" subtitle="نحن هنا لخدمتك ومتابعة طلبك" />
        <PolicyRows />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { padding: 20, gap: 12 },
  logo: { width: 120, height: 120, alignSelf: 'center' },
  card: {
    backgroundColor: cardSurface,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: hairline,
  },
  storeCard: { padding: 18, alignItems: 'flex-start', gap: 8 },
  storeName: { fontSize: 22 },
  description: { fontSize: 14, lineHeight: 24 },
  tile: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  tileCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: creamBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, alignItems: 'flex-start' },
  tileSubtitle: { fontSize: 12 },
});
