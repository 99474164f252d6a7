// The seeded products, made from the plans in catalogue_seed_data.ts: options, variations and
// picture addresses. Picture addresses are kept relative ("/media/...") and made absolute when a
// product is sent.

import type { ProductPlan, VariablePlan } from './catalogue_seed_data';
import {
  accessoriesCategoryId,
  benchmarkProductId,
  shoesCategoryId,
  colours,
  descriptions,
  plans,
} from './catalogue_seed_data';
import { demoDescription, demoDetailsOf } from './catalogue_seed_details';
import { pictureName } from '../artwork/artwork';
import type { PictureKind } from '../artwork/artwork';
import type { ProductAttribute } from '../domain/catalogue';
import { storeSlug } from '../shared/store_text';

export interface SeedVariation {
  id: number;
  /** JSON literal of the price value, a number or a string. */
  price: string;
  regularPrice: string;
  salePrice: string | null;
  inStock: boolean;
  image: string;
  /** The variation's attributes as the store writes them: key forms and value forms vary. */
  attributes: Record<string, string | { slug?: string; name?: string }>;
}

export interface SeedProduct {
  id: number;
  name: string;
  slug: string;
  type: 'simple' | 'variable';
  description: string;
  shortDescription: string;
  price: string;
  regularPrice: string;
  salePrice: string | null;
  inStock: boolean;
  reviewsEnabled: boolean;
  dateCreated: string;
  images: string[];
  categoryIds: number[];
  attributes: ProductAttribute[];
  variations: SeedVariation[];
}

const media = (kind: PictureKind, hex: string, variant = 1) =>
  `/media/${pictureName(kind, hex, variant)}`;

function literalNumber(literal: string): number {
  const value: unknown = JSON.parse(literal);
  return typeof value === 'number' ? value : Number(value);
}

function plusAmount(literal: string, extra: number): string {
  if (extra === 0) return literal;
  return String(literalNumber(literal) + extra);
}

let nextVariationId = 1001;

function variationsFor(plan: ProductPlan, variable: VariablePlan, attrs: ProductAttribute[]) {
  const sizeAttr = attrs[1];
  const colourKey = variable.form === 'upper-case' ? 'Attribute_PA_Color' : 'attribute_pa_color';
  const sizeKey = variable.customSize
    ? `attribute_${sizeAttr.slug}`
    : variable.form === 'upper-case'
      ? 'ATTRIBUTE_PA_SIZE'
      : 'attribute_pa_size';
  const variations: SeedVariation[] = [];
  const lastColour = variable.colours.length - 1;
  variable.colours.forEach((colour, ci) => {
    const colourSlug = storeSlug(colour.name);
    const sizes =
      variable.wildcardLastColour && ci === lastColour ? [{ name: '', slug: '' }] : variable.sizes;
    sizes.forEach((size, si) => {
      const largest = si === variable.sizes.length - 1 && size.slug !== '';
      const extra = largest ? (variable.extraForLargest ?? 0) : 0;
      const price = plusAmount(plan.price, extra);
      const regularPrice = plan.regular ? plusAmount(plan.regular, extra) : price;
      const soldOut = variable.soldOut?.some(([a, b]) => a === ci && b === si) ?? false;
      let colourValue: string | { slug?: string; name?: string } = colourSlug;
      let sizeValue: string | { slug?: string; name?: string } = size.slug;
      if (variable.form === 'objects') {
        colourValue = { slug: colourSlug, name: colour.name };
        sizeValue = { slug: size.slug, name: size.name };
      } else if (variable.form === 'mixed-encoded') {
        // Colour written as an object, and every other colour encoded twice (%25...).
        colourValue = { slug: ci % 2 === 1 ? colourSlug.replace(/%/g, '%25') : colourSlug };
      } else if (variable.form === 'upper-case') {
        colourValue = colourSlug.toUpperCase();
      }
      variations.push({
        id: nextVariationId++,
        price,
        regularPrice,
        salePrice: plan.regular ? price : null,
        inStock: !soldOut,
        image: variable.colourPictures ? media(plan.picture, colour.hex, 1) : '',
        attributes: { [colourKey]: colourValue, [sizeKey]: sizeValue },
      });
    });
  });
  return variations;
}

function attributesFor(
  plan: ProductPlan,
  variable: VariablePlan,
  testCatalogue: boolean,
): ProductAttribute[] {
  const withPictures =
    !variable.bareColourOptions && variable.colourPictures && variable.form !== 'strings';
  const colourAttr: ProductAttribute = {
    id: 1,
    name: 'اللون',
    slug: 'pa_color',
    type: withPictures ? 'image' : 'color',
    variation: true,
    options: variable.colours.map((colour) =>
      variable.bareColourOptions
        ? { name: colour.name, slug: storeSlug(colour.name) }
        : {
            name: colour.name,
            slug: storeSlug(colour.name),
            image: withPictures ? media('swatch', colour.hex) : '',
            image_source: withPictures ? 'custom' : 'none',
            image_id: 0,
            color: `#${colour.hex.toUpperCase()}`,
            swatch_type: withPictures ? 'image' : 'color',
          },
    ),
  };
  const sizeAttr: ProductAttribute = {
    id: variable.customSize ? 0 : 2,
    name: 'المقاس',
    slug: variable.customSize ? storeSlug('المقاس') : 'pa_size',
    type: variable.customSize ? 'button' : 'select',
    variation: true,
    options: variable.sizes.map((size) => ({ name: size.name, slug: size.slug })),
  };
  const material: ProductAttribute = {
    id: 3,
    name: 'الخامة',
    slug: 'pa_material',
    type: 'select',
    variation: false,
    options: [
      {
        name: testCatalogue
          ? plan.category.id === shoesCategoryId
            ? 'جلد طبيعي'
            : 'قماش فاخر'
          : (demoDetailsOf(plan.name).material ?? ''),
      },
    ],
  };
  return [colourAttr, sizeAttr, material];
}

function dateFor(index: number): string {
  const day = new Date(Date.UTC(2025, 0, 5 + index * 3, 9 + (index % 8), (index * 17) % 60));
  return day.toISOString().slice(0, 19);
}

function buildProducts(testCatalogue: boolean): SeedProduct[] {
  return plans.map((planned, index) => {
    const plan = testCatalogue ? { ...planned, ...planned.testing } : planned;
    const id = 101 + index;
    const kind = plan.picture;
    const variable = plan.variable;
    const attributes = variable ? attributesFor(plan, variable, testCatalogue) : [];
    const variations = variable ? variationsFor(plan, variable, attributes) : [];
    const count = plan.pictures ?? 1;
    const images = variable
      ? [media(kind, variable.colours[0].hex, 1), media(kind, variable.colours[1].hex, 2)]
      : Array.from({ length: count }, (_, n) => media(kind, plan.colour.hex, n + 1));
    const inStock = variable ? variations.some((v) => v.inStock) : plan.inStock !== false;
    const name = plan.name;
    return {
      id,
      name,
      slug: storeSlug(name),
      type: variable ? 'variable' : 'simple',
      description: testCatalogue
        ? descriptions[plan.category.id](name)
        : demoDescription(name, plan.category.id),
      shortDescription: testCatalogue
        ? `<p>${name} – من مجموعة روفو الجديدة.</p>`
        : `<p>${name} من مجموعة روفو الجديدة.</p>`,
      price: plan.price,
      regularPrice: plan.regular ?? plan.price,
      salePrice: plan.regular ? plan.price : null,
      inStock,
      reviewsEnabled: plan.reviewsEnabled !== false,
      dateCreated: dateFor(index),
      images,
      categoryIds: [plan.category.id],
      attributes,
      variations,
    };
  });
}

function buildBenchmarkProduct(): SeedProduct {
  const groups = [
    {
      name: 'اللون',
      slug: 'pa_color',
      options: Object.values(colours)
        .slice(0, 8)
        .map((co) => co.name),
    },
    { name: 'المقاس', slug: 'pa_size', options: ['XS', 'S', 'M', 'L', 'XL', 'XXL', '3XL', '4XL'] },
    {
      name: 'الخامة',
      slug: 'pa_material',
      options: ['قطن', 'كتان', 'حرير', 'صوف', 'جلد', 'شيفون', 'مخمل', 'ساتان'],
    },
    {
      name: 'الطول',
      slug: storeSlug('الطول'),
      options: ['50', '52', '54', '56', '58', '60', '62', '64'],
    },
  ];
  const palette = Object.values(colours);
  const attributes: ProductAttribute[] = groups.map((group, gi) => ({
    id: gi === 3 ? 0 : gi + 1,
    name: group.name,
    slug: group.slug,
    type: gi === 0 ? 'color' : 'select',
    variation: true,
    options: group.options.map((name, oi) => ({
      name,
      slug: storeSlug(name),
      ...(gi === 0 ? { color: `#${palette[oi].hex}`, swatch_type: 'color', image: '' } : {}),
    })),
  }));
  const variations: SeedVariation[] = [];
  for (let i = 0; i < 500; i += 1) {
    // Walks the 4096 combinations with a stride coprime to 4096: 500 distinct ones.
    const combo = (i * 1237) % 4096;
    const picks = [combo & 7, (combo >> 3) & 7, (combo >> 6) & 7, (combo >> 9) & 7];
    const price = String(150 + picks[1] * 5 + picks[3] * 2);
    const entries: [string, string][] = picks.map((pick, gi) => [
      `attribute_${attributes[gi].slug}`,
      attributes[gi].options[pick].slug ?? '',
    ]);
    variations.push({
      id: 5001 + i,
      price,
      regularPrice: price,
      salePrice: null,
      inStock: i % 7 !== 3,
      image: i % 5 === 0 ? media('tracksuit', palette[picks[0]].hex, 1) : '',
      attributes: Object.fromEntries(entries),
    });
  }
  return {
    id: benchmarkProductId,
    name: 'منتج اختبار الأداء: 4 خيارات × 8 و500 تركيبة',
    slug: 'benchmark-500-variations',
    type: 'variable',
    description:
      '<p>منتج لقياس الأداء: أربع مجموعات خيارات في كل منها ثمانية خيارات، و500 تركيبة.</p>',
    shortDescription: '<p>منتج لقياس الأداء.</p>',
    price: '150',
    regularPrice: '150',
    salePrice: null,
    inStock: true,
    reviewsEnabled: true,
    dateCreated: '2024-06-01T08:00:00',
    images: [media('tracksuit', palette[0].hex, 1)],
    categoryIds: [accessoriesCategoryId],
    attributes,
    variations,
  };
}

/**
 * The seeded products. The demo catalogue is what a shopper of the boutique would see; the test
 * catalogue (for the tests and benchmarks) adds the 500-variation benchmark product and the
 * awkward forms: a price written as the real 100.0 and products without pictures.
 */
export function seedProducts({ testCatalogue = false } = {}): SeedProduct[] {
  nextVariationId = 1001;
  const products = buildProducts(testCatalogue);
  return testCatalogue ? [...products, buildBenchmarkProduct()] : products;
}
