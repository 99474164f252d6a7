// The loaded product page: the choice of options, the list of its parts, the review sheet and
// the add-to-cart area.
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { CartIconButton } from '@/components/cart_icon_button';
import { ScreenFrame } from '@/components/screen_frame';
import { RenderMark } from '@/components/render_probe';
import { RuvoSheet } from '@/components/ruvo_sheet';
import { AppFont, deepBronze, inkDark, mutedText, touchTarget } from '@/core/app_theme';
import type { AttributeOption, Product, ProductAttribute, ReviewsData } from '@/models/product';
import { useBarClearance } from '@/hooks/use_bar_clearance';
import { useIsMounted } from '@/hooks/use_is_mounted';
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

/**
 * One-off parts are plain strings and an option group is an object holding its position, so a
 * typeof test is enough to tell them apart.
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
  // Every choice starts empty; productView then falls back to the product's own price, stock and
  // pictures until the choice settles on a variation.
  const [selection, setSelection] = useState<Selection>(emptySelection);
  // A position in the filtered picture list, not in product.images. A position past the end shows
  // the first picture.
  const [selectedImage, setSelectedImage] = useState(0);
  // The index depends on the product alone, so it is kept across choices instead of being rebuilt
  // by productView's default argument.
  const index = useMemo(() => new VariationIndex(product), [product]);
  // Both providers below take their value from this object. Without the memo each render would
  // make a new one, and every reader of the context would be rendered again even with nothing
  // changed.
  const shown = useMemo(
    () => ({ view: productView(product, selection, selectedImage, index), selectedImage }),
    [product, selection, selectedImage, index],
  );

  // The updater receives the latest selection, so this callback does not depend on it and keeps
  // its identity from one choice to the next. A new identity would defeat the memo on PageBody.
  const choose = useCallback(
    (attribute: ProductAttribute, option: AttributeOption) =>
      setSelection((current) => selectOption(product, current, attribute, option)),
    [product],
  );

  // Of the props handed to PageBody, showThumbnails is the one a choice can change. Choosing a
  // variation with its own picture turns it from true to false, and the body is then drawn again
  // to drop the thumbnails row; other choices reach the parts through the two contexts.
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

interface PageBodyProps {
  product: Product;
  reviews: PendingRequest<ReviewsData>;
  api: ProductPageApi;
  showThumbnails: boolean;
  onChoose: (attribute: ProductAttribute, option: AttributeOption) => void;
  onSelectImage: (index: number) => void;
}

const PageBody = memo(function PageBody({
  product,
  reviews,
  api,
  showThumbnails,
  onChoose,
  onSelectImage,
}: PageBodyProps) {
  // A function rather than a flag, so that work finishing later can ask at that moment whether the
  // page is still there.
  const stillShown = useIsMounted();
  const form = useReviewForm(product, reviews, api, stillShown);
  // Messages (added to the cart, a review sent) are drawn above the add-to-cart button.
  const bottomAreaLayout = useBarClearance(true);

  // Kept per product so that the pictures array and the group objects hold their identity when the
  // body is drawn again, for example when the sheet opens.
  const { description, pictures, groups } = useMemo(() => productParts(product), [product]);

  const entries = useMemo(
    () => pageEntries(product, showThumbnails, groups.length, description),
    [showThumbnails, product, groups, description],
  );

  // Taken out of the request object so that the memo below depends on the result itself, not on
  // the object that carries it.
  const reviewsResult = reviews.result;
  // Each value here must keep its identity while unchanged, since one new value makes a new parts
  // object. form.open qualifies because it is a callback without dependencies; form.close and
  // form.sent are made anew on each render and are used outside the list.
  const parts = useMemo<EntryParts>(
    () => ({
      product,
      groups,
      pictures,
      description,
      reviews: reviewsResult,
      onChoose,
      onSelectImage,
      onWriteReview: form.open,
    }),
    [groups, onChoose, pictures, onSelectImage, product, description, reviewsResult, form.open],
  );
  // FlatList redraws its rows when this function changes, so its identity follows parts. Opening
  // the sheet leaves entries and parts as they were, and the rows are left alone.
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
        <ReviewForm
          key={form.opening}
          product={product}
          api={api}
          pageShown={stillShown}
          onSent={form.sent}
        />
      </RuvoSheet>
    </ScreenFrame>
  );
});

/**
 * The review sheet: each opening starts a fresh form; a sent review closes it, reloads the
 * reviews and shows the store's confirmation.
 */
function useReviewForm(
  product: Product,
  reviews: PendingRequest<ReviewsData>,
  api: ProductPageApi,
  stillShown: () => boolean,
) {
  const [visible, setVisible] = useState(false);
  // Used as the key of ReviewForm: a new number makes React discard the old form with its state
  // and mount an empty one.
  const [opening, setOpening] = useState(0);

  // The first opening takes the counter from 0 to 1. The count goes up on opening and not on
  // closing, so the form is not replaced while the sheet is being dismissed.
  const open = useCallback(() => {
    setOpening((n) => n + 1);
    setVisible(true);
  }, []);
  const close = () => setVisible(false);

  const sent = (confirmation: string) => {
    // The answer may arrive after the page has gone; then there is no sheet to close, and neither
    // the reload nor the message is started.
    if (!stillShown()) return;
    setVisible(false);
    reviews.replace(() => api.reviews(product.id));
    showMessage(confirmation);
  };
  return { visible, opening, open, close, sent };
}

/** What the page draws of the product whatever the choice. */
function productParts(product: Product) {
  // The groups must come from variationAttributes in its own order, because optionGroups builds
  // the context's groups from the same call and one position is used to address both lists.
  return {
    description: descriptionText(product),
    pictures: productPictures(product),
    groups: variationAttributes(product).map((attribute) => ({
      attribute,
      swatch: imageAttribute(attribute),
    })),
  };
}

/** The page's parts from top to bottom; a part with nothing to show is left out. */
function pageEntries(
  product: Product,
  showThumbnails: boolean,
  groupCount: number,
  description: string,
): Entry[] {
  // A product with two pictures, a category, two option groups and a description gives ten
  // entries: picture, thumbnails, category, name, rating, price, group 0, group 1, description,
  // reviews. Picture, name, rating, price and reviews are there for every product.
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

/** What the page's parts are drawn from. */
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

/** The component that draws one part of the page. */
function entryView(entry: Entry, parts: EntryParts) {
  const { product } = parts;
  if (typeof entry === 'object') {
    // The position is within range because pageEntries made exactly groups.length group entries
    // from the same product.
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
    // The picture and the price row take nothing from parts that depends on the choice; they read
    // it from the context, which is why a choice need not redraw the list.
    case 'picture':
      return <MainPictureSlot />;
    case 'thumbnails':
      return <ThumbnailsSlot pictures={parts.pictures} onSelect={parts.onSelectImage} />;
    case 'category':
      // The first category exists here, since pageEntries adds this entry just for a non-empty
      // list.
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
 * Keys are "group-0", "group-1" and the part names, each used once per page. They do not depend on
 * the row's position, so adding or dropping the thumbnails row leaves the other rows mounted.
 */
const entryKey = (entry: Entry) => (typeof entry === 'object' ? `group-${entry.group}` : entry);

/**
 * The memo holds while the product, the reviews result and the open callback are the same, so a
 * row redraw caused by something else stops here.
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
  category: { fontFamily: AppFont.medium, fontSize: 14, color: deepBronze },
  name: { fontFamily: AppFont.heavy, fontSize: 22, lineHeight: 34, color: inkDark },
  ratingLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  ratingCount: { fontFamily: AppFont.regular, fontSize: 13, color: mutedText },
});
