import type { ProductCategory } from '@/models/product';

export type RootStackParamList = {
  Splash: undefined;
  Shell: undefined;
  CategoryProducts: { category: ProductCategory };
  ProductDetails: { productId: number };
  SignIn: undefined;
  Checkout: { url: string };
};
