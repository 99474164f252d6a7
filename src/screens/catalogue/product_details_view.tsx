// The loaded product details: the choice of options, the list of its parts, the review sheet and
// the add-to-cart area.
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, PixelRatio, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppText } from '@/components/blocks/app_text';
import { CartIconButton } from '@/components/cart_icon_button';
import { RenderMark } from '@/components/render_probe';
import { RuvoSheet } from '@/components/ruvo_sheet';
import { ScreenFrame } from '@/components/screen_frame';
import { touchTarget } from '@/core/app_theme';
import { useApi } from '@/hooks/use_api';
import { useBarClearance } from '@/hooks/use_bar_clearance';
import { useRequest, type RequestView } from '@/hooks/use_request';
import { useStore } from '@/hooks/use_store';
import type { AttributeOption, Product, ProductAttribute, ReviewsData } from '@/models/product';
import { pictureForBox } from '@/models/product';
import { showMessage } from '@/services/message_bar';
import { shownMessage, type ReviewSubmission } from '@/services/ruvo_api';

import { AddToCartBar } from './add_to_cart_bar';
import { OptionGroup } from './option_tiles';
import { Description } from './product_description';
import { MainPictureSlot, ThumbnailsSlot, thumbnailSide } from './product_gallery';
import { PriceRow } from './product_price_row';
import { ProductChoice, ShownView } from './product_selection_context';
import { shareProduct } from './product_share';
import { descriptionText, productPictures } from './product_view';
import { ReviewForm } from './review_form';
import { ReviewsSection } from './reviews_section';
import type { ReviewsSectionProps } from './reviews_section';
import { Stars } from './star_row';
import { imageAttribute, variationAttributes } from './variation_selection';

/**
 * One row of the details list. A `group` is an index into `EntryParts.groups`, so both have to
 * come from the same product.
 */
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
 * Holds the choice, which works out what it shows. A choice re-renders only the parts whose shown
 * values changed (not this view): the details body below is rendered again only for the review
 * sheet, the reviews and the thumbnails' coming and going.
 */
export function ProductDetailsView({
  product,
  reviews,
}: {
  product: Product;
  reviews: RequestView<ReviewsData>;
}) {
  const choice = useMemo(() => new ProductChoice(product), [product]);
  const showThumbnails = useStore(choice.shown, (shown) => shown.view.showThumbnails);

  return (
    <ShownView.Provider value={choice.shown}>
      <DetailsBody
        product={product}
        reviews={reviews}
        showThumbnails={showThumbnails}
        onChoose={choice.choose}
        onSelectImage={choice.selectImage}
      />
    </ShownView.Provider>
  );
}

interface DetailsBodyProps {
  product: Product;
  reviews: RequestView<ReviewsData>;
  showThumbnails: boolean;
  onChoose: (attribute: ProductAttribute, option: AttributeOption) => void;
  onSelectImage: (index: number) => void;
}

const DetailsBody = memo(function DetailsBody({
  product,
  reviews,
  showThumbnails,
  onChoose,
  onSelectImage,
}: DetailsBodyProps) {
  const form = useReviewForm(product, reviews);
  // Messages (added to the cart, a review sent) are rendered above the add-to-cart button.
  const bottomAreaLayout = useBarClearance(true);

  const { description, pictures, groups } = useMemo(() => productParts(product), [product]);

  const entries = useMemo(
    () => detailsEntries(product, showThumbnails, groups.length, description),
    [showThumbnails, product, groups, description],
  );

  const parts = useMemo<EntryParts>(
    () => ({
      product,
      groups,
      pictures,
      description,
      reviews,
      onChoose,
      onSelectImage,
      onWriteReview: form.open,
    }),
    [groups, onChoose, pictures, onSelectImage, product, description, reviews, form.open],
  );
  const renderEntry = useCallback(
    ({ item: entry }: { item: Entry }) => entryView(entry, parts),
    [parts],
  );

  return (
    <ScreenFrame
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
        visible={form.visible}
        onClose={form.close}
        snapPoints="content"
        keyboardAware
        testID="review-sheet"
      >
        <ReviewForm key={form.formKey} send={form.send} />
      </RuvoSheet>
    </ScreenFrame>
  );
});

/**
 * The review sheet: each opening starts a fresh form; a sent review closes it, reloads the
 * reviews and shows the store's confirmation.
 */
function useReviewForm(product: Product, reviews: RequestView<ReviewsData>) {
  const api = useApi();
  const [visible, setVisible] = useState(false);
  // Grows with each opening: the form's key, so that each opening mounts a fresh form.
  const [formKey, setFormKey] = useState(0);

  const open = useCallback(() => {
    setFormKey((n) => n + 1);
    setVisible(true);
  }, []);
  const close = () => setVisible(false);

  // The page's own: what completes after the page has gone, or after a newer sending, is ignored.
  const submission = useRequest<string>(null, { enabled: false });
  /** True once the store has taken the review, even when the sheet was closed meanwhile. */
  const send = async (review: ReviewSubmission): Promise<boolean> => {
    const outcome = await submission.run(() => api.submitReview(product.id, review));
    if (outcome?.status === 'failed') showMessage(shownMessage(outcome.error));
    if (outcome?.status !== 'done') return false;
    setVisible(false);
    void reviews.reload();
    showMessage(outcome.data);
    return true;
  };
  return { visible, formKey, open, close, send };
}

/** What the view renders of the product whatever the choice. */
function productParts(product: Product) {
  return {
    description: descriptionText(product),
    // The thumbnails: each picture at the size of its small box.
    pictures: productPictures(product, (image) =>
      pictureForBox(image, thumbnailSide, PixelRatio.get()),
    ),
    groups: variationAttributes(product).map((attribute) => ({
      attribute,
      swatch: imageAttribute(attribute),
    })),
  };
}

/** The view's parts from top to bottom; a part with nothing to show is left out. */
function detailsEntries(
  product: Product,
  showThumbnails: boolean,
  groupCount: number,
  description: string,
): Entry[] {
  // A product with several pictures, a category, two option groups and a description gives ten
  // rows, with `{ group: 0 }` and `{ group: 1 }` between the price and the description. With no
  // groups, `Array.from` adds nothing.
  return [
    'picture',
    ...(showThumbnails ? (['thumbnails'] as const) : []),
    ...(product.categories.length > 0 ? (['category'] as const) : []),
    'name',
    'rating',
    'price',
    ...Array.from({ length: groupCount }, (_, group) => ({ group })),
    ...(description !== '' ? (['description'] as const) : []),
    'reviews',
  ];
}

/** What the view's parts are rendered from. */
interface EntryParts {
  product: Product;
  groups: { attribute: ProductAttribute; swatch: boolean }[];
  pictures: string[];
  description: string;
  reviews: ReviewsSectionProps['reviews'];
  onChoose: (attribute: ProductAttribute, option: AttributeOption) => void;
  onSelectImage: (index: number) => void;
  onWriteReview: () => void;
}

/** The component that renders one part of the view. */
function entryView(entry: Entry, parts: EntryParts) {
  const { product } = parts;
  if (typeof entry === 'object') {
    const { attribute, swatch } = parts.groups[entry.group];
    return (
      <OptionGroup
        groupIndex={entry.group}
        attribute={attribute}
        swatch={swatch}
        onChoose={parts.onChoose}
      />
    );
  }
  switch (entry) {
    case 'picture':
      return <MainPictureSlot />;
    case 'thumbnails':
      return <ThumbnailsSlot pictures={parts.pictures} onSelect={parts.onSelectImage} />;
    case 'category':
      return <AppText variant="link">{product.categories[0].name}</AppText>;
    case 'name':
      return (
        <AppText variant="title" style={styles.name} accessibilityRole="header">
          {product.name}
        </AppText>
      );
    case 'rating':
      return (
        <View style={styles.ratingLine}>
          <Stars value={product.averageRating} size={17} />
          <AppText variant="caption">{`(${product.ratingCount})`}</AppText>
        </View>
      );
    case 'price':
      return <PriceRow />;
    case 'description':
      return <Description text={parts.description} />;
    case 'reviews':
      return (
        <ReviewsPart
          product={product}
          reviews={parts.reviews}
          onWriteReview={parts.onWriteReview}
        />
      );
  }
}

/**
 * Keys name the part rather than its position, so when the thumbnails row goes or returns, the
 * rows below it keep their identity and state.
 */
const entryKey = (entry: Entry) => (typeof entry === 'object' ? `group-${entry.group}` : entry);

/**
 * The memo keeps the reviews from rendering when `parts` is rebuilt for another reason, and the
 * mark inside it reports only real renders of this section.
 */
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
  name: { fontSize: 22, lineHeight: 34 },
  ratingLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
