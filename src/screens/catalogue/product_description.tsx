// The product page's description card, drawn once for the product.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RenderMark } from '@/components/render_probe';
import { AppFont, brandGold, cardSurface, hairline, inkDark } from '@/core/app_theme';

export const Description = memo(function Description({ text }: { text: string }) {
  return (
    <View style={styles.descriptionCard} testID="product-description">
      <RenderMark id="description" />
      <View style={styles.descriptionHead}>
        <MaterialCommunityIcons name="creation" size={20} color={brandGold} />
        <Text style={styles.descriptionTitle}>وصف المنتج</Text>
      </View>
      <Text style={styles.descriptionText}>{text}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  descriptionCard: {
    backgroundColor: cardSurface,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: hairline,
    padding: 16,
    gap: 8,
  },
  descriptionHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  descriptionTitle: { fontFamily: AppFont.bold, fontSize: 16, color: inkDark },
  descriptionText: { fontFamily: AppFont.regular, fontSize: 14, lineHeight: 24, color: inkDark },
});
