/*
 * Draws the app's main stage: five tab panes above a bottom bar, faded in over the splash picture.
 * The current tab is held outside the component, so a press on the bar, a callback from the home
 * tab or other code calling `select` all change the same value, and the shell redraws with a
 * different pane visible. One animated opacity links the two layers: the shell raises it from 0 to
 * 1, and the splash layer listens to it to know when to go. The bar reports its height upwards,
 * and the panes receive it through a context.
 */
import { useCallback, useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { RuvoBottomNav } from '@/components/ruvo_bottom_nav';
import { screenBackground } from '@/components/screen_frame';
import { BottomBarHeight } from '@/hooks/use_bar_clearance';
import { useTab } from '@/hooks/use_tab';
import { TabPane } from '@/platform/tab_pane';
import { AboutScreen } from './about_screen';
import { AccountScreen } from '@/screens/account/account_screen';
import { CartScreen } from '@/screens/cart/cart_screen';
import { CategoriesScreen } from '@/screens/catalogue/categories_screen';
import { HomeScreen } from '@/screens/home/home_screen';
import { preloadScreensWhenIdle } from './lazy_screens';
import { SplashFace } from './splash_screen';
import { AppNavigation, tabIndex } from '@/services/app_navigation';

/** Shows tab `index` without closing any pushed screen. */
export function select(index: number): void {
  // Touches nothing but the shared tab value, which is why pushed screens stay open.
  AppNavigation.tab.value = index;
}

/**
 * The shell fades in over the screen-transition time when it replaces the splash, rendered over the
 * splash's picture, which stays beneath it until the fade ends.
 */
export const fadeInMs = 350;

export function AppShell() {
  const tab = useTab();
  // Made once and starting at 0, so the first frame shows just the splash picture.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: fadeInMs,
      useNativeDriver: false,
    });
    fade.start();
    // Ends the animation if the shell is unmounted before the fade is over.
    return () => fade.stop();
  }, [opacity]);
  // Runs once after mounting. The function is passed directly, so what it returns becomes the
  // effect's cleanup.
  useEffect(preloadScreensWhenIdle, []);
  // Both callbacks keep the same identity across renders, so a tab change or a new bar height does
  // not hand the home screen new props.
  const openCategories = useCallback(() => select(tabIndex.categories), []);
  const openCart = useCallback(() => select(tabIndex.cart), []);
  // Stays 0 until the bar reports its height, so the first render of the panes works with no
  // clearance.
  const [barHeight, setBarHeight] = useState(0);
  return (
    <View style={styles.stage}>
      <SplashBeneath opacity={opacity} />
      <Animated.View style={[screenBackground.screen, { opacity }]} testID="app-shell">
        <View style={styles.body}>
          <BottomBarHeight.Provider value={barHeight}>
            <TabPane visible={tab === tabIndex.home} testID={`tab-pane-${tabIndex.home}`}>
              <HomeScreen onOpenCategories={openCategories} onOpenCart={openCart} />
            </TabPane>
            <TabPane
              visible={tab === tabIndex.categories}
              testID={`tab-pane-${tabIndex.categories}`}
            >
              <CategoriesScreen />
            </TabPane>
            <TabPane visible={tab === tabIndex.cart} testID={`tab-pane-${tabIndex.cart}`}>
              <CartScreen />
            </TabPane>
            <TabPane visible={tab === tabIndex.about} testID={`tab-pane-${tabIndex.about}`}>
              <AboutScreen />
            </TabPane>
            <TabPane visible={tab === tabIndex.account} testID={`tab-pane-${tabIndex.account}`}>
              <AccountScreen />
            </TabPane>
          </BottomBarHeight.Provider>
        </View>
        <RuvoBottomNav currentTab={tab} onSelect={select} onHeight={setBarHeight} />
      </Animated.View>
    </View>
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
