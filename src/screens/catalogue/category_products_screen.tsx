// A pushed screen: one category's newest products as a two-column grid of product cards.
import { Dimensions, FlatList, PixelRatio, StyleSheet, View } from 'react-native';

import { AppButton } from '@/components/blocks/app_button';
import { AppText } from '@/components/blocks/app_text';
import { cardPictureAddress } from '@/components/card_picture';
import { CartIconButton } from '@/components/cart_icon_button';
import { LoadedView, loadedStyles } from '@/components/loaded_view';
import { ProductCard } from '@/components/product_card';
import { RuvoBottomNav } from '@/components/ruvo_bottom_nav';
import { ScreenFrame } from '@/components/screen_frame';
import { appFont, rightToLeftText, shapes, textCaps } from '@/core/app_theme';
import { useApi } from '@/hooks/use_api';
import { useRequest } from '@/hooks/use_request';
import type { Product, ProductCategory } from '@/models/product';
import { openProduct } from '@/navigation/screen_openers';
import { prefetchPictures } from '@/platform/picture_prefetch';
import { AppNavigation, tabIndex } from '@/services/app_navigation';
import type { RuvoApi } from '@/services/ruvo_api';

export const categoryPageSize = 32;
const gridColumns = 2;

/** The grid's first row, fetched as soon as the answer arrives, before the grid renders. */
function firstRowPictures(products: readonly Product[]): string[] {
  const { width } = Dimensions.get('window');
  return products
    .slice(0, gridColumns)
    .map((product) => cardPictureAddress(product, width, PixelRatio.get()));
}

export interface CategoryProductsScreenProps {
  /** The whole category when opened from a list; its id only when opened from an address. */
  route: { params: { category: ProductCategory } | { categoryId: number } };
}

/**
 * The category's name: the one given, or the one the categories response holds for its id.
 * `missing` once that response has come without the id (an address of a category the store does
 * not have).
 */
function useCategoryName(
  client: Pick<RuvoApi, 'categories'>,
  params: CategoryProductsScreenProps['route']['params'],
): { name: string; missing: boolean } {
  const given = 'category' in params ? params.category.name : undefined;
  const wanted = 'categoryId' in params ? params.categoryId : null;
  const result = useRequest(() => client.categories(), {
    enabled: given === undefined && wanted !== null,
  });
  if (given !== undefined) return { name: given, missing: false };
  if (result.status !== 'done') return { name: '', missing: false };
  const found = result.data.find((category) => category.id === wanted);
  return found ? { name: found.name, missing: false } : { name: '', missing: true };
}

export function CategoryProductsScreen({ route }: CategoryProductsScreenProps) {
  const { params } = route;
  const categoryId = 'category' in params ? params.category.id : params.categoryId;
  const client = useApi();
  const { name, missing } = useCategoryName(client, params);
  const result = useRequest(() =>
    client.products(categoryPageSize, { category: categoryId }).then((products) => {
      prefetchPictures(firstRowPictures(products));
      return products;
    }),
  );

  return (
    <ScreenFrame
      testID="category-products-screen"
      title={name}
      back="category-products-back"
      actions={<CartIconButton />}
    >
      <View style={styles.body}>
        {missing ? (
          <View style={loadedStyles.centre} testID="category-missing">
            <AppText style={loadedStyles.failure}>لم نعثر على هذا القسم</AppText>
            <AppButton
              maxFontSizeMultiplier={textCaps.buttonLabel}
              onPress={() => AppNavigation.go(tabIndex.categories)}
              style={styles.browse}
              contentStyle={styles.browseContent}
              labelStyle={styles.browseLabel}
              accessibilityLabel="تصفحي الأقسام"
              testID="category-missing-browse"
            >
              تصفحي الأقسام
            </AppButton>
          </View>
        ) : (
          <LoadedView
            result={result}
            loadingTestID="category-products-loading"
            failedText="تعذر تحميل منتجات القسم"
          >
            {(products) => (
              <FlatList
                data={products}
                numColumns={gridColumns}
                keyExtractor={(product, index) => `${product.id}-${index}`}
                contentContainerStyle={styles.grid}
                renderItem={({ item, index }) => (
                  <View style={styles.cell}>
                    <View style={styles.cardBox}>
                      <ProductCard
                        product={item}
                        compact={false}
                        picturePriority={index < gridColumns ? 'high' : 'low'}
                        onTap={() => openProduct(item.id)}
                      />
                    </View>
                  </View>
                )}
              />
            )}
          </LoadedView>
        )}
      </View>
      <RuvoBottomNav currentTab={tabIndex.categories} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  browse: { marginTop: 16, borderRadius: shapes.filledButtonRadius },
  browseContent: { minHeight: 44 },
  browseLabel: { ...rightToLeftText, fontFamily: appFont.bold, paddingVertical: 2 },
  grid: { padding: 6 },
  cell: { width: '50%', padding: 6 },
  cardBox: { aspectRatio: 0.62 },
});
