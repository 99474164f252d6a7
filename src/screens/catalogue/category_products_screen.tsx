// A pushed page: one category's newest products as a two-column grid of product cards.
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BackControl } from '@/components/back_control';
import { CartIconButton } from '@/components/cart_icon_button';
import { ProductCard } from '@/components/product_card';
import { RuvoBottomNav } from '@/components/ruvo_bottom_nav';
import { AppFont, brandGold, creamBackground, inkDark, rightToLeftText } from '@/core/app_theme';
import { useStillShown } from '@/hooks/use_still_shown';
import type { ProductCategory } from '@/models/product';
import { openProduct } from '@/navigation/pages';
import { RuvoApi } from '@/services/ruvo_api';

import { usePendingResult } from './pending_result';

export const categoryPageSize = 32;

export interface CategoryProductsScreenProps {
  /** The whole category when opened from a list; its id only when opened from an address. */
  route: { params: { category: ProductCategory } | { categoryId: number } };
  /** The client for the page's requests; a fresh one by default. */
  api?: Pick<RuvoApi, 'products' | 'categories'>;
}

/** The category's name: the one given, or the one the categories answer holds for its id. */
function useCategoryName(
  client: Pick<RuvoApi, 'categories'>,
  params: CategoryProductsScreenProps['route']['params'],
): string {
  const given = 'category' in params ? params.category.name : undefined;
  const [name, setName] = useState(given ?? '');
  const stillShown = useStillShown();
  useEffect(() => {
    if (given !== undefined || !('categoryId' in params)) return;
    client.categories().then(
      (categories) => {
        const found = categories.find((category) => category.id === params.categoryId);
        if (found && stillShown()) setName(found.name);
      },
      () => undefined,
    );
    // Once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return name;
}

export function CategoryProductsScreen({ route, api }: CategoryProductsScreenProps) {
  const { params } = route;
  const categoryId = 'category' in params ? params.category.id : params.categoryId;
  const [client] = useState(() => api ?? new RuvoApi());
  const name = useCategoryName(client, params);
  const { result } = usePendingResult(() =>
    client.products(categoryPageSize, { category: categoryId }),
  );

  return (
    <View style={styles.page} testID="category-products-screen">
      <Appbar.Header mode="center-aligned" style={styles.bar} elevated={false}>
        <BackControl testID="category-products-back" />
        <Appbar.Content title={name} titleStyle={styles.barTitle} />
        <CartIconButton />
      </Appbar.Header>
      <View style={styles.body}>
        {result.state === 'pending' ? (
          <View style={styles.centre}>
            <ActivityIndicator color={brandGold} testID="category-products-loading" />
          </View>
        ) : result.state === 'failed' ? (
          <View style={styles.centre}>
            <Text style={styles.failure}>تعذر تحميل منتجات القسم</Text>
          </View>
        ) : (
          <FlatList
            data={result.value}
            numColumns={2}
            keyExtractor={(product, index) => `${product.id}-${index}`}
            contentContainerStyle={styles.grid}
            renderItem={({ item }) => (
              <View style={styles.cell}>
                <View style={styles.cardBox}>
                  <ProductCard product={item} compact={false} onTap={() => openProduct(item.id)} />
                </View>
              </View>
            )}
          />
        )}
      </View>
      <RuvoBottomNav currentTab={1} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: creamBackground },
  bar: { backgroundColor: creamBackground },
  barTitle: { ...rightToLeftText, fontFamily: AppFont.bold, color: inkDark },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { fontFamily: AppFont.medium, fontSize: 15, color: inkDark, textAlign: 'center' },
  grid: { padding: 6 },
  cell: { width: '50%', padding: 6 },
  cardBox: { aspectRatio: 0.62 },
});
