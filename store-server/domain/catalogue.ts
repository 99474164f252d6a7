import type { StoreDb } from './database';
import { RawNumber, writeJson } from './json_text';
import {
  categoryPictureWidth,
  isDrawnAddress,
  productPictureWidths,
  sizedAddress,
  swatchPictureWidth,
} from '../artwork/picture_sizes';
import { currencySymbol, centsText, priceCents } from '../shared/store_text';

/** One choice of a product attribute (a colour, a size). */
export interface AttributeOption {
  name: string;
  slug?: string;
  image?: string;
  image_source?: string;
  image_id?: number;
  color?: string;
  swatch_type?: string;
}

/** An attribute of a product, with the choices it offers. */
export interface ProductAttribute {
  id: number;
  name: string;
  slug: string;
  type: string;
  variation: boolean;
  options: AttributeOption[];
}

const largestProductWidth = productPictureWidths[productPictureWidths.length - 1];

interface ProductRow {
  id: number;
  name: string;
  slug: string;
  type: 'simple' | 'variable';
  description: string;
  short_description: string;
  price: string;
  regular_price: string;
  sale_price: string | null;
  in_stock: number;
  reviews_enabled: number;
  date_created: string;
  images: string;
  attributes: string;
}

export interface VariationRow {
  id: number;
  product_id: number;
  position: number;
  price: string;
  regular_price: string;
  sale_price: string | null;
  in_stock: number;
  image: string;
  attributes: string;
}

export interface CatalogueProduct {
  id: number;
  name: string;
  type: 'simple' | 'variable';
  price: string;
  inStock: boolean;
  reviewsEnabled: boolean;
  attributes: ProductAttribute[];
  variations: VariationRow[];
}

export interface ProductQuery {
  perPage: number;
  page: number;
  categoryId: number | null;
  orderBy: 'date' | 'id' | 'title' | 'price';
  order: 'asc' | 'desc';
}

const orderColumns: Record<ProductQuery['orderBy'], string> = {
  date: 'p.date_created',
  id: 'p.id',
  title: 'p.name',
  price: "CAST(trim(p.price, '\"') AS REAL)",
};

/** A price literal as the JSON value the store sends: the number (or text) as written. */
function priceValue(literal: string): unknown {
  const value: unknown = JSON.parse(literal);
  return typeof value === 'string' ? value : new RawNumber(literal);
}

function money(literal: string) {
  return {
    value: priceValue(literal),
    formatted: `${centsText(priceCents(literal))} ${currencySymbol}`,
  };
}

/**
 * Builds the store's product responses. Product texts change only when reviews do, so each
 * product's JSON is written once and kept until one of its reviews changes the rating.
 */
export class Catalogue {
  private readonly cache = new Map<number, string>();
  /** Whole list responses, ready to send, by query. */
  private readonly lists = new Map<string, Buffer>();
  private readonly records = new Map<number, CatalogueProduct>();
  private categoryList: string | null = null;
  private readonly statements;

  constructor(
    private readonly db: StoreDb,
    private readonly publicUrl: () => string,
  ) {
    this.statements = {
      product: db.prepare('SELECT * FROM products WHERE id = ?'),
      variations: db.prepare('SELECT * FROM variations WHERE product_id = ? ORDER BY position'),
      productCategories: db.prepare(`SELECT c.id, c.name, c.slug FROM categories c
        JOIN product_categories pc ON pc.category_id = c.id WHERE pc.product_id = ? ORDER BY c.position`),
      rating: db.prepare(`SELECT COUNT(*) AS count, AVG(rating) AS average FROM reviews
        WHERE product_id = ? AND status = 'approved'`),
      categories: db.prepare(`SELECT c.id, c.name, c.slug, c.description,
        (SELECT COUNT(*) FROM product_categories pc WHERE pc.category_id = c.id) AS count
        FROM categories c ORDER BY c.position`),
      categoryExists: db.prepare('SELECT 1 FROM categories WHERE id = ?'),
    };
  }

  private url(pathOrUrl: string): string {
    return pathOrUrl.startsWith('/') ? `${this.publicUrl()}${pathOrUrl}` : pathOrUrl;
  }

  /**
   * A product picture's members as a WordPress store writes them: `src` at the largest size, and
   * for a drawn picture `srcset` with every size and the `sizes` a web page would use.
   */
  private pictureSizes(stored: string): { src: string; srcset?: string; sizes?: string } {
    const src = this.url(sizedAddress(stored, largestProductWidth));
    if (!isDrawnAddress(stored)) return { src };
    const srcset = productPictureWidths
      .map((width) => `${this.url(sizedAddress(stored, width))} ${width}w`)
      .join(', ');
    return {
      src,
      srcset,
      sizes: `(max-width: ${largestProductWidth}px) 100vw, ${largestProductWidth}px`,
    };
  }

  categoriesJson(pictures: Map<number, string>): string {
    if (this.categoryList !== null) return this.categoryList;
    const rows = this.statements.categories.all() as {
      id: number;
      name: string;
      slug: string;
      description: string;
      count: number;
    }[];
    this.categoryList = writeJson(
      rows.map((row) => ({
        id: row.id,
        name: row.name,
        slug: row.slug,
        description: row.description,
        parent: 0,
        image: pictures.has(row.id)
          ? this.url(sizedAddress(pictures.get(row.id)!, categoryPictureWidth))
          : '',
        count: row.count,
      })),
    );
    return this.categoryList;
  }

  categoryExists(id: number): boolean {
    return this.statements.categoryExists.get(id) !== undefined;
  }

  listBody(query: ProductQuery): Buffer {
    const key = `${query.perPage}|${query.page}|${query.categoryId}|${query.orderBy}|${query.order}`;
    let body = this.lists.get(key);
    if (body === undefined) {
      body = Buffer.from(this.listJson(query), 'utf8');
      if (this.lists.size > 500) this.lists.clear();
      this.lists.set(key, body);
    }
    return body;
  }

  listJson(query: ProductQuery): string {
    const join =
      query.categoryId === null
        ? ''
        : 'JOIN product_categories pc ON pc.product_id = p.id AND pc.category_id = ?';
    const direction = query.order === 'asc' ? 'ASC' : 'DESC';
    const sql = `SELECT p.id FROM products p ${join}
      ORDER BY ${orderColumns[query.orderBy]} ${direction}, p.id ${direction} LIMIT ? OFFSET ?`;
    const params: number[] = query.categoryId === null ? [] : [query.categoryId];
    params.push(query.perPage, (query.page - 1) * query.perPage);
    const ids = (this.db.prepare(sql).all(...params) as { id: number }[]).map((row) => row.id);
    return `[${ids.map((id) => this.productJson(id)!).join(',')}]`;
  }

  productJson(id: number): string | null {
    const cached = this.cache.get(id);
    if (cached !== undefined) return cached;
    const row = this.statements.product.get(id) as ProductRow | undefined;
    if (!row) return null;
    const text = writeJson(this.productObject(row));
    this.cache.set(id, text);
    return text;
  }

  ratingChanged(productId: number): void {
    this.cache.delete(productId);
    this.lists.clear();
  }

  rating(productId: number): { count: number; average: number } {
    const row = this.statements.rating.get(productId) as { count: number; average: number | null };
    return { count: row.count, average: row.average ?? 0 };
  }

  /** The catalogue is fixed while the store runs, so records are read once. */
  product(id: number): CatalogueProduct | null {
    const known = this.records.get(id);
    if (known) return known;
    const row = this.statements.product.get(id) as ProductRow | undefined;
    if (!row) return null;
    const record: CatalogueProduct = {
      id: row.id,
      name: row.name,
      type: row.type,
      price: row.price,
      inStock: row.in_stock === 1,
      reviewsEnabled: row.reviews_enabled === 1,
      attributes: JSON.parse(row.attributes) as ProductAttribute[],
      variations: this.statements.variations.all(id) as VariationRow[],
    };
    this.records.set(id, record);
    return record;
  }

  private productObject(row: ProductRow) {
    const rating = this.rating(row.id);
    const images = JSON.parse(row.images) as string[];
    const attributes = JSON.parse(row.attributes) as ProductAttribute[];
    const variations = this.statements.variations.all(row.id) as VariationRow[];
    const categories = this.statements.productCategories.all(row.id);
    return {
      id: row.id,
      name: row.name,
      slug: row.slug,
      permalink: `${this.publicUrl()}/product/${row.slug}/`,
      type: row.type,
      date_created: row.date_created,
      description: row.description,
      short_description: row.short_description,
      price: money(row.price),
      regular_price: money(row.regular_price),
      sale_price: row.sale_price === null ? null : money(row.sale_price),
      on_sale: row.sale_price !== null,
      in_stock: row.in_stock === 1,
      stock_status: row.in_stock === 1 ? 'instock' : 'outofstock',
      reviews_enabled: row.reviews_enabled === 1,
      average_rating: rating.average.toFixed(2),
      rating_count: rating.count,
      images: images.map((src, index) => ({
        id: row.id * 10 + index,
        ...this.pictureSizes(src),
        alt: row.name,
      })),
      categories,
      attributes: attributes.map((attribute) => ({
        ...attribute,
        options: attribute.options.map((option) =>
          option.image
            ? { ...option, image: this.url(sizedAddress(option.image, swatchPictureWidth)) }
            : option,
        ),
      })),
      variations: variations.map((v) => ({
        id: v.id,
        price: money(v.price),
        regular_price: money(v.regular_price),
        sale_price: v.sale_price === null ? null : money(v.sale_price),
        on_sale: v.sale_price !== null,
        in_stock: v.in_stock === 1,
        image: v.image ? this.url(sizedAddress(v.image, largestProductWidth)) : '',
        attributes: JSON.parse(v.attributes) as unknown,
      })),
    };
  }
}
