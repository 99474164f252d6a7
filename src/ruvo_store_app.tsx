import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { MessageBarHost } from '@/components/message_bar_host';
import { ScreenBoundary } from '@/components/screen_boundary';
import { appFont, creamBackground, ruvoTheme } from '@/core/app_theme';
import { linking } from '@/navigation/linking';
import type { RootStackParamList } from '@/navigation/routes';
import { closeScreensAboveShell, navigationRef } from '@/navigation/screen_openers';
import { ShellTabs } from '@/navigation/shell_tabs';
import { AppRoots } from '@/platform/app_roots';
import { rightToLeftScope } from '@/platform/right_to_left';
import { AccountScreen } from '@/screens/account/account_screen';
import { AppShell } from '@/screens/shell/app_shell';
import {
  LazyCategoryProductsScreen,
  LazyCheckoutWebViewScreen,
  LazyProductDetailsScreen,
} from '@/screens/shell/lazy_screens';
import { SplashScreen } from '@/screens/shell/splash_screen';
import { AppNavigation } from '@/services/app_navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

function ShellScreen() {
  return (
    <ShellTabs>
      <AppShell />
    </ShellTabs>
  );
}

/** The account screen pushed for a sign-in; the part it renders comes separately on the web. */
function SignInScreen() {
  return <AccountScreen pushed />;
}

/** The screens at the bottom of the stack, which have no back control. */
const rootScreens: ReadonlySet<string> = new Set<keyof RootStackParamList>(['Splash', 'Shell']);

/**
 * Every screen sits in a right-to-left scope, behind its own crash view. The shell's tabs have
 * theirs too, so the shell's own one only stands for the bottom bar.
 */
function ScreenLayout({ route, children }: { route: { name: string }; children?: ReactNode }) {
  if (!children) return <View style={styles.empty} />;
  return (
    <View style={[styles.fill, rightToLeftScope]}>
      <ScreenBoundary pushed={!rootScreens.has(route.name)}>{children}</ScreenBoundary>
    </View>
  );
}

export function RuvoStoreApp() {
  // Going to a tab closes the screens pushed onto this stack.
  useEffect(() => AppNavigation.attach(closeScreensAboveShell), []);
  const theme = useMemo(() => ruvoTheme(), []);
  const navigationTheme = useMemo(
    () => ({
      dark: false,
      colors: {
        primary: theme.colors.primary,
        background: creamBackground,
        card: creamBackground,
        text: theme.colors.onSurface,
        border: theme.colors.outlineVariant,
        notification: theme.colors.primary,
      },
      fonts: {
        regular: { fontFamily: appFont.regular, fontWeight: '400' as const },
        medium: { fontFamily: appFont.medium, fontWeight: '600' as const },
        bold: { fontFamily: appFont.bold, fontWeight: '700' as const },
        heavy: { fontFamily: appFont.heavy, fontWeight: '800' as const },
      },
    }),
    [theme],
  );
  return (
    <AppRoots theme={theme}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        theme={navigationTheme}
        documentTitle={{ formatter: () => 'متجر روفو' }}
      >
        <Stack.Navigator
          initialRouteName="Splash"
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: creamBackground },
          }}
          screenLayout={ScreenLayout}
        >
          <Stack.Screen name="Splash" component={SplashScreen} />
          <Stack.Screen name="Shell" component={ShellScreen} options={{ animation: 'none' }} />
          <Stack.Screen name="CategoryProducts" component={LazyCategoryProductsScreen} />
          <Stack.Screen name="ProductDetails" component={LazyProductDetailsScreen} />
          <Stack.Screen name="SignIn" component={SignInScreen} />
          <Stack.Screen name="Checkout" component={LazyCheckoutWebViewScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <MessageBarHost />
    </AppRoots>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { width: 0, height: 0 },
});
