// The home tab's pictures first in view on a phone's window, fetched as soon as their answers
// arrive: the carousel's first two cards (a card is 49 % of the width, so a third begins at the
// window's last pixels) and the category circles (76 points and a 12-point gap each, after a
// 12-point margin: five on a 390-point phone).
import { Dimensions, PixelRatio } from 'react-native';

import { cardPictureAddress } from '@/components/card_picture';
import { listedCategories } from '@/models/product';
import type { Product, ProductCategory } from '@/models/product';
import { prefetchPictures } from '@/platform/picture_prefetch';

import type { HomeAhead } from './home_loads';

export const carouselCardsInView = 2;
const categoryPitch = 88;
const categoryMargin = 12;

/** How many category circles begin inside a window `width` points wide. */
export function categoriesInView(width: number): number {
  return Math.max(1, Math.ceil((width - categoryMargin) / categoryPitch));
}

/** The addresses of the first pictures in view, in the order they should arrive. */
export function firstLatestPictures(products: readonly Product[], width: number, density: number) {
  return products
    .slice(0, carouselCardsInView)
    .map((product) => cardPictureAddress(product, width, density));
}

export function firstCategoryPictures(categories: readonly ProductCategory[], width: number) {
  return listedCategories(categories)
    .slice(0, categoriesInView(width))
    .map((category) => category.image);
}

export const homePicturesAhead: HomeAhead = {
  latest: (products) =>
    prefetchPictures(
      firstLatestPictures(products, Dimensions.get('window').width, PixelRatio.get()),
    ),
  categories: (categories) =>
    prefetchPictures(firstCategoryPictures(categories, Dimensions.get('window').width)),
};
