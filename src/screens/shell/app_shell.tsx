import type { ReactNode } from 'react';
import { useCallback, useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { RuvoBottomNav } from '@/components/ruvo_bottom_nav';
import { ScreenBoundary } from '@/components/screen_boundary';
import { screenBackground } from '@/components/screen_frame';
import { BottomBarHeight } from '@/hooks/use_bar_clearance';
import { useTab } from '@/hooks/use_tab';
import { TabPane } from '@/platform/tab_pane';
import { AccountScreen } from '@/screens/account/account_screen';
import { CartScreen } from '@/screens/cart/cart_screen';
import { CategoriesScreen } from '@/screens/catalogue/categories_screen';
import { HomeScreen } from '@/screens/home/home_screen';
import { AppNavigation, tabIndex } from '@/services/app_navigation';

import { AboutScreen } from './about_screen';
import { preloadScreensWhenIdle } from './lazy_screens';
import { SplashFace } from './splash_screen';

/** The shell's own bar and links: the shell is on top, so going to a tab closes nothing. */
function select(index: number): void {
  AppNavigation.go(index);
}

/**
 * The shell fades in over the screen-transition time when it replaces the splash, rendered over the
 * splash's picture, which stays beneath it until the fade ends.
 */
export const fadeInMs = 350;

export function AppShell() {
  const tab = useTab();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: fadeInMs,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  useEffect(preloadScreensWhenIdle, []);
  const openCategories = useCallback(() => select(tabIndex.categories), []);
  const openCart = useCallback(() => select(tabIndex.cart), []);
  const [barHeight, setBarHeight] = useState(0);
  return (
    <View style={styles.stage}>
      <SplashBeneath opacity={opacity} />
      <Animated.View style={[screenBackground.screen, { opacity }]} testID="app-shell">
        <View style={styles.body}>
          <BottomBarHeight.Provider value={barHeight}>
            <ShellTab index={tabIndex.home} current={tab}>
              <HomeScreen onOpenCategories={openCategories} onOpenCart={openCart} />
            </ShellTab>
            <ShellTab index={tabIndex.categories} current={tab}>
              <CategoriesScreen />
            </ShellTab>
            <ShellTab index={tabIndex.cart} current={tab}>
              <CartScreen />
            </ShellTab>
            <ShellTab index={tabIndex.about} current={tab}>
              <AboutScreen />
            </ShellTab>
            <ShellTab index={tabIndex.account} current={tab}>
              <AccountScreen />
            </ShellTab>
          </BottomBarHeight.Provider>
        </View>
        <RuvoBottomNav currentTab={tab} onSelect={select} onHeight={setBarHeight} />
      </Animated.View>
    </View>
  );
}

/** One tab, kept alive while hidden; a fault in its rendering shows its crash view alone. */
function ShellTab({
  index,
  current,
  children,
}: {
  index: number;
  current: number;
  children: ReactNode;
}) {
  return (
    <TabPane visible={current === index} testID={`tab-pane-${index}`}>
      <ScreenBoundary shown={current === index}>{children}</ScreenBoundary>
    </TabPane>
  );
}

/** The splash's picture under the fading shell, dropped once the shell is fully opaque. */
function SplashBeneath({ opacity }: { opacity: Animated.Value }) {
  const [shown, setShown] = useState(true);
  // React runs a child's effects before its parent's, so this listener is in place before the
  // shell starts the fade.
  useEffect(() => {
    const id = opacity.addListener(({ value }) => {
      // Called with each new value: 0.99 still keeps the picture, 1 removes it. Removing it
      // earlier would let the empty stage show through the half-transparent shell.
      if (value >= 1) setShown(false);
    });
    return () => opacity.removeListener(id);
  }, [opacity]);
  return shown ? <SplashFace beneath /> : null;
}

const styles = StyleSheet.create({
  stage: { flex: 1 },
  body: { flex: 1 },
});
