// What the reviews section shows, and the review form's checks. Plain functions, no UI imports.
import type { Product, ProductReview, ReviewsData } from '@/models/product';
import type { ReviewSubmission } from '@/services/ruvo_api';

export const maxListedReviews = 6;
export const incompleteReviewMessage = 'أكملي الاسم والبريد والتقييم';

export interface ReviewsSummary {
  average: number;
  count: number;
  accepted: boolean;
  /** Up to six reviews in the store's order; empty when the reviews request failed. */
  listed: readonly ProductReview[];
}

/** The section's values: from the reviews record when at hand, else the product's own. */
export function reviewsSummary(product: Product, reviews: ReviewsData | null): ReviewsSummary {
  if (reviews === null) {
    return {
      average: product.averageRating,
      count: product.ratingCount,
      accepted: product.reviewsEnabled,
      listed: [],
    };
  }
  return {
    average: reviews.averageRating,
    count: reviews.ratingCount,
    accepted: reviews.reviewsEnabled,
    listed: reviews.items.slice(0, maxListedReviews),
  };
}

/** The three checks of the review form, in order: name, e-mail as typed, text. */
export function reviewInputsComplete(name: string, email: string, text: string): boolean {
  return name.trim().length >= 2 && email.includes('@') && text.trim().length >= 3;
}

export function reviewSubmission(
  name: string,
  email: string,
  text: string,
  rating: number,
): ReviewSubmission {
  return { author: name.trim(), content: text.trim(), email: email.trim(), rating };
}
