// The home tab: banner slider, category strip, newest products, the store's information blocks and
// a section of bag products. Loads once when first shown and again only on pull-to-refresh.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { AppButton } from '@/components/blocks/app_button';
import { AppText } from '@/components/blocks/app_text';
import { CartIconButton } from '@/components/cart_icon_button';
import { NetworkPicture } from '@/components/network_picture';
import { ProductCard } from '@/components/product_card';
import { RefreshableScrollView } from '@/components/refreshable_list';
import { ScreenFrame } from '@/components/screen_frame';
import {
  appFont,
  brandGold,
  deepBronze,
  inkDark,
  rightToLeftText,
  textCaps,
  white,
  palette,
} from '@/core/app_theme';
import { dataOf, type RequestState } from '@/core/request';
import { useApi } from '@/hooks/use_api';
import { useLargerText } from '@/hooks/use_larger_text';
import {
  listedCategories,
  pictureForBox,
  type Product,
  type ProductCategory,
} from '@/models/product';
import { openCategory, openProduct } from '@/navigation/screen_openers';
import { AppIcon } from '@/platform/app_icon';
import { logoSource as logo } from '@/platform/logo_source';

import { HeroBannerSlider } from './hero_banner_slider';
import { HomeLoads } from './home_loads';
import type { BagsView } from './home_loads';
import { categoriesInView, homePicturesAhead } from './home_pictures';
import { latestPageSize } from './home_sections';
import { LatestProductsCarousel } from './latest_products_carousel';
import { InstallmentCard, PaymentFooter, SocialSection, StoreFeatures } from './store_info_blocks';

export interface HomeScreenProps {
  onOpenCategories: () => void;
  onOpenCart: () => void;
}

/**
 * One section heading: the title, and at the end of the row an optional action text, a button
 * that does nothing while it has no `onAction`.
 */
export function SectionTitle({
  title,
  action,
  onAction,
  testID,
}: {
  title: string;
  action?: string;
  onAction?: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.heading} testID={testID}>
      <AppText variant="title" style={styles.headingTitle}>
        {title}
      </AppText>
      <View style={styles.flexSpace} />
      {action !== undefined ? (
        <Pressable
          onPress={onAction}
          disabled={onAction === undefined}
          accessibilityRole="button"
          accessibilityLabel={action}
          accessibilityState={{ disabled: onAction === undefined }}
          style={styles.headingAction}
          hitSlop={6}
        >
          <AppText style={styles.headingActionText}>{action}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

function Spinner({ height, testID }: { height: number; testID?: string }) {
  return (
    <View style={[styles.centre, { height }]} testID={testID}>
      <ActivityIndicator size="small" color={brandGold} />
    </View>
  );
}

/** The categories with an id above 0, as circles in a horizontal row. */
function CategoryStrip({ result }: { result: RequestState<readonly ProductCategory[]> }) {
  // At larger system text sizes a name keeps its one line whole and widens its item instead.
  const largerText = useLargerText();
  const inView = categoriesInView(useWindowDimensions().width);
  const categories = dataOf(result);
  if (categories === undefined) return <Spinner height={112} testID="categories-waiting" />;
  return (
    <View style={styles.categoryBand} testID="category-strip">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.categoryRow}
      >
        {listedCategories(categories).map((category, index) => (
          <Pressable
            key={category.id}
            onPress={() => openCategory(category)}
            style={[styles.categoryItem, largerText && styles.categoryItemGrowing]}
            accessibilityRole="button"
            testID={`category-${category.id}`}
          >
            <View style={styles.categoryCircle}>
              <NetworkPicture
                uri={category.image}
                iconSize={28}
                style={styles.categoryPicture}
                priority={index < inView ? 'high' : 'low'}
              />
            </View>
            <AppText
              style={[styles.categoryName, largerText && styles.categoryNameWhole]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {category.name}
            </AppText>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** The newest-products carousel, fed by the screen's own request. */
function LatestProducts({ result }: { result: RequestState<readonly Product[]> }) {
  return <LatestProductsCarousel latest={result} onOpen={(product) => openProduct(product.id)} />;
}

/** The bags banner and a row of bag products. */
function BagsSection({ view }: { view: BagsView }) {
  const { width } = useWindowDimensions();
  if (view.kind === 'spinner') return <Spinner height={120} testID="bags-waiting" />;
  if (view.kind === 'empty') return null;
  const first = view.products[0];
  // The banner spans the window less its margins.
  const picture =
    first.images.length > 0 ? pictureForBox(first.images[0], width, PixelRatio.get()) : '';
  return (
    <View testID="bags-section">
      <View style={styles.bagsBanner} testID="bags-banner">
        {picture !== '' ? (
          <Image
            source={{ uri: picture }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="disk"
            priority="low"
          />
        ) : null}
        <LinearGradient
          colors={[palette.shade72, palette.shade08]}
          start={{ x: 1, y: 0.5 }}
          end={{ x: 0, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.bagsText}>
          <AppText style={styles.bagsTitle}>حقائب تكمل أناقتك</AppText>
          <AppText style={styles.bagsLine}>اختيارات أنيقة لكل مناسبة</AppText>
          <AppButton
            kind="tonal"
            maxFontSizeMultiplier={textCaps.buttonLabel}
            onPress={() => openCategory(view.category)}
            style={styles.bagsButton}
            labelStyle={styles.bagsButtonLabel}
            testID="bags-discover"
          >
            اكتشفي المجموعة
          </AppButton>
        </View>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.bagsRow}
      >
        {view.products.map((product) => (
          <View key={product.id} style={styles.bagCard}>
            <ProductCard product={product} compact onTap={() => openProduct(product.id)} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

export function HomeScreen({ onOpenCategories, onOpenCart }: HomeScreenProps) {
  const client = useApi();
  const [loads] = useState(() => new HomeLoads(client, homePicturesAhead));
  useSyncExternalStore(loads.subscribe, loads.getVersion);

  useEffect(() => {
    loads.start();
    return () => loads.dispose();
  }, [loads]);

  // The banner's label and the bags heading open the bags section's category, once it is known.
  const bags = loads.shopCategory;
  const shopBags = bags === null ? undefined : () => openCategory(bags);

  return (
    <ScreenFrame
      testID="home-screen"
      leading={
        <View style={styles.bell} accessibilityLabel="التنبيهات" testID="home-bell">
          <AppIcon name="bell-outline" size={24} color={inkDark} />
        </View>
      }
      title={
        <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="روفو" />
      }
      actions={
        <>
          <CartIconButton onOpenCart={onOpenCart} />
          <View style={styles.barGap} />
        </>
      }
    >
      <RefreshableScrollView
        onRefresh={() => loads.reload()}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        testID="home-list"
      >
        <View style={styles.smallGap} />
        <HeroBannerSlider onShop={shopBags} />
        <SectionTitle title="تسوّقي حسب القسم" action="كل التصنيفات" onAction={onOpenCategories} />
        <CategoryStrip result={loads.categories} />
        <SectionTitle
          title="أضيف حديثًا"
          action={`${latestPageSize} منتج`}
          onAction={onOpenCategories}
          testID="heading-latest"
        />
        <LatestProducts result={loads.latest} />
        <InstallmentCard />
        <SectionTitle title="مميزات روفو ستور" />
        <StoreFeatures />
        <SectionTitle
          title="الحقائب"
          action="تسوّقي الآن"
          onAction={shopBags}
          testID="heading-bags"
        />
        <BagsSection view={loads.bags} />
        <SectionTitle title="تابعينا على" />
        <SocialSection />
        <PaymentFooter />
      </RefreshableScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  bell: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginStart: 4 },
  logo: { width: 96, height: 40, alignSelf: 'center' },
  barGap: { width: 8 },
  list: { flex: 1 },
  listContent: { paddingBottom: 0 },
  smallGap: { height: 8 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  flexSpace: { flex: 1 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    marginTop: 18,
    marginBottom: 8,
  },
  headingTitle: { fontSize: 18 },
  headingAction: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
  headingActionText: { fontFamily: appFont.bold, fontSize: 13, color: deepBronze },
  // Grows with larger system text sizes; at the default size its content is shorter.
  categoryBand: { minHeight: 112 },
  categoryRow: { paddingHorizontal: 12, gap: 12, alignItems: 'flex-start' },
  categoryItem: { width: 76, alignItems: 'center' },
  categoryItemGrowing: { width: undefined, minWidth: 76 },
  categoryCircle: {
    width: 68,
    height: 68,
    borderRadius: 34,
    overflow: 'hidden',
    backgroundColor: white,
  },
  categoryPicture: { flex: 1 },
  categoryName: {
    marginTop: 6,
    fontFamily: appFont.medium,
    fontSize: 12,
    color: inkDark,
    maxWidth: 76,
  },
  categoryNameWhole: { maxWidth: undefined },
  bagsBanner: {
    marginHorizontal: 16,
    // Grows with larger system text sizes; at the default size its content is shorter.
    minHeight: 170,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: palette.bagsWell,
    justifyContent: 'center',
  },
  bagsText: { paddingHorizontal: 20, alignItems: 'flex-start', gap: 4 },
  bagsTitle: { fontFamily: appFont.heavy, fontSize: 20, color: white },
  bagsLine: { fontFamily: appFont.regular, fontSize: 13, color: palette.fadedWhite },
  bagsButton: { marginTop: 8, borderRadius: 18 },
  bagsButtonLabel: { ...rightToLeftText, fontFamily: appFont.bold },
  bagsRow: { paddingHorizontal: 12, paddingTop: 12, gap: 10 },
  bagCard: { width: 160, height: 240 },
});
