import fs from 'node:fs';
import path from 'node:path';

import type { UserRow } from './accounts';
import type { CatalogueProduct } from './catalogue';
import { newSecret, sha256 } from './security';
import type { StoreContext } from './store_context';
import { StoreRefusal } from '../shared/errors';
import { takeAll, waitMessage } from '../shared/rate_limit';
import { attributeKey, hasVisibleText, priceCents } from '../shared/store_text';

/** One line of the order as the checkout page lists it. */
export interface CheckoutLineView {
  name: string;
  quantity: number;
  unitCents: number;
}

/** The delivery form: key, label, input type and whether the order needs it. */
export const deliveryFields = [
  ['first_name', 'الاسم الأول', 'text', true],
  ['last_name', 'اسم العائلة', 'text', false],
  ['phone', 'رقم الجوال', 'tel', true],
  ['address_1', 'الشارع والعنوان', 'text', true],
  ['address_2', 'تفاصيل إضافية', 'text', false],
  ['city', 'المدينة', 'text', true],
  ['state', 'المنطقة', 'text', false],
  ['postcode', 'الرمز البريدي', 'text', false],
] as const;

export type DeliveryKey = (typeof deliveryFields)[number][0];

export interface SessionLine extends CheckoutLineView {
  productId: number;
  variationId: number;
}

interface SessionRow {
  id_hash: string;
  user_id: number;
  lines: string;
  total_cents: number;
  created_at: number;
  expires_at: number;
  order_id: number | null;
}

export interface CheckoutSession {
  idHash: string;
  user: UserRow;
  lines: SessionLine[];
  totalCents: number;
  expired: boolean;
  order: { id: number; number: string; totalCents: number; paymentMethod: string } | null;
}

/** The most of one line that one order takes. */
export const maxQuantity = 100;
/** The most lines one checkout may hold. */
export const maxCheckoutLines = 100;

/** "Name – colour، size": the option names that a variation stands for. */
function variationLabel(product: CatalogueProduct, attributes: Record<string, unknown>): string {
  const names: string[] = [];
  for (const [key, raw] of Object.entries(attributes)) {
    const value = typeof raw === 'object' && raw !== null ? (raw as { slug?: unknown }).slug : raw;
    if (typeof value !== 'string' || value === '') continue;
    const attribute = product.attributes.find((a) => attributeKey(a.slug) === attributeKey(key));
    const option = attribute?.options.find(
      (o) => attributeKey(o.slug ?? o.name) === attributeKey(value),
    );
    if (option) names.push(option.name);
  }
  return names.length > 0 ? `${product.name} – ${names.join('، ')}` : product.name;
}

/** A quantity so large that the line's amount cannot be counted exactly is no valid quantity. */
function safeLine(line: SessionLine): SessionLine {
  if (!Number.isSafeInteger(line.unitCents * line.quantity * 100)) {
    throw new StoreRefusal(
      'invalid',
      `الكمية غير صالحة للمنتج «${line.name}»`,
      'ruvo_invalid_quantity',
    );
  }
  return line;
}

/** A cart line as sent, with the product it names as a whole number, or the line's refusal. */
function sentLine(
  raw: unknown,
  index: number,
): { line: Record<string, unknown>; productId: number } {
  const line = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? raw : null;
  const productId = (line as Record<string, unknown> | null)?.product_id;
  if (line === null || typeof productId !== 'number' || !Number.isSafeInteger(productId)) {
    throw new StoreRefusal(
      'invalid',
      `بيانات السطر ${index + 1} في السلة غير صالحة`,
      'ruvo_invalid_line',
    );
  }
  return { line: line as Record<string, unknown>, productId };
}

function lineFrom(context: StoreContext, raw: unknown, index: number): SessionLine {
  const { line, productId } = sentLine(raw, index);
  const product = context.catalogue.product(productId);
  if (!product)
    throw new StoreRefusal(
      'notFound',
      `المنتج رقم ${productId} غير موجود`,
      'ruvo_product_not_found',
    );
  const variationId = line.variation_id ?? 0;
  const quantity = line.quantity;
  if (typeof quantity !== 'number' || !Number.isSafeInteger(quantity) || quantity < 1) {
    throw new StoreRefusal(
      'invalid',
      `الكمية غير صالحة للمنتج «${product.name}»`,
      'ruvo_invalid_quantity',
    );
  }
  if (quantity > maxQuantity) {
    throw new StoreRefusal(
      'invalid',
      `أكبر كمية يمكن طلبها من «${product.name}» هي ${maxQuantity}`,
      'ruvo_invalid_quantity',
    );
  }
  if (typeof variationId !== 'number' || !Number.isSafeInteger(variationId)) {
    throw new StoreRefusal(
      'invalid',
      `الخيار المحدد غير متاح للمنتج «${product.name}»`,
      'ruvo_invalid_variation',
    );
  }
  if (variationId === 0) {
    if (product.type === 'variable') {
      throw new StoreRefusal(
        'invalid',
        `يرجى اختيار خيارات المنتج «${product.name}»`,
        'ruvo_variation_required',
      );
    }
    if (!product.inStock)
      throw new StoreRefusal(
        'conflict',
        `المنتج «${product.name}» غير متوفر حاليًا`,
        'ruvo_out_of_stock',
      );
    return safeLine({
      productId,
      variationId: 0,
      name: product.name,
      quantity,
      unitCents: priceCents(product.price),
    });
  }
  const variation = product.variations.find((v) => v.id === variationId);
  if (!variation) {
    throw new StoreRefusal(
      'invalid',
      `الخيار المحدد غير متاح للمنتج «${product.name}»`,
      'ruvo_invalid_variation',
    );
  }
  const name = variationLabel(product, JSON.parse(variation.attributes) as Record<string, unknown>);
  if (variation.in_stock !== 1)
    throw new StoreRefusal('conflict', `«${name}» غير متوفر حاليًا`, 'ruvo_out_of_stock');
  return safeLine({
    productId,
    variationId,
    name,
    quantity,
    unitCents: priceCents(variation.price),
  });
}

export function createCheckoutSession(
  context: StoreContext,
  user: UserRow,
  body: Record<string, unknown>,
  client: string,
) {
  const wait = takeAll(
    [
      [context.limiters.checkoutSessionsByAccount, `account:${user.id}`],
      [context.limiters.checkoutSessionsByAddress, client],
    ],
    context.now(),
  );
  if (wait > 0) throw new StoreRefusal('tooMany', waitMessage(wait), 'ruvo_too_many_checkouts');
  const raw = body.lines;
  if (!Array.isArray(raw))
    throw new StoreRefusal('invalid', 'بيانات السلة غير صالحة', 'ruvo_invalid_lines');
  if (raw.length === 0) throw new StoreRefusal('invalid', 'السلة فارغة', 'ruvo_empty_cart');
  if (raw.length > maxCheckoutLines)
    throw new StoreRefusal('invalid', 'عدد أسطر السلة أكبر من المسموح', 'ruvo_too_many_lines');
  const lines = raw.map((line, index) => lineFrom(context, line, index));
  const total = lines.reduce((sum, line) => sum + line.unitCents * line.quantity, 0);
  if (!Number.isSafeInteger(total * 100)) {
    throw new StoreRefusal('invalid', 'بيانات السلة غير صالحة', 'ruvo_invalid_lines');
  }
  const id = newSecret();
  const now = context.now();
  context.db
    .prepare(
      `INSERT INTO checkout_sessions (id_hash, user_id, lines, total_cents, created_at, expires_at)
      VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(sha256(id), user.id, JSON.stringify(lines), total, now, now + context.checkoutTtlMs);
  return {
    checkout_url: `${context.publicUrl()}/checkout/${id}`,
    total: total / 100,
    currency: 'SAR',
    expires_in: Math.round(context.checkoutTtlMs / 1000),
  };
}

export function loadSession(context: StoreContext, id: string): CheckoutSession | null {
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(id)) return null;
  const row = context.db
    .prepare('SELECT * FROM checkout_sessions WHERE id_hash = ?')
    .get(sha256(id)) as SessionRow | undefined;
  if (!row) return null;
  const user = context.accounts.byId(row.user_id);
  if (!user) return null;
  const order =
    row.order_id === null
      ? null
      : (context.db
          .prepare('SELECT id, number, total_cents, payment_method FROM orders WHERE id = ?')
          .get(row.order_id) as {
          id: number;
          number: string;
          total_cents: number;
          payment_method: string;
        });
  return {
    idHash: row.id_hash,
    user,
    lines: JSON.parse(row.lines) as SessionLine[],
    totalCents: row.total_cents,
    expired: context.now() >= row.expires_at,
    order: order
      ? {
          id: order.id,
          number: order.number,
          totalCents: order.total_cents,
          paymentMethod: order.payment_method,
        }
      : null,
  };
}

export function prefilledDelivery(user: UserRow): Record<DeliveryKey, string> {
  const shipping = JSON.parse(user.shipping) as Record<string, string>;
  const billing = JSON.parse(user.billing) as Record<string, string>;
  const fallback: Record<string, string> = {
    first_name: user.first_name,
    last_name: user.last_name,
    phone: user.phone,
  };
  const out = {} as Record<DeliveryKey, string>;
  for (const [key] of deliveryFields) {
    out[key] = shipping[key] || billing[key] || fallback[key] || '';
  }
  return out;
}

/**
 * The delivery details of a submitted form, without control characters, trimmed and kept to 200
 * characters. One that shows nothing (zero-width spaces, direction marks) is no detail at all,
 * as the addresses sheet's save takes it.
 */
export function deliveryFromForm(fields: Record<string, string>): Record<DeliveryKey, string> {
  const delivery = {} as Record<DeliveryKey, string>;
  for (const [key] of deliveryFields) {
    const value = (fields[key] ?? '')
      .replace(/\p{Cc}/gu, ' ')
      .trim()
      .slice(0, 200);
    delivery[key] = hasVisibleText(value) ? value : '';
  }
  return delivery;
}

/** The labels of the required delivery details left empty. */
export function missingDelivery(delivery: Record<DeliveryKey, string>): string[] {
  return deliveryFields
    .filter(([key, , , required]) => required && delivery[key] === '')
    .map(([, label]) => label);
}

/** Recognises the picture formats a phone produces, by their first bytes. */
export function imageExtension(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1')))
    return 'gif';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  if (
    bytes.length >= 12 &&
    bytes.subarray(4, 8).toString('latin1') === 'ftyp' &&
    /^(heic|heix|hevc|mif1|msf1)$/.test(bytes.subarray(8, 12).toString('latin1'))
  )
    return 'heic';
  return null;
}

export interface Placement {
  delivery: Record<DeliveryKey, string>;
  paymentMethod: 'bank_transfer' | 'cod';
  /** The uploaded receipt's file, moved among the receipts when the order is created. */
  receipt: { file: string; extension: string } | null;
}

/**
 * Turns the session into an order, once: the session row is claimed inside the same
 * transaction, so a second submission finds the order that the first one created.
 */
export function placeOrder(context: StoreContext, session: CheckoutSession, placement: Placement) {
  return context.db.transaction(() => {
    const current = context.db
      .prepare('SELECT order_id FROM checkout_sessions WHERE id_hash = ?')
      .get(session.idHash) as { order_id: number | null } | undefined;
    // The account was deleted, and its checkout pages with it, while the form was being read.
    if (!current) return { created: false, orderId: null };
    if (current.order_id !== null) return { created: false, orderId: current.order_id };
    let receiptFile: string | null = null;
    if (placement.receipt) {
      fs.mkdirSync(context.receiptsDir, { recursive: true, mode: 0o700 });
      receiptFile = `${newSecret()}.${placement.receipt.extension}`;
      fs.renameSync(placement.receipt.file, path.join(context.receiptsDir, receiptFile));
    }
    const status = placement.paymentMethod === 'bank_transfer' ? 'on-hold' : 'processing';
    const result = context.db
      .prepare(
        `INSERT INTO orders (number, user_id, status, total_cents, payment_method, receipt_file,
        shipping, created_at) VALUES ((SELECT COALESCE(MAX(id), 0) + 1001 FROM orders), ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        session.user.id,
        status,
        session.totalCents,
        placement.paymentMethod,
        receiptFile,
        JSON.stringify(placement.delivery),
        context.now(),
      );
    const orderId = Number(result.lastInsertRowid);
    const addLine = context.db
      .prepare(`INSERT INTO order_lines (order_id, position, product_id, variation_id,
      name, quantity, unit_cents) VALUES (?, ?, ?, ?, ?, ?, ?)`);
    session.lines.forEach((line, position) =>
      addLine.run(
        orderId,
        position,
        line.productId,
        line.variationId,
        line.name,
        line.quantity,
        line.unitCents,
      ),
    );
    context.db
      .prepare('UPDATE checkout_sessions SET order_id = ? WHERE id_hash = ?')
      .run(orderId, session.idHash);
    return { created: true, orderId };
  })();
}
