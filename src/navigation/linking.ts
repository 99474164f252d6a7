// Addresses of screens: the path ⇄ route mapping and the stack's linking options (browser
// history on the web; on phones the app's scheme and the web app's own links, which the
// phone hands to the app where it is installed).
//
//   /                home tab          /category/<id>   a category's products
//   /categories      categories tab    /product/<id>    a product
//   /cart /about /account              /sign-in /checkout
//
// Anything else opens the home tab. The sign-in and checkout screens have addresses, but an address
// alone never reopens them: it lands on the account tab and on the cart tab.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { CommonActions, StackActions } from '@react-navigation/native';

import { webAppUrl } from '@/config';
import { AppNavigation, tabIndex } from '@/services/app_navigation';

import type { Address, RootStackParamList } from './routes';
import { shellTabNames } from './routes';
import { navigationRef } from './screen_openers';

export const appScheme = 'ruvostore';

const tabPaths = ['', 'categories', 'cart', 'about', 'account'] as const;

const home: Address = { kind: 'tab', tab: tabIndex.home };

/** A positive whole id written in plain digits, or null. */
function idFrom(text: string | undefined): number | null {
  if (text === undefined || !/^[0-9]{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

/** What a path asks for; unknown and malformed paths ask for the home tab. */
export function addressForPath(path: string): Address {
  const bare = path.split(/[?#]/)[0].replace(/^\/+/, '').replace(/\/$/, '');
  const [first, second, ...rest] = bare.split('/');
  if (rest.length > 0) return home;
  if (second === undefined) {
    const tab = tabPaths.indexOf(first as (typeof tabPaths)[number]);
    if (tab >= 0) return { kind: 'tab', tab };
    if (first === 'sign-in') return { kind: 'signIn' };
    if (first === 'checkout') return { kind: 'checkout' };
    return home;
  }
  const id = idFrom(second);
  if (id === null) return home;
  if (first === 'category') return { kind: 'category', categoryId: id };
  if (first === 'product') return { kind: 'product', productId: id };
  return home;
}

export function pathForAddress(address: Address): string {
  switch (address.kind) {
    case 'tab':
      return `/${tabPaths[address.tab] ?? ''}`;
    case 'category':
      return `/category/${address.categoryId}`;
    case 'product':
      return `/product/${address.productId}`;
    case 'signIn':
      return '/sign-in';
    case 'checkout':
      return '/checkout';
  }
}

/** The product's address on the published web app, for sharing. */
export function productWebUrl(productId: number): string {
  return webAppUrl + pathForAddress({ kind: 'product', productId });
}

type ScreenRoute =
  | { name: 'CategoryProducts'; params: { categoryId: number } }
  | { name: 'ProductDetails'; params: { productId: number } };

/** Where an address lands when opened from outside: a tab, and maybe a screen above the shell. */
export function landingFor(address: Address): { tab: number; screen?: ScreenRoute } {
  switch (address.kind) {
    case 'tab':
      return { tab: address.tab };
    case 'category':
      return {
        tab: tabIndex.home,
        screen: { name: 'CategoryProducts', params: { categoryId: address.categoryId } },
      };
    case 'product':
      return {
        tab: tabIndex.home,
        screen: { name: 'ProductDetails', params: { productId: address.productId } },
      };
    case 'signIn':
      return { tab: tabIndex.account };
    case 'checkout':
      return { tab: tabIndex.cart };
  }
}

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

function tabOfShell(route: AnyRoute): number {
  const tabs = route.state;
  if (tabs) {
    const focused = tabs.routes[tabs.index ?? tabs.routes.length - 1];
    const tab = shellTabNames.indexOf(focused?.name as (typeof shellTabNames)[number]);
    if (tab >= 0) return tab;
  }
  const screen = (route.params as { screen?: string } | undefined)?.screen;
  const named = shellTabNames.indexOf(screen as (typeof shellTabNames)[number]);
  return named >= 0 ? named : tabIndex.home;
}

/** The address of the screen on top of the stack. */
export function addressForState(state: AnyState): Address {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return home;
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name) {
    case 'Shell':
      return { kind: 'tab', tab: tabOfShell(route) };
    case 'Splash':
      return (params.address as Address | undefined) ?? home;
    case 'CategoryProducts': {
      const category = params.category as { id: number } | undefined;
      return { kind: 'category', categoryId: category?.id ?? Number(params.categoryId) };
    }
    case 'ProductDetails':
      return { kind: 'product', productId: Number(params.productId) };
    case 'SignIn':
      return { kind: 'signIn' };
    case 'Checkout':
      return { kind: 'checkout' };
    default:
      return home;
  }
}

/** The stack an address opens: the shell on its tab, with the screen (if any) above it. */
export function stateForAddress(address: Address): PartialState<NavigationState> {
  const { tab, screen } = landingFor(address);
  const shell = { name: 'Shell', state: { routes: [{ name: shellTabNames[tab] }] } };
  const routes = screen ? [shell, screen] : [shell];
  return { index: routes.length - 1, routes } as PartialState<NavigationState>;
}

/**
 * Runs `then` once the stack's next change has reached the browser's history. Two changes
 * made in one go would reach it as one (a pushed screen over a replaced splash would then leave
 * no entry to go back to).
 */
function afterNextChange(then: () => void): void {
  const stop = navigationRef.addListener('state', () => {
    stop();
    setTimeout(then, 0);
  });
}

/**
 * Replaces the splash with the shell on the tab that `address` asks for, then pushes its screen,
 * so that going back from that screen lands on the shell.
 */
export function enterShell(address: Address = home): void {
  if (!navigationRef.isReady()) return;
  const { tab, screen } = landingFor(address);
  // Only the splash is on the stack: nothing for `go` to close.
  AppNavigation.go(tab);
  navigationRef.dispatch(StackActions.replace('Shell'));
  if (screen)
    afterNextChange(() => navigationRef.dispatch(StackActions.push(screen.name, screen.params)));
}

function isSplashShown(): boolean {
  return navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === 'Splash';
}

function getStateFromPath(path: string): PartialState<NavigationState> {
  const address = addressForPath(path);
  // The first address (a cold open) waits for the splash.
  if (!navigationRef.isReady()) {
    return { routes: [{ name: 'Splash', params: { address } }] } as PartialState<NavigationState>;
  }
  return stateForAddress(address);
}

function getActionFromState(state: PartialState<NavigationState>): CommonActions.Action {
  const address = addressForState(state);
  if (isSplashShown()) {
    // A link that arrives during the splash is opened after it.
    const splash = navigationRef.getCurrentRoute();
    return { ...CommonActions.setParams({ address }), source: splash?.key } as CommonActions.Action;
  }
  const { tab, screen } = landingFor(address);
  // A screen opened by a link goes on top of whatever is shown, like one opened in the app.
  if (screen)
    return StackActions.push(screen.name, screen.params) as unknown as CommonActions.Action;
  return CommonActions.navigate('Shell', { screen: shellTabNames[tab] });
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${appScheme}://`, webAppUrl],
  getStateFromPath,
  getPathFromState: (state) => pathForAddress(addressForState(state)),
  getActionFromState,
};
