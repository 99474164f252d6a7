// The product screen's description card, rendered once for the product.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/blocks/app_text';
import { RenderMark } from '@/components/render_probe';
import { brandGold } from '@/core/app_theme';
import { AppIcon } from '@/platform/app_icon';

import { sectionCard } from './section_card';

export const Description = memo(function Description({ text }: { text: string }) {
  return (
    <View style={styles.descriptionCard} testID="product-description">
      <RenderMark id="description" />
      <View style={styles.descriptionHead}>
        <AppIcon name="creation" size={20} color={brandGold} />
        <AppText variant="heading" style={styles.descriptionTitle}>
          وصف المنتج
        </AppText>
      </View>
      <AppText variant="body" style={styles.descriptionText}>
        {text}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  descriptionCard: sectionCard,
  descriptionHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  descriptionTitle: { fontSize: 16 },
  descriptionText: { lineHeight: 24 },
});
