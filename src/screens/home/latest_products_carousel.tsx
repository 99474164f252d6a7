// The home tab's strip of newest products: about two cards at a time, moving on by one card every
// 2.8 s, without an end (after the last product the first follows again).
import { useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/blocks/app_text';
import { PageStrip } from '@/components/page_strip';
import { ProductCard } from '@/components/product_card';
import { brandGold } from '@/core/app_theme';
import { dataOf, type RequestState } from '@/core/request';
import type { Product } from '@/models/product';

import { CarouselPaging, productIndexForPage } from './carousel_paging';
import { carouselCardsInView } from './home_pictures';
import { latestPageSize } from './home_sections';

const cardFraction = 0.49;
export const carouselHeight = 250;

export interface LatestProductsCarouselProps {
  latest: RequestState<readonly Product[]>;
  onOpen: (product: Product) => void;
}

export function LatestProductsCarousel({ latest, onOpen }: LatestProductsCarouselProps) {
  const [paging] = useState(() => new CarouselPaging());
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  const products = dataOf(latest)?.slice(0, latestPageSize);
  const count = products?.length ?? 0;
  const strip = count > 0;

  // After every render of the strip, once it is on screen: set up for the current count.
  useEffect(() => {
    if (strip && paging.setUp(count)) rerender();
  });

  useEffect(() => () => paging.dispose(), [paging]);

  if (products === undefined) {
    return (
      <View style={[styles.band, styles.centre]} testID="latest-carousel-waiting">
        <ActivityIndicator color={brandGold} />
      </View>
    );
  }
  if (products.length === 0) {
    return (
      <View style={[styles.band, styles.centre]} testID="latest-carousel-empty">
        <AppText variant="muted" style={styles.empty}>
          لا توجد منتجات حاليًا
        </AppText>
      </View>
    );
  }
  const controller = paging.controller;
  if (controller === null) return <View style={styles.band} testID="latest-carousel" />;
  return (
    <View style={styles.band} testID="latest-carousel">
      <PageStrip
        key={controller.serial}
        controller={controller}
        pageFraction={cardFraction}
        centred={false}
        rightToLeft={false}
        height={carouselHeight}
        renderPage={(page) => {
          const product = products[productIndexForPage(page, products.length)];
          return (
            <View style={styles.page} testID={`latest-page-${page}`}>
              <ProductCard
                product={product}
                compact
                picturePriority={page >= 0 && page < carouselCardsInView ? 'high' : 'low'}
                onTap={() => {
                  if (!controller.swiped) onOpen(product);
                }}
              />
            </View>
          );
        }}
        testID="latest-pager"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: carouselHeight },
  centre: { alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 14 },
  page: { flex: 1, paddingHorizontal: 6, paddingBottom: 10 },
});
