// The loaded product page: the choice of options, the list of its parts, the review sheet and
// the add-to-cart area.
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { CartIconButton } from '@/components/cart_icon_button';
import { PageFrame } from '@/components/page_frame';
import { RenderMark } from '@/components/render_probe';
import { RuvoSheet } from '@/components/ruvo_sheet';
import { AppFont, deepBronze, inkDark, mutedText, touchTarget } from '@/core/app_theme';
import type { AttributeOption, Product, ProductAttribute, ReviewsData } from '@/models/product';
import { useBarClearance } from '@/hooks/use_bar_clearance';
import { useStillShown } from '@/hooks/use_still_shown';
import { showMessage } from '@/services/message_bar';
import type { RuvoApi } from '@/services/ruvo_api';

import { AddToCartBar } from './add_to_cart_bar';
import { OptionGroup, OptionGroupViews } from './option_tiles';
import type { PendingRequest } from './pending_result';
import { Description } from './product_description';
import { MainPictureSlot, ThumbnailsSlot } from './product_gallery';
import { PriceRow } from './product_price_row';
import { ShownView } from './product_selection_context';
import { shareProduct } from './product_share';
import { descriptionText, productPictures, productView } from './product_view';
import { ReviewForm } from './review_form';
import { ReviewsSection } from './reviews_section';
import type { ReviewsSectionProps } from './reviews_section';
import { Stars } from './star_row';
import {
  VariationIndex,
  emptySelection,
  imageAttribute,
  selectOption,
  variationAttributes,
} from './variation_selection';
import type { Selection } from './variation_selection';

export type ProductPageApi = Pick<RuvoApi, 'product' | 'reviews' | 'submitReview'>;

type Entry =
  | 'picture'
  | 'thumbnails'
  | 'category'
  | 'name'
  | 'rating'
  | 'price'
  | 'description'
  | 'reviews'
  | { group: number };

/**
 * Holds the choice and works out what it shows. A choice redraws only the parts whose shown
 * values changed: the page body below is drawn again only for the review sheet and the reviews.
 */
export function ProductPage({
  product,
  reviews,
  api,
}: {
  product: Product;
  reviews: PendingRequest<ReviewsData>;
  api: ProductPageApi;
}) {
  const [selection, setSelection] = useState<Selection>(emptySelection);
  const [selectedImage, setSelectedImage] = useState(0);
  const index = useMemo(() => new VariationIndex(product), [product]);
  const shown = useMemo(
    () => ({ view: productView(product, selection, selectedImage, index), selectedImage }),
    [product, selection, selectedImage, index],
  );

  const choose = useCallback(
    (attribute: ProductAttribute, option: AttributeOption) =>
      setSelection((current) => selectOption(product, current, attribute, option)),
    [product],
  );

  return (
    <ShownView.Provider value={shown}>
      <OptionGroupViews.Provider value={shown.view.groups}>
        <PageBody
          product={product}
          reviews={reviews}
          api={api}
          showThumbnails={shown.view.showThumbnails}
          onChoose={choose}
          onSelectImage={setSelectedImage}
        />
      </OptionGroupViews.Provider>
    </ShownView.Provider>
  );
}

const PageBody = memo(function PageBody({
  product,
  reviews,
  api,
  showThumbnails,
  onChoose,
  onSelectImage,
}: {
  product: Product;
  reviews: PendingRequest<ReviewsData>;
  api: ProductPageApi;
  showThumbnails: boolean;
  onChoose: (attribute: ProductAttribute, option: AttributeOption) => void;
  onSelectImage: (index: number) => void;
}) {
  const [formOpen, setFormOpen] = useState(false);
  const [formOpening, setFormOpening] = useState(0);
  const stillShown = useStillShown();
  // Messages (added to the cart, a review sent) are drawn above the add-to-cart button.
  const bottomAreaLayout = useBarClearance(true);

  const description = useMemo(() => descriptionText(product), [product]);
  const pictures = useMemo(() => productPictures(product), [product]);
  const groups = useMemo(
    () =>
      variationAttributes(product).map((attribute) => ({
        attribute,
        swatch: imageAttribute(attribute),
      })),
    [product],
  );

  const openReviewForm = useCallback(() => {
    setFormOpening((n) => n + 1);
    setFormOpen(true);
  }, []);

  const reviewSent = (confirmation: string) => {
    if (!stillShown()) return;
    setFormOpen(false);
    reviews.replace(() => api.reviews(product.id));
    showMessage(confirmation);
  };

  const entries = useMemo<Entry[]>(
    () => [
      'picture',
      ...(showThumbnails ? (['thumbnails'] as const) : []),
      ...(product.categories.length > 0 ? (['category'] as const) : []),
      'name',
      'rating',
      'price',
      ...groups.map((_, group) => ({ group })),
      ...(description !== '' ? (['description'] as const) : []),
      'reviews',
    ],
    [showThumbnails, product, groups, description],
  );

  const reviewsResult = reviews.result;
  const renderEntry = useCallback(
    ({ item: entry }: { item: Entry }) => {
      if (typeof entry === 'object') {
        const { attribute, swatch } = groups[entry.group];
        return (
          <OptionGroup
            groupIndex={entry.group}
            attribute={attribute}
            swatch={swatch}
            onChoose={onChoose}
          />
        );
      }
      switch (entry) {
        case 'picture':
          return <MainPictureSlot />;
        case 'thumbnails':
          return <ThumbnailsSlot pictures={pictures} onSelect={onSelectImage} />;
        case 'category':
          return <Text style={styles.category}>{product.categories[0].name}</Text>;
        case 'name':
          return (
            <Text style={styles.name} accessibilityRole="header">
              {product.name}
            </Text>
          );
        case 'rating':
          return (
            <View style={styles.ratingLine}>
              <Stars value={product.averageRating} size={17} />
              <Text style={styles.ratingCount}>{`(${product.ratingCount})`}</Text>
            </View>
          );
        case 'price':
          return <PriceRow />;
        case 'description':
          return <Description text={description} />;
        case 'reviews':
          return (
            <ReviewsPart product={product} reviews={reviewsResult} onWriteReview={openReviewForm} />
          );
      }
    },
    [
      groups,
      onChoose,
      pictures,
      onSelectImage,
      product,
      description,
      reviewsResult,
      openReviewForm,
    ],
  );

  return (
    <PageFrame
      testID="product-page"
      title="تفاصيل المنتج"
      back="product-back"
      actions={
        <>
          <Appbar.Action
            icon="share-variant-outline"
            onPress={() => void shareProduct(product)}
            accessibilityLabel="مشاركة"
            style={touchTarget}
            testID="product-share"
          />
          <CartIconButton />
        </>
      }
    >
      <RenderMark id="page-body" />
      <FlatList
        data={entries}
        keyExtractor={entryKey}
        renderItem={renderEntry}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
      <AddToCartBar product={product} onLayout={bottomAreaLayout} />
      <RuvoSheet
        visible={formOpen}
        onClose={() => setFormOpen(false)}
        snapPoints="content"
        keyboardAware
        testID="review-sheet"
      >
        <ReviewForm
          key={formOpening}
          product={product}
          api={api}
          pageShown={stillShown}
          onSent={reviewSent}
        />
      </RuvoSheet>
    </PageFrame>
  );
});

const entryKey = (entry: Entry) => (typeof entry === 'object' ? `group-${entry.group}` : entry);

const ReviewsPart = memo(function ReviewsPart(props: ReviewsSectionProps) {
  return (
    <>
      <RenderMark id="reviews" />
      <ReviewsSection {...props} />
    </>
  );
});

const styles = StyleSheet.create({
  list: { padding: 16, gap: 14 },
  category: { fontFamily: AppFont.medium, fontSize: 14, color: deepBronze },
  name: { fontFamily: AppFont.heavy, fontSize: 22, lineHeight: 34, color: inkDark },
  ratingLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  ratingCount: { fontFamily: AppFont.regular, fontSize: 13, color: mutedText },
});
