// The picture slider at the top of the home tab: three packaged banners that turn by themselves
// every 5 s, with page marks under them.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/blocks/app_text';
import { PageStrip } from '@/components/page_strip';
import { appFont, brandGold, white, palette } from '@/core/app_theme';

import { slideCount, SlideTurns } from './carousel_paging';

const slides = [
  { picture: require('../../../assets/banners/banner_1.jpg'), headline: 'أناقتك تبدأ من هنا' },
  { picture: require('../../../assets/banners/banner_2.jpg'), headline: 'تفاصيل تصنع الفرق' },
  { picture: require('../../../assets/banners/banner_3.jpg'), headline: 'اختيارات تليق بكِ' },
] as const;

const slideFraction = 0.91;
const sliderHeight = 190;
const markAnimationMs = 250;
const quietMark = palette.quietMark;

/** Room the caption keeps above it when larger system text sizes make it taller than the slide. */
const captionTopRoom = 18;
/** The caption's bottom offset (styles.caption.bottom). */
const captionBottom = 7;

function Slide({
  index,
  onShop,
  onCaptionHeight,
}: {
  index: number;
  onShop: (() => void) | undefined;
  onCaptionHeight: (index: number, height: number) => void;
}) {
  const slide = slides[index];
  return (
    <View style={styles.slide} testID={`hero-slide-${index}`}>
      <Image source={slide.picture} style={StyleSheet.absoluteFill} contentFit="cover" />
      <LinearGradient
        colors={[palette.clear, palette.shade68]}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View
        style={styles.caption}
        onLayout={(event) => onCaptionHeight(index, event.nativeEvent.layout.height)}
        testID={`hero-caption-${index}`}
      >
        <AppText style={styles.headline}>{slide.headline}</AppText>
        <AppText style={styles.kinds}>حقائب · أحذية · أطقم · إكسسوارات</AppText>
        <Pressable
          onPress={onShop}
          disabled={onShop === undefined}
          accessibilityRole="button"
          accessibilityLabel="تسوّقي الآن"
          accessibilityState={{ disabled: onShop === undefined }}
          style={styles.pillTarget}
          testID={`hero-shop-${index}`}
        >
          <View style={styles.pill}>
            <AppText variant="heading" style={styles.pillText}>
              تسوّقي الآن
            </AppText>
          </View>
        </Pressable>
      </View>
    </View>
  );
}

function PageMark({ current }: { current: boolean }) {
  const [progress] = useState(() => new Animated.Value(current ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: current ? 1 : 0,
      duration: markAnimationMs,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [current, progress]);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [7, 22] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [quietMark, brandGold],
  });
  return (
    <Animated.View
      style={[styles.mark, { width, backgroundColor }]}
      testID={current ? 'hero-mark-current' : 'hero-mark'}
    />
  );
}

export interface HeroBannerSliderProps {
  /** What the label "تسوّقي الآن" opens; it does nothing while this is not given. */
  onShop?: () => void;
}

export function HeroBannerSlider({ onShop }: HeroBannerSliderProps = {}) {
  const [turns] = useState(() => new SlideTurns());
  const [slide, setSlide] = useState(0);
  // The slides keep their height until larger system text sizes make a caption taller; then
  // they all grow to the tallest caption, so a slide never cuts its headline or its button.
  const [captions, setCaptions] = useState<Record<number, number>>({});
  const onCaptionHeight = useCallback((index: number, height: number) => {
    setCaptions((known) => (known[index] === height ? known : { ...known, [index]: height }));
  }, []);
  const tallest = Math.max(0, ...Object.values(captions));
  const height = Math.max(sliderHeight, Math.ceil(tallest + captionTopRoom + captionBottom));

  useEffect(() => {
    turns.start();
    return () => turns.dispose();
  }, [turns]);

  return (
    <View testID="hero-slider">
      <PageStrip
        controller={turns.controller}
        pageCount={slideCount}
        pageFraction={slideFraction}
        centred
        rightToLeft
        height={height}
        renderPage={(index) => (
          <Slide index={index} onShop={onShop} onCaptionHeight={onCaptionHeight} />
        )}
        onPageShown={(page) => {
          turns.shown(page);
          setSlide(page);
        }}
        testID="hero-pager"
      />
      <View style={styles.marks} testID="hero-marks">
        {slides.map((_, index) => (
          <PageMark key={index} current={index === slide} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slide: { flex: 1, marginHorizontal: 5, borderRadius: 24, overflow: 'hidden' },
  caption: {
    position: 'absolute',
    start: 18,
    end: 18,
    // The label's 44 pt target reaches 9 pt below the pill rendered in it.
    bottom: captionBottom,
    alignItems: 'flex-start',
  },
  headline: { color: white, fontFamily: appFont.heavy, fontSize: 22, lineHeight: 34 },
  kinds: { color: white, fontFamily: appFont.medium, fontSize: 13, marginBottom: 8 },
  pillTarget: { minHeight: 44, justifyContent: 'center' },
  pill: {
    backgroundColor: palette.bannerWell,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 4,
  },
  pillText: { fontSize: 12 },
  marks: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    marginTop: 10,
  },
  mark: { height: 7, borderRadius: 4 },
});
