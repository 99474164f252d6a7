// Product reviews: what the store lists, what a new review must hold, and whether its writer
// bought the product.

import type { StoreDb } from './database';
import { StoreRefusal } from '../shared/errors';
import { countText, isEmail, letterForms } from '../shared/store_text';

/** Reviews listed in one response, newest first; the rating still counts them all. */
export const listedReviews = 100;

interface ReviewRow {
  id: number;
  author: string;
  content: string;
  rating: number;
  verified: number;
  created_at: number;
}

export interface NewReview {
  author: string;
  email: string;
  content: string;
  rating: number;
}

export type ReviewStatus = 'approved' | 'hold';

export function reviewJson(row: ReviewRow) {
  return {
    id: row.id,
    author: row.author,
    content: row.content,
    rating: row.rating,
    verified: row.verified === 1,
    date: new Date(row.created_at).toISOString().slice(0, 19),
  };
}

/** The longest name and text a review may have, in characters. */
export const maxAuthorLength = 100;
export const maxContentLength = 2000;

/** The review a request body describes, or a refusal saying what is missing or wrong. */
export function reviewFromBody(fields: {
  author: string;
  email: string;
  content: string;
  rating: unknown;
}): NewReview {
  const author = fields.author.trim();
  const email = fields.email.trim();
  const content = fields.content.trim();
  const rating = fields.rating;
  if (author === '' || email === '' || content === '' || rating === undefined || rating === null) {
    throw new StoreRefusal(
      'invalid',
      'يرجى إكمال الاسم والبريد الإلكتروني والتقييم ونص المراجعة',
      'ruvo_review_incomplete',
    );
  }
  if (!isEmail(email))
    throw new StoreRefusal('invalid', 'البريد الإلكتروني غير صالح', 'ruvo_invalid_email');
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
    throw new StoreRefusal('invalid', 'التقييم يجب أن يكون من 1 إلى 5 نجوم', 'ruvo_invalid_rating');
  }
  if ([...author].length > maxAuthorLength) {
    throw new StoreRefusal(
      'invalid',
      `الاسم يجب ألا يزيد على ${countText(maxAuthorLength, letterForms)}`,
      'ruvo_review_too_long',
    );
  }
  if ([...content].length > maxContentLength) {
    throw new StoreRefusal(
      'invalid',
      `نص المراجعة يجب ألا يزيد على ${countText(maxContentLength, letterForms)}`,
      'ruvo_review_too_long',
    );
  }
  return { author, email, content, rating };
}

export class Reviews {
  private readonly listed;
  private readonly insert;
  private readonly bought;

  constructor(db: StoreDb) {
    this.listed = db.prepare(`SELECT id, author, content, rating, verified, created_at FROM reviews
    WHERE product_id = ? AND status = 'approved' ORDER BY created_at DESC, id DESC LIMIT ?`);
    this.insert = db.prepare(`INSERT INTO reviews (product_id, author, email, rating, content,
    status, verified, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    this.bought = db.prepare(`SELECT 1 FROM order_lines l JOIN orders o ON o.id = l.order_id
    WHERE l.product_id = ? AND o.user_id = ? LIMIT 1`);
  }

  /** The approved reviews of a product, newest first. */
  approved(productId: number, limit = listedReviews): ReviewRow[] {
    return this.listed.all(productId, limit) as ReviewRow[];
  }

  boughtBy(productId: number, userId: number): boolean {
    return this.bought.get(productId, userId) !== undefined;
  }

  /** Stores a review and returns its id. */
  add(productId: number, review: NewReview, status: ReviewStatus, verified: boolean, now: number) {
    const { author, email, rating, content } = review;
    const result = this.insert.run(
      productId,
      author,
      email,
      rating,
      content,
      status,
      verified ? 1 : 0,
      now,
    );
    return Number(result.lastInsertRowid);
  }
}
