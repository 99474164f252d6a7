// The network picture box that product cards and the catalogue screens share.
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { brandGold, mutedText, palette } from '@/core/app_theme';
import { AppIcon, type AppIconName } from '@/platform/app_icon';

type IconName = AppIconName;

export interface NetworkPictureProps {
  /** The picture's address; an empty address shows `emptyIcon` instead. */
  uri: string;
  iconSize?: number;
  emptyIcon?: IconName;
  failedIcon?: IconName;
  failedColor?: string;
  /** The box's size; without it the box fills its parent. */
  style?: StyleProp<ViewStyle>;
  /** How soon the picture is fetched: high for the first ones in view, low for the rest of a list. */
  priority?: PicturePriority;
  testID?: string;
}

export type PicturePriority = 'low' | 'normal' | 'high';

/** A picture from the network, cropped to cover its box, with loading, failure and empty states. */
export function NetworkPicture({
  uri,
  iconSize = 36,
  emptyIcon = 'shopping-outline',
  failedIcon = 'image-off-outline',
  failedColor = mutedText,
  style,
  priority = 'normal',
  testID,
}: NetworkPictureProps) {
  return (
    <View style={[styles.pictureBox, style ?? styles.fill]} testID={testID}>
      {uri === '' ? (
        <View style={styles.centre} testID="picture-empty">
          <AppIcon name={emptyIcon} size={iconSize} color={brandGold} />
        </View>
      ) : (
        // A new address starts over in the loading state.
        <LoadedPicture
          key={uri}
          uri={uri}
          iconSize={iconSize}
          failedIcon={failedIcon}
          failedColor={failedColor}
          priority={priority}
        />
      )}
    </View>
  );
}

function LoadedPicture({
  uri,
  iconSize,
  failedIcon,
  failedColor,
  priority,
}: {
  uri: string;
  iconSize: number;
  failedIcon: IconName;
  failedColor: string;
  priority: PicturePriority;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <View style={styles.centre} testID="picture-failed">
        <AppIcon name={failedIcon} size={iconSize} color={failedColor} />
      </View>
    );
  }
  return (
    <>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="disk"
        priority={priority}
        transition={150}
        // The picture sits inside a control or beside a title that names it.
        alt=""
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        testID="picture-image"
      />
      {state === 'loading' ? (
        <View style={styles.centre} pointerEvents="none" testID="picture-loading">
          <ActivityIndicator size="small" color={brandGold} accessibilityLabel="جارٍ تحميل الصورة" />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  pictureBox: { overflow: 'hidden', backgroundColor: palette.pictureWell },
  fill: { flex: 1 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
