// The product page: pictures, prices, stock, options, description, reviews and add-to-cart.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Button } from 'react-native-paper';

import { CartIconButton } from '@/components/cart_icon_button';
import { NetworkPicture } from '@/components/product_card';
import { RuvoBottomNav } from '@/components/ruvo_bottom_nav';
import { RuvoSheet } from '@/components/ruvo_sheet';
import {
  AppFont,
  brandGold,
  cardSurface,
  creamBackground,
  deepBronze,
  hairline,
  inkDark,
  mutedText,
  white,
  touchTarget,
} from '@/core/app_theme';
import type { AttributeOption, Product, ProductAttribute, ReviewsData } from '@/models/product';
import { closePage } from '@/navigation/pages';
import { CartStore } from '@/services/cart_store';
import { showMessage } from '@/services/message_bar';
import { RuvoApi, displayText } from '@/services/ruvo_api';

import { OptionGroup } from './option_tiles';
import type { PendingRequest } from './pending_result';
import { usePendingResult, useStillShown } from './pending_result';
import { shareProduct } from './product_share';
import { moneyText } from './product_text';
import { descriptionText, productView } from './product_view';
import type { ProductView } from './product_view';
import { ReviewForm } from './review_form';
import { ReviewsSection } from './reviews_section';
import { Stars } from './star_row';
import { emptySelection, selectOption } from './variation_selection';
import type { Selection } from './variation_selection';

/**
 * Just the three calls the page and its review form make, so a caller can pass in any object that
 * has them.
 */
export type ProductPageApi = Pick<RuvoApi, 'product' | 'reviews' | 'submitReview'>;

export interface ProductDetailsScreenProps {
  /**
   * Read for the two requests that start when the page opens.
   */
  route: { params: { productId: number } };
  /** The page's client; a fresh one by default. */
  api?: ProductPageApi;
}

export const addedToCartMessage = 'تمت إضافة المنتج إلى السلة';

/**
 * Loads the product and the reviews, and waits for the product alone. Until it arrives there is a
 * spinner, after a failure an error page, and otherwise `ProductPage` takes over with the same
 * client.
 */
export function ProductDetailsScreen({ route, api }: ProductDetailsScreenProps) {
  const { productId } = route.params;
  // Kept in state so that redraws go on using one client. The initialiser runs on the first render
  // only, so a different `api` prop passed later has no effect.
  const [client] = useState<ProductPageApi>(() => api ?? new RuvoApi());
  // Both requests start together when the page is first shown.
  const product = usePendingResult(() => client.product(productId));
  // Its state is not checked in this component. The request is handed on as it stands, so slow or
  // failed reviews do not hold back the rest of the page.
  const reviews = usePendingResult(() => client.reviews(productId));

  // The pending and failed cases must both return before the end of the function: that is what
  // narrows the result to the one that has a `value`.
  if (product.result.state === 'pending') {
    return (
      <View style={[styles.page, styles.centre]} testID="product-loading">
        <ActivityIndicator color={brandGold} size="large" />
      </View>
    );
  }
  // This branch draws its own bar with a back button, since the bar of the loaded page belongs to
  // `ProductPage`, which is not mounted here.
  if (product.result.state === 'failed') {
    return (
      <View style={styles.page} testID="product-error">
        <Appbar.Header mode="center-aligned" style={styles.bar} elevated={false}>
          <Appbar.Action icon="arrow-right" onPress={closePage} accessibilityLabel="رجوع" />
          <Appbar.Content title="" />
        </Appbar.Header>
        <View style={styles.centre}>
          <Text style={styles.failure}>
            {`تعذر تحميل المنتج\n${displayText(product.result.error)}`}
          </Text>
        </View>
      </View>
    );
  }
  // `ProductPage` mounts only when a product exists, so its hooks can start from a loaded product
  // and need no empty case.
  return <ProductPage product={product.result.value} reviews={reviews} api={client} />;
}

/**
 * One row of the page's list. Fixed sections are plain strings, which also serve as their list
 * keys; an option group is an object holding its index in `view.groups`, because the number of
 * groups differs between products.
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
 * The loaded page. It stores just the shopper's choices and the state of the review sheet; prices,
 * stock, pictures, tiles and the button's label are worked out again from the product and those
 * choices on each render.
 */
function ProductPage({
  product,
  reviews,
  api,
}: {
  product: Product;
  reviews: PendingRequest<ReviewsData>;
  api: ProductPageApi;
}) {
  const [selection, setSelection] = useState<Selection>(emptySelection);
  // Position in `view.pictures`. `choose` leaves it alone; `productView` receives it with the
  // selection and settles which picture is shown.
  const [selectedImage, setSelectedImage] = useState(0);
  const [formOpen, setFormOpen] = useState(false);
  // Counts the openings of the review form and is used as the form's key, see `openReviewForm`.
  const [formOpening, setFormOpening] = useState(0);
  // Lets a callback that finishes late ask whether the page is still there. The review form gets
  // the same function.
  const stillShown = useStillShown();

  // Computed in one place and shared by the rows, the thumbnails and the add-to-cart button, so
  // they all describe the same selection. Storing parts of it in state would let them drift apart.
  const view = productView(product, selection, selectedImage);
  const description = descriptionText(product);

  // Uses the updater form so that two choices made before the next render build on each other;
  // reading `selection` directly would let the second overwrite the first.
  const choose = (attribute: ProductAttribute, option: AttributeOption) =>
    setSelection((current) => selectOption(product, current, attribute, option));

  // Has no check of its own. It relies on the button being disabled when `view.addToCart.enabled`
  // is false, so any other caller would have to test that first.
  const addToCart = () => {
    // Passes the variation from the current view, the same one the price and stock on screen were
    // drawn from.
    CartStore.instance.add(product, view.variation);
    showMessage(addedToCartMessage);
  };

  // A changed key makes React discard the old form and mount a new one. The first opening uses key
  // 1, the second key 2, so text left from an earlier opening does not come back.
  const openReviewForm = () => {
    setFormOpening((n) => n + 1);
    setFormOpen(true);
  };

  // Called by the form with the text to show once a review is sent. It closes the sheet, requests
  // the reviews again and then shows the confirmation.
  const reviewSent = (confirmation: string) => {
    // Sending takes time and the page may be closed meanwhile. Without this check the reload would
    // start, and the message appear, for a page that is gone.
    if (!stillShown()) return;
    setFormOpen(false);
    // Swaps in a new request; the section below follows through `reviews.result`. The product
    // itself is not loaded again, so the rating line near the top keeps its numbers.
    reviews.replace(() => api.reviews(product.id));
    showMessage(confirmation);
  };

  // The order here is the order on screen, and optional rows are left out rather than drawn empty,
  // so the list's gap does not double. A product with a category, a description and two option
  // groups but no thumbnails gives nine rows: picture, category, name, rating, price, group 0,
  // group 1, description, reviews.
  const entries: Entry[] = [
    'picture',
    ...(view.showThumbnails ? (['thumbnails'] as const) : []),
    ...(product.categories.length > 0 ? (['category'] as const) : []),
    'name',
    'rating',
    'price',
    ...view.groups.map((_, group) => ({ group })),
    ...(description !== '' ? (['description'] as const) : []),
    'reviews',
  ];

  const renderEntry = (entry: Entry) => {
    // Group rows are dealt with first, which leaves only strings for the switch; that is why it
    // needs no default. A new string in `Entry` needs a case here as well as a place in `entries`.
    if (typeof entry === 'object') {
      // The index is valid because `entries` was built from this same `view` in the same render.
      return <OptionGroup group={view.groups[entry.group]} onChoose={choose} />;
    }
    switch (entry) {
      case 'picture':
        return (
          <View style={styles.mainPicture}>
            <NetworkPicture uri={view.picture} iconSize={72} testID="product-picture" />
          </View>
        );
      case 'thumbnails':
        return <Thumbnails view={view} selectedImage={selectedImage} onSelect={setSelectedImage} />;
      // This row exists only when the product has at least one category, so index 0 is there.
      // Further categories are not shown.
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
        return <PriceRow view={view} />;
      case 'description':
        return (
          <View style={styles.descriptionCard} testID="product-description">
            <View style={styles.descriptionHead}>
              <MaterialCommunityIcons name="creation" size={20} color={brandGold} />
              <Text style={styles.descriptionTitle}>وصف المنتج</Text>
            </View>
            <Text style={styles.descriptionText}>{description}</Text>
          </View>
        );
      // Receives the request's current state, not just its value, so the section can be drawn
      // while the reviews are still loading or after they failed.
      case 'reviews':
        return (
          <ReviewsSection
            product={product}
            reviews={reviews.result}
            onWriteReview={openReviewForm}
          />
        );
    }
  };

  // `entries` is a new array on each render, which makes the list redraw its rows after a choice
  // or a reviews reload; memoising it without the values the rows read would leave them stale. The
  // button area and the sheet sit outside the list, so they do not scroll with it.
  return (
    <View style={styles.page} testID="product-page">
      <Appbar.Header mode="center-aligned" style={styles.bar} elevated={false}>
        <Appbar.Action
          icon="arrow-right"
          onPress={closePage}
          accessibilityLabel="رجوع"
          style={touchTarget}
          testID="product-back"
        />
        <Appbar.Content title="تفاصيل المنتج" titleStyle={styles.barTitle} />
        <Appbar.Action
          icon="share-variant-outline"
          onPress={() => void shareProduct(product)}
          accessibilityLabel="مشاركة"
          style={touchTarget}
          testID="product-share"
        />
        <CartIconButton />
      </Appbar.Header>
      <FlatList
        data={entries}
        keyExtractor={(entry) => (typeof entry === 'object' ? `group-${entry.group}` : entry)}
        renderItem={({ item }) => renderEntry(item)}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
      <View style={styles.bottomArea}>
        <Button
          mode="contained"
          icon="shopping-outline"
          onPress={addToCart}
          disabled={!view.addToCart.enabled}
          buttonColor={brandGold}
          textColor={white}
          style={styles.addButton}
          contentStyle={styles.addButtonContent}
          labelStyle={styles.addButtonLabel}
          testID="add-to-cart"
        >
          {view.addToCart.label}
        </Button>
        <RuvoBottomNav currentTab={1} />
      </View>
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
    </View>
  );
}

/**
 * Holds no selection of its own: a press reports the index, and the mark moves when the parent
 * sends the new `selectedImage` back. Keys include the index because the same picture address may
 * occur twice.
 */
function Thumbnails({
  view,
  selectedImage,
  onSelect,
}: {
  view: ProductView;
  selectedImage: number;
  onSelect: (index: number) => void;
}) {
  return (
    <FlatList
      horizontal
      data={view.pictures}
      keyExtractor={(uri, index) => `${index}-${uri}`}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.thumbnails}
      renderItem={({ item, index }) => (
        <Pressable
          onPress={() => onSelect(index)}
          accessibilityRole="button"
          accessibilityLabel={`الصورة ${index + 1}`}
          accessibilityState={{ selected: index === selectedImage }}
          style={[styles.thumbnail, index === selectedImage && styles.thumbnailChosen]}
          testID={`thumbnail-${index}`}
        >
          <NetworkPicture uri={item} iconSize={20} />
        </Pressable>
      )}
    />
  );
}

/**
 * The regular price appears only when `view.struck` is set; the decision is made in the view, not
 * by comparing prices here. The empty flexible view takes up the free width and pushes the stock
 * badge to the far end of the row.
 */
function PriceRow({ view }: { view: ProductView }) {
  return (
    <View style={styles.priceRow}>
      <Text style={styles.price} testID="product-price">
        {moneyText(view.price)}
      </Text>
      {view.struck ? (
        <Text style={styles.regularPrice} testID="product-regular-price">
          {moneyText(view.regularPrice)}
        </Text>
      ) : null}
      <View style={styles.spacer} />
      <View
        style={[styles.badge, view.inStock ? styles.badgeIn : styles.badgeOut]}
        testID="stock-badge"
      >
        <Text style={[styles.badgeText, view.inStock ? styles.badgeTextIn : styles.badgeTextOut]}>
          {view.inStock ? 'متوفر' : 'غير متوفر'}
        </Text>
      </View>
    </View>
  );
}

/**
 * `aspectRatio` is width over height, so a main picture 360 wide is 400 high. Thumbnails keep
 * their 64 by 64 box when chosen: the border grows inwards from 1.5 to 2.5, and the neighbours do
 * not move.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: creamBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  bar: { backgroundColor: creamBackground },
  barTitle: { fontFamily: AppFont.bold, color: inkDark },
  failure: {
    fontFamily: AppFont.medium,
    fontSize: 15,
    lineHeight: 24,
    color: inkDark,
    textAlign: 'center',
  },
  list: { padding: 16, gap: 14 },
  mainPicture: {
    aspectRatio: 0.9,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: cardSurface,
    borderWidth: 1,
    borderColor: hairline,
  },
  thumbnails: { gap: 10 },
  thumbnail: {
    width: 64,
    height: 64,
    borderRadius: 14,
    overflow: 'hidden',
    borderWidth: 1.5,
    borderColor: hairline,
  },
  thumbnailChosen: { borderColor: brandGold, borderWidth: 2.5 },
  category: { fontFamily: AppFont.medium, fontSize: 14, color: deepBronze },
  name: { fontFamily: AppFont.heavy, fontSize: 22, lineHeight: 34, color: inkDark },
  ratingLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  ratingCount: { fontFamily: AppFont.regular, fontSize: 13, color: mutedText },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  price: { fontFamily: AppFont.heavy, fontSize: 24, color: inkDark },
  regularPrice: {
    fontFamily: AppFont.regular,
    fontSize: 15,
    color: mutedText,
    textDecorationLine: 'line-through',
  },
  spacer: { flex: 1 },
  badge: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 3 },
  badgeIn: { backgroundColor: '#EAF5EC' },
  badgeOut: { backgroundColor: '#F8E8E8' },
  badgeText: { fontFamily: AppFont.bold, fontSize: 13 },
  badgeTextIn: { color: '#377A43' },
  badgeTextOut: { color: '#9A3F3F' },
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
  bottomArea: { backgroundColor: cardSurface, borderTopWidth: 1, borderTopColor: hairline },
  addButton: { marginHorizontal: 16, marginTop: 10, marginBottom: 8, borderRadius: 18 },
  addButtonContent: { paddingVertical: 6 },
  addButtonLabel: { fontFamily: AppFont.bold, fontSize: 16 },
});
