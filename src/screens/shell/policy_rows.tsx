// The about tab's rows to the store's privacy policy and terms, opened in the in-app browser.
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/blocks/app_text';
import { privacyUrl, termsUrl } from '@/config';
import { brandGold, cardSurface, hairline, mutedText } from '@/core/app_theme';
import { AppIcon, type AppIconName } from '@/platform/app_icon';
import { openInBrowser } from '@/services/launcher';

type IconName = AppIconName;

const rows: readonly { icon: IconName; title: string; url: string; testID: string }[] = [
  {
    icon: 'shield-lock-outline',
    title: 'سياسة الخصوصية',
    url: privacyUrl,
    testID: 'about-privacy',
  },
  { icon: 'file-document-outline', title: 'الشروط والأحكام', url: termsUrl, testID: 'about-terms' },
];

export function PolicyRows() {
  return (
    <View style={styles.card}>
      {rows.map((row, index) => (
        <Pressable
          key={row.testID}
          onPress={() => void openInBrowser(row.url)}
          accessibilityRole="link"
          accessibilityLabel={row.title}
          style={({ pressed }) => [
            styles.row,
            index > 0 && styles.divided,
            pressed && styles.pressed,
          ]}
          testID={row.testID}
        >
          <AppIcon name={row.icon} size={22} color={brandGold} />
          <AppText start variant="heading" style={styles.title}>
            {row.title}
          </AppText>
          <AppIcon name="chevron-left" size={22} color={mutedText} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: cardSurface, borderRadius: 24, borderWidth: 1, borderColor: hairline },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingHorizontal: 16,
  },
  divided: { borderTopWidth: 1, borderTopColor: hairline },
  pressed: { opacity: 0.8 },
  title: { flex: 1 },
});
