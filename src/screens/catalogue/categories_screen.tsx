// Tab 1: the store's categories, each opening its products.
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/blocks/app_text';
import { LoadedView } from '@/components/loaded_view';
import { NetworkPicture } from '@/components/network_picture';
import { ScreenFrame } from '@/components/screen_frame';
import { cardSurface, hairline, mutedText, textCaps } from '@/core/app_theme';
import { useApi } from '@/hooks/use_api';
import { useLargerText } from '@/hooks/use_larger_text';
import { useRequest } from '@/hooks/use_request';
import { listedCategories, type ProductCategory } from '@/models/product';
import { openCategory } from '@/navigation/screen_openers';
import { AppIcon } from '@/platform/app_icon';

export function CategoriesScreen() {
  const client = useApi();
  const result = useRequest(() => client.categories());

  return (
    <ScreenFrame testID="categories-screen" title="التصنيفات">
      <LoadedView
        result={result}
        loadingTestID="categories-loading"
        failedText="تعذر تحميل التصنيفات"
      >
        {(categories) => (
          <FlatList
            data={listedCategories(categories)}
            keyExtractor={(category) => String(category.id)}
            renderItem={({ item }) => <CategoryRow category={item} />}
            contentContainerStyle={styles.list}
          />
        )}
      </LoadedView>
    </ScreenFrame>
  );
}

function CategoryRow({ category }: { category: ProductCategory }) {
  // A name takes one line at the default text size; at larger ones it wraps rather than be cut.
  const largerText = useLargerText();
  return (
    <Pressable
      onPress={() => openCategory(category)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      accessibilityRole="button"
      testID={`category-row-${category.id}`}
    >
      <NetworkPicture uri={category.image} style={styles.picture} iconSize={32} />
      <View style={styles.texts}>
        <AppText
          variant="heading"
          style={styles.name}
          numberOfLines={largerText ? 0 : 1}
          maxFontSizeMultiplier={textCaps.categoryName}
        >
          {category.name}
        </AppText>
        <AppText variant="caption">{`${category.count} منتج`}</AppText>
      </View>
      <AppIcon name="chevron-left" size={26} color={mutedText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    // Grows with larger system text sizes; at the default size its texts take less.
    minHeight: 96,
    // The chevron's side: the picture on the right runs to the card's edge.
    paddingLeft: 10,
    borderRadius: 22,
    backgroundColor: cardSurface,
    borderWidth: 1,
    borderColor: hairline,
    overflow: 'hidden',
  },
  rowPressed: { opacity: 0.85 },
  picture: { width: 96, alignSelf: 'stretch' },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 18 },
});
