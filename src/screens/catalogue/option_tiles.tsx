// The product screen's option groups: a heading per variation attribute and its tiles, rendered as
// text or as colour and picture swatches, with the chosen frame and dimmed unavailable tiles.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/blocks/app_text';
import { NetworkPicture } from '@/components/network_picture';
import { RenderMark, useRenderMark } from '@/components/render_probe';
import {
  appFont,
  brandGold,
  cardSurface,
  hairline,
  inkDark,
  mutedText,
  white,
  palette,
} from '@/core/app_theme';
import { useLargerText } from '@/hooks/use_larger_text';
import type { AttributeOption, ProductAttribute } from '@/models/product';
import { AppIcon } from '@/platform/app_icon';
import { useTapProps } from '@/platform/tap_props';

import { useShown } from './product_selection_context';

export const frameAnimationMs = 180;

export interface OptionGroupProps {
  /** The group's place among the product's variation attributes. */
  groupIndex: number;
  attribute: ProductAttribute;
  swatch: boolean;
  onChoose: (attribute: ProductAttribute, option: AttributeOption) => void;
}

/**
 * A group's heading and tiles. The group itself renders once; a choice re-renders only the chosen
 * names and the tiles whose state changed, each read with `useShown`.
 */
export const OptionGroup = memo(function OptionGroup({
  groupIndex,
  attribute,
  swatch,
  onChoose,
}: OptionGroupProps) {
  return (
    <View style={styles.group} testID={`option-group-${attribute.slug}`}>
      <RenderMark id={`group-${attribute.slug}`} />
      <View style={styles.header}>
        <AppText variant="heading">{`اختاري ${attribute.name}`}</AppText>
        <ChosenNames groupIndex={groupIndex} slug={attribute.slug} />
      </View>
      <View style={styles.tiles}>
        {attribute.options.map((option, index) => (
          <OptionTile
            key={`${index}-${option.slug}`}
            groupIndex={groupIndex}
            tileIndex={index}
            attribute={attribute}
            option={option}
            swatch={swatch}
            onChoose={onChoose}
          />
        ))}
      </View>
    </View>
  );
});

/** The group's chosen names, read from what is shown: re-rendered only when they change. */
const ChosenNames = memo(function ChosenNames({
  groupIndex,
  slug,
}: {
  groupIndex: number;
  slug: string;
}) {
  const names = useShown((shown) => shown.view.groups[groupIndex]?.chosenNames ?? null);
  const mark = useRenderMark(`chosen-${slug}`);
  if (names === null) return mark;
  return (
    <AppText variant="link" testID={`chosen-${slug}`}>
      {mark}
      {names}
    </AppText>
  );
});

interface OptionTileProps {
  groupIndex: number;
  tileIndex: number;
  attribute: ProductAttribute;
  option: AttributeOption;
  swatch: boolean;
  onChoose: (attribute: ProductAttribute, option: AttributeOption) => void;
}

/**
 * The tile's frame, which thickens and turns gold over `frameAnimationMs` when it is chosen. Its
 * style stays one value across choices, so that the animated view does not take its
 * interpolations apart and put them together again.
 */
function useTileFrame(chosen: boolean, swatch: boolean, growing: boolean) {
  const [frame] = useState(() => new Animated.Value(chosen ? 1 : 0));
  // A tile is drawn in its state at once; only a change of choice animates its frame.
  const drawnChosen = useRef(chosen);
  useEffect(() => {
    if (drawnChosen.current === chosen) return;
    drawnChosen.current = chosen;
    Animated.timing(frame, {
      toValue: chosen ? 1 : 0,
      duration: frameAnimationMs,
      useNativeDriver: false,
    }).start();
  }, [chosen, frame]);

  // Made once per tile, so a re-render does not rebuild the animated style.
  const frameStyle = useMemo(
    () => ({
      borderWidth: frame.interpolate({ inputRange: [0, 1], outputRange: [1, 2.5] }),
      borderColor: frame.interpolate({ inputRange: [0, 1], outputRange: [hairline, brandGold] }),
      shadowOpacity: frame.interpolate({ inputRange: [0, 1], outputRange: [0, 0.35] }),
      elevation: frame.interpolate({ inputRange: [0, 1], outputRange: [0, 4] }),
    }),
    [frame],
  );

  return useMemo(
    () => [
      styles.frame,
      swatch ? styles.swatchFrame : styles.textFrame,
      swatch && growing && styles.swatchFrameGrowing,
      frameStyle,
    ],
    [swatch, growing, frameStyle],
  );
}

/**
 * One tile, which reads its own state from what is shown: a choice re-renders only the tiles whose
 * state it changed.
 */
const OptionTile = memo(function OptionTile({
  groupIndex,
  tileIndex,
  attribute,
  option,
  swatch,
  onChoose,
}: OptionTileProps) {
  const tile = useShown((shown) => shown.view.groups[groupIndex]?.tiles[tileIndex]);
  const chosen = tile?.chosen ?? false;
  const available = tile?.available ?? false;
  const picture = tile?.picture ?? '';
  const colour = tile?.colour ?? null;
  // At larger system text sizes a swatch's name wraps and widens its tile rather than be cut.
  const largerText = useLargerText();
  const frameStyles = useTileFrame(chosen, swatch, largerText);
  const mark = useRenderMark(`tile-${attribute.slug}-${option.slug}`);
  // The same element while the picture is the same: a choice leaves the swatch as it is.
  const square = useMemo(
    () => <SwatchSquare picture={picture} colour={colour} />,
    [picture, colour],
  );
  const accessibilityState = useMemo(
    () => ({ selected: chosen, disabled: !available }),
    [chosen, available],
  );

  // Handled at the finger's lift in the browser, a frame before its click.
  const tap = useTapProps(
    useCallback(() => {
      if (available) onChoose(attribute, option);
    }, [available, onChoose, attribute, option]),
  );

  if (tile === undefined) return null;
  return (
    <Pressable
      {...tap}
      disabled={!available}
      accessibilityRole="button"
      accessibilityLabel={option.name}
      accessibilityState={accessibilityState}
      style={!available && styles.unavailable}
      testID={`option-tile-${option.slug}`}
    >
      {mark}
      <Animated.View style={frameStyles}>
        {swatch ? (
          <View style={styles.swatchColumn}>
            {square}
            <AppText
              style={[
                styles.swatchName,
                chosen && styles.heavier,
                largerText && styles.swatchNameWhole,
              ]}
              numberOfLines={largerText ? 0 : 1}
              ellipsizeMode="tail"
            >
              {option.name}
            </AppText>
          </View>
        ) : (
          <AppText
            style={[styles.textName, chosen && styles.heavier, !available && styles.mutedName]}
          >
            {option.name}
          </AppText>
        )}
      </Animated.View>
      {chosen ? checkMark : null}
    </Pressable>
  );
});

/** Kept apart from the tile, so choosing a tile does not re-render its picture. */
const SwatchSquare = memo(function SwatchSquare({
  picture,
  colour,
}: {
  picture: string;
  colour: string | null;
}) {
  if (picture !== '') {
    return (
      <NetworkPicture
        uri={picture}
        style={styles.square}
        iconSize={22}
        failedIcon="image-outline"
        failedColor={brandGold}
      />
    );
  }
  if (colour !== null) {
    return <View style={[styles.square, { backgroundColor: colour }]} testID="swatch-colour" />;
  }
  return (
    <View style={[styles.square, styles.squareIcon]} testID="swatch-icon">
      <AppIcon name="image-outline" size={22} color={brandGold} />
    </View>
  );
});

const styles = StyleSheet.create({
  group: { gap: 10 },
  header: { flexDirection: 'row', alignItems: 'baseline', gap: 8, flexWrap: 'wrap' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  frame: {
    backgroundColor: cardSurface,
    borderRadius: 14,
    shadowColor: brandGold,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  textFrame: { minWidth: 52, paddingHorizontal: 16, paddingVertical: 9, alignItems: 'center' },
  swatchFrame: { width: 76, padding: 6 },
  swatchFrameGrowing: { width: undefined, minWidth: 76 },
  swatchColumn: { alignItems: 'center', gap: 4 },
  square: { width: 62, height: 62, borderRadius: 10, overflow: 'hidden' },
  squareIcon: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.pictureWell,
  },
  swatchName: { fontFamily: appFont.regular, fontSize: 12, color: inkDark, maxWidth: 64 },
  swatchNameWhole: { maxWidth: undefined, textAlign: 'center' },
  textName: { fontFamily: appFont.medium, fontSize: 14, color: inkDark },
  mutedName: { color: mutedText },
  heavier: { fontFamily: appFont.heavy },
  unavailable: { opacity: 0.38 },
  // Physical top-right corner, whatever the reading direction.
  check: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: brandGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

// One element for every chosen tile: a choice then makes no new element for the mark.
const checkMark = (
  <View style={styles.check} pointerEvents="none" testID="option-check">
    <AppIcon name="check" size={12} color={white} />
  </View>
);
