import type { SeedProduct } from './catalogue_seed';
import { seedProducts } from './catalogue_seed';
import { seedCategories, seedReviews } from './catalogue_seed_data';
import { readMeta, writeMeta } from '../domain/database';
import type { StoreDb } from '../domain/database';
import { hashPasswordSync, verifyPasswordSync } from '../domain/security';
import { priceCents } from '../shared/store_text';

export interface DemoAccount {
  username: string;
  password: string;
}

export const demoEmail = 'demo@ruvo-store.example';

const demoBilling = {
  first_name: 'نورة',
  last_name: 'العتيبي',
  company: '',
  address_1: 'شارع الأمير سلطان',
  address_2: 'حي الروضة، مبنى 12',
  city: 'جدة',
  state: 'مكة المكرمة',
  postcode: '23431',
  country: 'SA',
  phone: '0551234567',
  email: demoEmail,
};

const demoShipping = {
  first_name: 'نورة',
  last_name: 'العتيبي',
  company: '',
  address_1: 'طريق الملك فهد',
  address_2: 'حي العليا، شقة 4',
  city: 'الرياض',
  state: 'الرياض',
  postcode: '12211',
  country: 'SA',
  phone: '0551234567',
};

const day = 86_400_000;

/**
 * Creates the catalogue and the demo shopper (unless `demo` is null) once, on a new database.
 * `testCatalogue` seeds the tests' catalogue (see seedProducts) in place of the demo one.
 */
export function seedIfEmpty(
  db: StoreDb,
  demo: DemoAccount | null,
  now: number,
  { testCatalogue = false } = {},
): boolean {
  if (readMeta(db, 'seeded_at') !== null) return false;
  const products = seedProducts({ testCatalogue });
  const passwordHash = demo ? hashPasswordSync(demo.password) : null;

  db.transaction(() => {
    insertCategories(db);
    insertProducts(db, products);
    if (demo && passwordHash) {
      const userId = insertDemoShopper(db, demo.username, passwordHash, now);
      insertDemoOrders(db, userId, products, now);
      insertWalletMovements(db, userId, now);
    }
    insertReviews(db, now);
    writeMeta(db, 'seeded_at', String(now));
  })();
  return true;
}

/**
 * For a store opened beyond loopback without a demo shopper: a demo shopper seeded earlier that
 * still has the published password can no longer sign in with it (a password reset, through her
 * e-mail in the outbox, gives her a new one). Returns whether it did so.
 */
export function endPublishedDemoPassword(db: StoreDb, publishedPassword: string): boolean {
  const demo = db
    .prepare('SELECT id, password_hash FROM users WHERE email = ? AND password_hash IS NOT NULL')
    .get(demoEmail) as { id: number; password_hash: string } | undefined;
  if (!demo || !verifyPasswordSync(publishedPassword, demo.password_hash)) return false;
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = NULL WHERE id = ?').run(demo.id);
    db.prepare('DELETE FROM tokens WHERE user_id = ?').run(demo.id);
  })();
  return true;
}

function insertCategories(db: StoreDb): void {
  const addCategory = db.prepare(
    'INSERT INTO categories (id, name, slug, description, position) VALUES (?, ?, ?, ?, ?)',
  );
  seedCategories.forEach((category, position) =>
    addCategory.run(category.id, category.name, category.slug, category.description, position),
  );
}

/** The products, each followed by its category links and its variations. */
function insertProducts(db: StoreDb, products: SeedProduct[]): void {
  const addProduct = db.prepare(`INSERT INTO products (id, name, slug, type, description,
    short_description, price, regular_price, sale_price, in_stock, reviews_enabled, date_created,
    images, attributes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const addLink = db.prepare(
    'INSERT INTO product_categories (product_id, category_id) VALUES (?, ?)',
  );
  const addVariation = db.prepare(`INSERT INTO variations (id, product_id, position, price,
    regular_price, sale_price, in_stock, image, attributes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const p of products) {
    addProduct.run(
      p.id,
      p.name,
      p.slug,
      p.type,
      p.description,
      p.shortDescription,
      p.price,
      p.regularPrice,
      p.salePrice,
      p.inStock ? 1 : 0,
      p.reviewsEnabled ? 1 : 0,
      p.dateCreated,
      JSON.stringify(p.images),
      JSON.stringify(p.attributes),
    );
    for (const categoryId of p.categoryIds) addLink.run(p.id, categoryId);
    p.variations.forEach((v, position) =>
      addVariation.run(
        v.id,
        p.id,
        position,
        v.price,
        v.regularPrice,
        v.salePrice,
        v.inStock ? 1 : 0,
        v.image,
        JSON.stringify(v.attributes),
      ),
    );
  }
}

/** The demo shopper with both her addresses; returns her id. */
function insertDemoShopper(
  db: StoreDb,
  username: string,
  passwordHash: string,
  now: number,
): number {
  const user = db
    .prepare(
      `INSERT INTO users (username, email, first_name, last_name, phone, display_name,
      password_hash, billing, shipping, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      username,
      demoEmail,
      'نورة',
      'العتيبي',
      '0551234567',
      'نورة العتيبي',
      passwordHash,
      JSON.stringify(demoBilling),
      JSON.stringify(demoShipping),
      now - 120 * day,
    );
  return Number(user.lastInsertRowid);
}

/** The demo shopper's three orders (numbers 1001 to 1003), priced from the seeded products. */
function insertDemoOrders(db: StoreDb, userId: number, products: SeedProduct[], now: number): void {
  const byId = new Map(products.map((p) => [p.id, p]));
  const line = (productId: number, variationIndex: number | null, quantity: number) => {
    const product = byId.get(productId)!;
    const variation = variationIndex === null ? null : product.variations[variationIndex];
    return {
      productId,
      variationId: variation ? variation.id : 0,
      name: product.name,
      quantity,
      unitCents: priceCents(variation ? variation.price : product.price),
    };
  };
  const orders = [
    {
      status: 'completed',
      method: 'bank_transfer',
      daysAgo: 60,
      lines: [line(101, 0, 1), line(129, null, 1)],
    },
    { status: 'processing', method: 'cod', daysAgo: 14, lines: [line(113, 1, 1)] },
    {
      status: 'on-hold',
      method: 'bank_transfer',
      daysAgo: 2,
      lines: [line(132, null, 1), line(136, null, 2)],
    },
  ];
  const addOrder = db.prepare(`INSERT INTO orders (number, user_id, status, total_cents,
    payment_method, shipping, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const addOrderLine = db.prepare(`INSERT INTO order_lines (order_id, position, product_id,
    variation_id, name, quantity, unit_cents) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  orders.forEach((order, index) => {
    const total = order.lines.reduce((sum, l) => sum + l.unitCents * l.quantity, 0);
    const result = addOrder.run(
      String(1001 + index),
      userId,
      order.status,
      total,
      order.method,
      JSON.stringify(demoShipping),
      now - order.daysAgo * day,
    );
    order.lines.forEach((l, position) =>
      addOrderLine.run(
        result.lastInsertRowid,
        position,
        l.productId,
        l.variationId,
        l.name,
        l.quantity,
        l.unitCents,
      ),
    );
  });
}

function insertWalletMovements(db: StoreDb, userId: number, now: number): void {
  const addMovement = db.prepare(`INSERT INTO wallet_transactions (user_id, type, amount_cents,
    details, created_at) VALUES (?, ?, ?, ?, ?)`);
  addMovement.run(userId, 'credit', 10000, 'مكافأة ترحيبية', now - 90 * day);
  addMovement.run(userId, 'credit', 20000, 'استرداد مبلغ الطلب #1001', now - 45 * day);
  addMovement.run(userId, 'debit', 5050, 'دفع جزء من الطلب #1003', now - 2 * day);
  addMovement.run(userId, 'debit', 1500, '', now - day);
}

/** The seeded reviews, approved; marked verified where the reviewer's e-mail bought the product. */
function insertReviews(db: StoreDb, now: number): void {
  const addReview = db.prepare(`INSERT INTO reviews (product_id, author, email, rating, content,
    status, verified, created_at) VALUES (?, ?, ?, ?, ?, 'approved', ?, ?)`);
  const bought = db.prepare(`SELECT 1 FROM order_lines l JOIN orders o ON o.id = l.order_id
    JOIN users u ON u.id = o.user_id WHERE l.product_id = ? AND u.email = ? LIMIT 1`);
  for (const review of seedReviews) {
    const email = review.email === 'DEMO_EMAIL' ? demoEmail : review.email;
    const verified = bought.get(review.productId, email) ? 1 : 0;
    addReview.run(
      review.productId,
      review.author,
      email,
      review.rating,
      review.content,
      verified,
      now - review.daysAgo * day,
    );
  }
}
