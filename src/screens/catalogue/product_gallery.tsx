// The product screen's main picture and its row of thumbnails, each re-rendered only when what it
// shows changes.
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { NetworkPicture } from '@/components/network_picture';
import { RenderMark } from '@/components/render_probe';
import { brandGold, cardSurface, hairline } from '@/core/app_theme';

import { useShown } from './product_selection_context';

export const thumbnailSide = 64;

export function MainPictureSlot() {
  return <MainPicture uri={useShown((shown) => shown.view.picture)} />;
}

const MainPicture = memo(function MainPicture({ uri }: { uri: string }) {
  return (
    <View style={styles.mainPicture}>
      <RenderMark id="picture" />
      <NetworkPicture uri={uri} iconSize={72} testID="product-picture" />
    </View>
  );
});

export function ThumbnailsSlot({
  pictures,
  onSelect,
}: {
  pictures: readonly string[];
  onSelect: (index: number) => void;
}) {
  const selectedImage = useShown((shown) => shown.selectedImage);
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

const styles = StyleSheet.create({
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
    width: thumbnailSide,
    height: thumbnailSide,
    borderRadius: 14,
    overflow: 'hidden',
    borderWidth: 1.5,
    borderColor: hairline,
  },
  thumbnailChosen: { borderColor: brandGold, borderWidth: 2.5 },
});
