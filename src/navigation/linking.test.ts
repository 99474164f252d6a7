import type { NavigationState, PartialState } from '@react-navigation/native';

import {
  addressForPath,
  appScheme,
  addressForState,
  linking,
  pathForAddress,
  productWebUrl,
  stateForAddress,
} from './linking';
import type { Address } from './routes';
import appConfig from '../../app.json';

const home: Address = { kind: 'tab', tab: 0 };

describe('addressForPath', () => {
  it.each<[string, Address]>([
    ['/', home],
    ['', home],
    ['/categories', { kind: 'tab', tab: 1 }],
    ['/cart', { kind: 'tab', tab: 2 }],
    ['/about', { kind: 'tab', tab: 3 }],
    ['/account/', { kind: 'tab', tab: 4 }],
    ['/category/15', { kind: 'category', categoryId: 15 }],
    ['/product/123', { kind: 'product', productId: 123 }],
    ['/product/123/', { kind: 'product', productId: 123 }],
    // The app's scheme hands over the path without its leading slash.
    ['product/123', { kind: 'product', productId: 123 }],
    ['/product/123?utm_source=instagram#top', { kind: 'product', productId: 123 }],
    ['/product/007', { kind: 'product', productId: 7 }],
    ['/sign-in', { kind: 'signIn' }],
    ['/checkout', { kind: 'checkout' }],
  ])('%j opens %j', (path, address) => {
    expect(addressForPath(path)).toEqual(address);
  });

  it.each([
    '/product/abc',
    '/product/',
    '/product/0',
    '/product/-1',
    '/product/1.5',
    '/product/1e3',
    '/product/12abc',
    '/product/%31',
    '/product/ 12',
    '/product/9999999999999999',
    '/product/12/reviews',
    '/product//12',
    '/category/',
    '/category/x',
    '/Product/12',
    '/nowhere',
    '/cart/extra',
    '//',
  ])('%j is not a screen: home tab', (path) => {
    expect(addressForPath(path)).toEqual(home);
  });
});

describe('pathForAddress', () => {
  it.each([
    '/',
    '/categories',
    '/cart',
    '/about',
    '/account',
    '/category/15',
    '/product/123',
    '/sign-in',
    '/checkout',
  ])('%s reads back to itself', (path) => {
    expect(pathForAddress(addressForPath(path))).toBe(path);
  });

  it('builds the shared product address on the public web address', () => {
    expect(productWebUrl(42)).toBe('http://localhost:8081/product/42');
  });
});

const shell = (tab: string) => ({ name: 'Shell', state: { index: 0, routes: [{ name: tab }] } });
const stack = (...routes: object[]) =>
  ({ index: routes.length - 1, routes }) as unknown as PartialState<NavigationState>;

describe('the address of the stack', () => {
  it.each<[string, PartialState<NavigationState>, string]>([
    ['the shell on the home tab', stack(shell('Home')), '/'],
    ['the shell on the cart tab', stack(shell('Cart')), '/cart'],
    ['the shell before its tabs exist', stack({ name: 'Shell' }), '/'],
    ['a tab asked for by a link', stack({ name: 'Shell', params: { screen: 'About' } }), '/about'],
    [
      'a category opened from a list',
      stack(shell('Categories'), {
        name: 'CategoryProducts',
        params: { category: { id: 15, name: 'الأحذية' } },
      }),
      '/category/15',
    ],
    [
      'a category opened from its address',
      stack(shell('Home'), { name: 'CategoryProducts', params: { categoryId: 15 } }),
      '/category/15',
    ],
    [
      'a product above a category',
      stack(
        shell('Home'),
        { name: 'CategoryProducts', params: { categoryId: 15 } },
        { name: 'ProductDetails', params: { productId: 9 } },
      ),
      '/product/9',
    ],
    ['the sign-in screen', stack(shell('Cart'), { name: 'SignIn' }), '/sign-in'],
    [
      // The checkout screen's address must not carry its one-time session address.
      'the checkout screen',
      stack(shell('Cart'), { name: 'Checkout', params: { url: 'http://store/pay?key=secret' } }),
      '/checkout',
    ],
    [
      'the splash of a cold open',
      stack({ name: 'Splash', params: { address: { kind: 'product', productId: 5 } } }),
      '/product/5',
    ],
    ['the splash of a plain start', stack({ name: 'Splash' }), '/'],
  ])('%s is at %s', (_what, state, path) => {
    expect(linking.getPathFromState?.(state, undefined)).toBe(path);
    expect(pathForAddress(addressForState(state))).toBe(path);
  });
});

describe('stateForAddress', () => {
  const names = (state: PartialState<NavigationState>) =>
    state.routes.map((route) =>
      route.state ? `${route.name}:${route.state.routes[0].name}` : route.name,
    );

  it.each<[string, string[]]>([
    ['/', ['Shell:Home']],
    ['/about', ['Shell:About']],
    ['/product/5', ['Shell:Home', 'ProductDetails']],
    ['/category/15', ['Shell:Home', 'CategoryProducts']],
    // An address alone never reopens these screens: their tabs instead.
    ['/sign-in', ['Shell:Account']],
    ['/checkout', ['Shell:Cart']],
    ['/product/abc', ['Shell:Home']],
  ])('%s opens %j', (path, routes) => {
    const state = stateForAddress(addressForPath(path));
    expect(names(state)).toEqual(routes);
    expect(state.index).toBe(routes.length - 1);
  });

  it('gives the screen its id', () => {
    expect(stateForAddress(addressForPath('/product/5')).routes[1].params).toEqual({
      productId: 5,
    });
    expect(stateForAddress(addressForPath('/category/15')).routes[1].params).toEqual({
      categoryId: 15,
    });
  });

  it('keeps a cold open on the splash until the app is ready', () => {
    const state = linking.getStateFromPath?.('/product/5', undefined);
    expect(state?.routes).toEqual([
      { name: 'Splash', params: { address: { kind: 'product', productId: 5 } } },
    ]);
  });
});

it('opens deep links through the scheme the app config registers and the web app address', () => {
  expect(appConfig.expo.scheme).toBe(appScheme);
  expect(linking.prefixes).toEqual([`${appScheme}://`, 'http://localhost:8081']);
});
