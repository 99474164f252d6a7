import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/blocks/app_text';
import { appFont, brandGold, creamBackground, white, palette } from '@/core/app_theme';
import { enterShell } from '@/navigation/linking';
import type { RootStackParamList } from '@/navigation/routes';
import { bootSplashShownAt, dropBootSplash } from '@/platform/boot_splash';
import { logoSource } from '@/platform/logo_source';
import { afterSessionRestored } from '@/services/startup';

export const splashHoldMs = 1400;

type Props = NativeStackScreenProps<RootStackParamList, 'Splash'>;

export function SplashScreen({ navigation, route }: Props) {
  // The screen a cold open asked for; a link arriving during the splash updates it.
  const address = useRef(route.params?.address);
  useEffect(() => {
    address.current = route.params?.address;
  });
  useEffect(() => {
    // The web page may have shown the splash before the script ran: the hold counts from then.
    const shownAt = bootSplashShownAt();
    const hold =
      shownAt === undefined
        ? splashHoldMs
        : Math.max(0, splashHoldMs - (performance.now() - shownAt));
    // Not cancelled on purpose: the action itself checks that the splash is still shown. The shell
    // comes only after the start-up session check, which runs while the splash is rendered.
    setTimeout(() => {
      afterSessionRestored(() => {
        if (navigation.isFocused()) enterShell(address.current);
      });
    }, hold);
  }, [navigation]);

  return <SplashFace testID="splash" />;
}

/**
 * The splash's view. `beneath` renders it under the shell while the shell fades in over it: it
 * then fills its parent, takes no touches and is hidden from assistive technology.
 */
export function SplashFace({ beneath = false, testID }: { beneath?: boolean; testID?: string }) {
  return (
    <View
      style={[styles.screen, beneath && StyleSheet.absoluteFill]}
      pointerEvents={beneath ? 'none' : 'auto'}
      importantForAccessibility={beneath ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={beneath}
      aria-hidden={beneath || undefined}
      testID={testID}
    >
      <View style={styles.tile}>
        <Image
          source={logoSource}
          style={styles.logo}
          accessibilityIgnoresInvertColors
          accessibilityLabel="شعار متجر روفو"
          onLoad={dropBootSplash}
          onError={dropBootSplash}
        />
      </View>
      <AppText variant="title" style={styles.title} accessibilityRole="header">
        متجر روفو
      </AppText>
      <AppText style={styles.tagline}>أناقة مختارة لكِ</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: creamBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tile: {
    backgroundColor: white,
    borderRadius: 28,
    padding: 18,
    marginBottom: 22,
    shadowColor: palette.black,
    shadowOpacity: 0.06,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 2,
  },
  logo: { width: 120, height: 120, borderRadius: 12 },
  // Line heights are Cairo's own (1.874 em), so the column keeps its place when the web build's
  // fallback font swaps to Cairo.
  title: { fontSize: 30, lineHeight: 56 },
  tagline: {
    marginTop: 6,
    fontSize: 16,
    lineHeight: 30,
    color: brandGold,
    fontFamily: appFont.medium,
  },
});
