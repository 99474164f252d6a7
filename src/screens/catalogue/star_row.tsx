// A row of five stars in brandGold for a rating value.
import { StyleSheet, View } from 'react-native';

import { brandGold } from '@/core/app_theme';
import { filledStars } from '@/core/product_text';
import { AppIcon } from '@/platform/app_icon';

export function Stars({ value, size = 18 }: { value: number; size?: number }) {
  const filled = filledStars(value);
  return (
    // One element for screen readers (iOS reads no label on a plain view); the glyphs are not read.
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${filled} من 5`}
      testID={`stars-${filled}`}
    >
      {[1, 2, 3, 4, 5].map((i) => (
        <AppIcon
          key={i}
          name={i <= filled ? 'star' : 'star-outline'}
          size={size}
          color={brandGold}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      ))}
    </View>
  );
}

/**
 * `flex-start` keeps the row as wide as its stars instead of stretching across a column.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'flex-start' },
});
