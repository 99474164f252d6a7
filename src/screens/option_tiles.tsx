// The product page's option groups: a heading per variation attribute and its tiles, drawn as
// text or as colour and picture swatches, with the chosen frame and dimmed unavailable tiles.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { NetworkPicture } from '@/components/product_card';
import {
  AppFont,
  brandGold,
  cardSurface,
  deepBronze,
  hairline,
  inkDark,
  mutedText,
  white,
} from '@/core/app_theme';
import type { AttributeOption, ProductAttribute } from '@/models/product';

import type { OptionGroupView, OptionTileView } from './product_view';

/**
 * Length in milliseconds of the frame's change, the same whether a tile is being chosen or let go.
 */
export const frameAnimationMs = 180;

export interface OptionGroupProps {
  group: OptionGroupView;
  /**
   * Receives the attribute along with the option, so one handler can serve several groups. The
   * group changes nothing itself: a new choice shows once the caller passes in a new `group`.
   */
  onChoose: (attribute: ProductAttribute, option: AttributeOption) => void;
}

/**
 * Draws a group straight from the view it is given and keeps no state. A null `chosenNames` leaves
 * the text beside the heading out entirely. Tile keys join the position and the slug, so two
 * options with the same slug in one group still get different keys, and a tile that stays in place
 * keeps its animation value between redraws.
 */
export function OptionGroup({ group, onChoose }: OptionGroupProps) {
  const { attribute } = group;
  return (
    <View style={styles.group} testID={`option-group-${attribute.slug}`}>
      <View style={styles.header}>
        <Text style={styles.heading}>{`اختاري ${attribute.name}`}</Text>
        {group.chosenNames !== null ? (
          <Text style={styles.chosenNames} testID={`chosen-${attribute.slug}`}>
            {group.chosenNames}
          </Text>
        ) : null}
      </View>
      <View style={styles.tiles}>
        {group.tiles.map((tile, index) => (
          <OptionTile
            key={`${index}-${tile.option.slug}`}
            tile={tile}
            swatch={group.swatch}
            onPress={() => onChoose(attribute, tile.option)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * A single tile. Its parent decides whether it is chosen; the only state held here is the
 * animation value behind the frame, which follows `chosen`.
 */
function OptionTile({
  tile,
  swatch,
  onPress,
}: {
  tile: OptionTileView;
  swatch: boolean;
  onPress: () => void;
}) {
  // The two flags are independent: a tile can be chosen and unavailable at once, and then shows
  // the gold frame and the check while it is dimmed and cannot be pressed.
  const { option, chosen, available } = tile;
  // Runs from 0 (plain) to 1 (chosen) and is made once, on the first render. Starting at the
  // tile's own state means a tile that is already chosen appears with its full frame instead of
  // growing one.
  const [frame] = useState(() => new Animated.Value(chosen ? 1 : 0));
  useEffect(() => {
    // Also runs on mount, where start and target are equal and nothing visibly moves. A change of
    // `chosen` in mid-animation starts from the value reached so far, so the frame turns back
    // without a jump. The native driver has to stay off because it cannot animate border width. As
    // an example, a value of 0.5 gives a border of 1.75, a shadow opacity of 0.175 and an
    // elevation of 2.
    Animated.timing(frame, {
      toValue: chosen ? 1 : 0,
      duration: frameAnimationMs,
      useNativeDriver: false,
    }).start();
  }, [chosen, frame]);

  // Made once per tile, so a redraw does not rebuild the animated style.
  const frameStyle = useMemo(
    () => ({
      borderWidth: frame.interpolate({ inputRange: [0, 1], outputRange: [1, 2.5] }),
      borderColor: frame.interpolate({ inputRange: [0, 1], outputRange: [hairline, brandGold] }),
      shadowOpacity: frame.interpolate({ inputRange: [0, 1], outputRange: [0, 0.35] }),
      elevation: frame.interpolate({ inputRange: [0, 1], outputRange: [0, 4] }),
    }),
    [frame],
  );

  // The check is a sibling of the frame and comes after it, so it is drawn on top and can hang
  // over the corner. It takes no touches of its own, which leaves the press to the tile.
  return (
    <Pressable
      onPress={onPress}
      disabled={!available}
      accessibilityRole="button"
      accessibilityLabel={option.name}
      accessibilityState={{ selected: chosen, disabled: !available }}
      style={!available && styles.unavailable}
      testID={`option-tile-${option.slug}`}
    >
      <Animated.View
        style={[styles.frame, swatch ? styles.swatchFrame : styles.textFrame, frameStyle]}
      >
        {swatch ? (
          <View style={styles.swatchColumn}>
            <SwatchSquare tile={tile} />
            <Text
              style={[styles.swatchName, chosen && styles.heavier]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {option.name}
            </Text>
          </View>
        ) : (
          <Text style={[styles.textName, chosen && styles.heavier, !available && styles.mutedName]}>
            {option.name}
          </Text>
        )}
      </Animated.View>
      {chosen ? (
        <View style={styles.check} pointerEvents="none" testID="option-check">
          <MaterialCommunityIcons name="check" size={12} color={white} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Picks the first that applies: picture, then colour, then icon. An option with both a picture and
 * a colour shows the picture.
 */
function SwatchSquare({ tile }: { tile: OptionTileView }) {
  if (tile.picture !== '') {
    return (
      <NetworkPicture
        uri={tile.picture}
        style={styles.square}
        iconSize={22}
        failedIcon="image-outline"
        failedColor={brandGold}
      />
    );
  }
  // Reached when the picture address is empty; null means there is no colour to paint either.
  if (tile.colour !== null) {
    return (
      <View style={[styles.square, { backgroundColor: tile.colour }]} testID="swatch-colour" />
    );
  }
  // Same icon, size and colour as the failed state of the picture above, so an option without a
  // swatch and one whose picture did not load look alike.
  return (
    <View style={[styles.square, styles.squareIcon]} testID="swatch-icon">
      <MaterialCommunityIcons name="image-outline" size={22} color={brandGold} />
    </View>
  );
}

/**
 * The border counts towards a fixed width, so a resting swatch tile has 76 - 2 × 6 - 2 × 1 = 62
 * left inside, exactly the width of `square`. Change the tile width, padding or square size
 * together.
 */
const styles = StyleSheet.create({
  group: { gap: 10 },
  header: { flexDirection: 'row', alignItems: 'baseline', gap: 8, flexWrap: 'wrap' },
  heading: { fontFamily: AppFont.bold, fontSize: 15, color: inkDark },
  chosenNames: { fontFamily: AppFont.medium, fontSize: 14, color: deepBronze },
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
  swatchColumn: { alignItems: 'center', gap: 4 },
  square: { width: 62, height: 62, borderRadius: 10, overflow: 'hidden' },
  squareIcon: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#F3ECE5' },
  swatchName: { fontFamily: AppFont.regular, fontSize: 12, color: inkDark, maxWidth: 64 },
  textName: { fontFamily: AppFont.medium, fontSize: 14, color: inkDark },
  mutedName: { color: mutedText },
  heavier: { fontFamily: AppFont.heavy },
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
