// The product page: pictures, prices, stock, options, description, reviews and add-to-cart.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { createContext, memo, useCallback, useContext, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { BackControl } from '@/components/back_control';
import { CartIconButton } from '@/components/cart_icon_button';
import { NetworkPicture } from '@/components/product_card';
import { RenderMark } from '@/components/render_probe';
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
  rightToLeftText,
  touchTarget,
} from '@/core/app_theme';
import type {
  AttributeOption,
  Product,
  ProductAttribute,
  ReviewsData,
  Variation,
} from '@/models/product';
import { useBarClearance } from '@/hooks/use_bar_clearance';
import { useStillShown } from '@/hooks/use_still_shown';
import { CartStore } from '@/services/cart_store';
import { showMessage } from '@/services/message_bar';
import { RuvoApi, displayText } from '@/services/ruvo_api';

import { OptionGroup, OptionGroupViews } from './option_tiles';
import type { PendingRequest } from './pending_result';
import { usePendingResult } from './pending_result';
import { shareProduct } from './product_share';
import { moneyText } from '@/core/money_text';
import { descriptionText, productPictures, productView } from './product_view';
import type { ProductView } from './product_view';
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

export interface ProductDetailsScreenProps {
  route: { params: { productId: number } };
  /** The page's client; a fresh one by default. */
  api?: ProductPageApi;
}

export const addedToCartMessage = 'تمت إضافة المنتج إلى السلة';

export function ProductDetailsScreen({ route, api }: ProductDetailsScreenProps) {
  const { productId } = route.params;
  const [client] = useState<ProductPageApi>(() => api ?? new RuvoApi());
  // Both requests start together when the page is first shown.
  const product = usePendingResult(() => client.product(productId));
  const reviews = usePendingResult(() => client.reviews(productId));

  if (product.result.state === 'pending') {
    return (
      <View style={[styles.page, styles.centre]} testID="product-loading">
        <ActivityIndicator color={brandGold} size="large" />
      </View>
    );
  }
  if (product.result.state === 'failed') {
    return (
      <View style={styles.page} testID="product-error">
        <Appbar.Header mode="center-aligned" style={styles.bar} elevated={false}>
          <BackControl testID="product-error-back" />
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
  return <ProductPage product={product.result.value} reviews={reviews} api={client} />;
}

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

/** What the page shows for the current choice; the parts that follow it read it from here. */
const ShownView = createContext<{ view: ProductView; selectedImage: number } | null>(null);

function useShownView() {
  const shown = useContext(ShownView);
  if (shown === null) throw new Error('product part drawn outside its page');
  return shown;
}

/**
 * Holds the choice and works out what it shows. A choice redraws only the parts whose shown
 * values changed: the page body below is drawn again only for the review sheet and the reviews.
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
          return (
            <View style={styles.priceRow}>
              <PricesSlot />
              <View style={styles.spacer} />
              <StockBadgeSlot />
            </View>
          );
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
    <View style={styles.page} testID="product-page">
      <RenderMark id="page-body" />
      <Appbar.Header mode="center-aligned" style={styles.bar} elevated={false}>
        <BackControl testID="product-back" />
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
        keyExtractor={entryKey}
        renderItem={renderEntry}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
      <View style={styles.bottomArea} onLayout={bottomAreaLayout}>
        <AddToCartSlot product={product} />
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
});

const entryKey = (entry: Entry) => (typeof entry === 'object' ? `group-${entry.group}` : entry);

function MainPictureSlot() {
  return <MainPicture uri={useShownView().view.picture} />;
}

const MainPicture = memo(function MainPicture({ uri }: { uri: string }) {
  return (
    <View style={styles.mainPicture}>
      <RenderMark id="picture" />
      <NetworkPicture uri={uri} iconSize={72} testID="product-picture" />
    </View>
  );
});

function ThumbnailsSlot({
  pictures,
  onSelect,
}: {
  pictures: readonly string[];
  onSelect: (index: number) => void;
}) {
  const { selectedImage } = useShownView();
  return <Thumbnails pictures={pictures} selectedImage={selectedImage} onSelect={onSelect} />;
}

const Thumbnails = memo(function Thumbnails({
  pictures,
  selectedImage,
  onSelect,
}: {
  pictures: readonly string[];
  selectedImage: number;
  onSelect: (index: number) => void;
}) {
  return (
    <>
      <RenderMark id="thumbnails" />
      <FlatList
        horizontal
        data={pictures}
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
    </>
  );
});

function PricesSlot() {
  const { view } = useShownView();
  return <Prices price={view.price} regularPrice={view.regularPrice} struck={view.struck} />;
}

const Prices = memo(function Prices({
  price,
  regularPrice,
  struck,
}: {
  price: string;
  regularPrice: string;
  struck: boolean;
}) {
  return (
    <>
      <RenderMark id="price-row" />
      <Text style={styles.price} testID="product-price">
        {moneyText(price)}
      </Text>
      {struck ? (
        <Text style={styles.regularPrice} testID="product-regular-price">
          {moneyText(regularPrice)}
        </Text>
      ) : null}
    </>
  );
});

function StockBadgeSlot() {
  return <StockBadge inStock={useShownView().view.inStock} />;
}

const StockBadge = memo(function StockBadge({ inStock }: { inStock: boolean }) {
  return (
    <View style={[styles.badge, inStock ? styles.badgeIn : styles.badgeOut]} testID="stock-badge">
      <RenderMark id="stock-badge" />
      <Text style={[styles.badgeText, inStock ? styles.badgeTextIn : styles.badgeTextOut]}>
        {inStock ? 'متوفر' : 'غير متوفر'}
      </Text>
    </View>
  );
});

const Description = memo(function Description({ text }: { text: string }) {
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

const ReviewsPart = memo(function ReviewsPart(props: ReviewsSectionProps) {
  return (
    <>
      <RenderMark id="reviews" />
      <ReviewsSection {...props} />
    </>
  );
});

function AddToCartSlot({ product }: { product: Product }) {
  const { view } = useShownView();
  return (
    <AddToCartButton
      product={product}
      variation={view.variation}
      label={view.addToCart.label}
      enabled={view.addToCart.enabled}
    />
  );
}

const AddToCartButton = memo(function AddToCartButton({
  product,
  variation,
  label,
  enabled,
}: {
  product: Product;
  variation: Variation | null;
  label: string;
  enabled: boolean;
}) {
  const addToCart = () => {
    CartStore.instance.add(product, variation);
    showMessage(addedToCartMessage);
  };
  return (
    <>
      <RenderMark id="add-to-cart" />
      <Button
        mode="contained"
        icon="shopping-outline"
        onPress={addToCart}
        disabled={!enabled}
        buttonColor={brandGold}
        textColor={white}
        style={styles.addButton}
        contentStyle={styles.addButtonContent}
        labelStyle={styles.addButtonLabel}
        testID="add-to-cart"
      >
        {label}
      </Button>
    </>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: creamBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  bar: { backgroundColor: creamBackground },
  barTitle: { ...rightToLeftText, fontFamily: AppFont.bold, color: inkDark },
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
  addButtonLabel: { ...rightToLeftText, fontFamily: AppFont.bold, fontSize: 16 },
});
