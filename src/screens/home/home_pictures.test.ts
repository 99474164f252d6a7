import { decodeJson, isJsonObject } from '@/core/json';
import { Product, ProductCategory } from '@/models/product';

import { categoriesInView, firstCategoryPictures, firstLatestPictures } from './home_pictures';

const read = (json: string) => {
  const value = decodeJson(json);
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return value;
};

describe('the home tab pictures first in view', () => {
  it.each([
    [390, 5], // the fifth circle begins at 364
    [364, 4],
    [365, 5],
    [320, 4],
    [60, 1],
  ])('a window %i points wide shows %i category circles', (width, count) => {
    expect(categoriesInView(width)).toBe(count);
  });

  it('takes the first two cards at their card size and the circles with an id above 0', () => {
    const product = (id: number) =>
      Product.fromJson(
        read(`{"id": ${id}, "images": [{"src": "${id}.webp", "srcset": "${id}-s.webp 200w"}]}`),
      );
    expect(firstLatestPictures([1, 2, 3].map(product), 390, 1)).toEqual(['1-s.webp', '2-s.webp']);
    expect(firstLatestPictures([1].map(product), 390, 3)).toEqual(['1-s.webp']);
    const categories = [0, 1, 2, 3, 4, 5, 6].map((id) =>
      ProductCategory.fromJson(read(`{"id": ${id}, "image": "c${id}.webp"}`)),
    );
    expect(firstCategoryPictures(categories, 390)).toEqual([
      'c1.webp',
      'c2.webp',
      'c3.webp',
      'c4.webp',
      'c5.webp',
    ]);
  });
});
