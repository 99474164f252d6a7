import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ProductCategory } from '@/models/product';

/** The shell's five tabs, in index order (0 home ... 4 account). */
export const shellTabNames = ['Home', 'Categories', 'Cart', 'About', 'Account'] as const;

export type ShellTabName = (typeof shellTabNames)[number];

export type ShellTabParamList = { [K in ShellTabName]: undefined };

/** What an address opens (see navigation/linking). */
export type Address =
  | { readonly kind: 'tab'; readonly tab: number }
  | { readonly kind: 'category'; readonly categoryId: number }
  | { readonly kind: 'product'; readonly productId: number }
  | { readonly kind: 'signIn' }
  | { readonly kind: 'checkout' };

export type RootStackParamList = {
  /** `address`: the screen a cold open asked for, opened once the shell is shown. */
  Splash: { address?: Address } | undefined;
  Shell: NavigatorScreenParams<ShellTabParamList> | undefined;
  /** Opened from a list with the whole category, or from an address with its id only. */
  CategoryProducts: { category: ProductCategory } | { categoryId: number };
  ProductDetails: { productId: number };
  SignIn: undefined;
  Checkout: { url: string };
};
