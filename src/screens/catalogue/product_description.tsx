// The product screen's description card, rendered once for the product.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppIcon } from '@/platform/app_icon';

import { RenderMark } from '@/components/render_probe';
import { appFont, brandGold, inkDark } from '@/core/app_theme';

import { sectionCard } from './section_card';

export const Description = memo(function Description({ text }: { text: string }) {
  return (
    <View style={styles.descriptionCard} testID="product-description">
      <RenderMark id="description" />
      <View style={styles.descriptionHead}>
        <AppIcon name="creation" size={20} color={brandGold} />
        <Text style={styles.descriptionTitle}>وصف المنتج</Text>
      </View>
      <Text style={styles.descriptionText}>{text}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  descriptionCard: sectionCard,
  descriptionHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  descriptionTitle: { fontFamily: appFont.bold, fontSize: 16, color: inkDark },
  descriptionText: { fontFamily: appFont.regular, fontSize: 14, lineHeight: 24, color: inkDark },
});
