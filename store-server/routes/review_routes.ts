// A product's reviews: the list the product page shows and the form that adds one.

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { Reviews, reviewFromBody, reviewJson } from '../domain/reviews';
import { answering, reviewAnswers } from '../http/answers';
import { HttpError, apiPrefix } from '../http/http_error';
import {
  bodyObject,
  jsonBody,
  productIdParam,
  type ProductRequest,
  productIdParams,
  productIdRoute,
  textMember,
} from '../http/request_parts';
import { bearerToken, clientOf, signedInUser } from '../http/shopper';
import { takeAll, waitMessage } from '../shared/rate_limit';

export const reviewRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const context = app.store;
  const { catalogue } = context;
  const reviews = new Reviews(context.db);

  const reviewedProduct = (request: ProductRequest) => {
    const id = productIdParam(request);
    const product = catalogue.product(id);
    if (!product) throw new HttpError(404, 'المنتج غير موجود', 'ruvo_product_not_found');
    return { id, product };
  };

  app.get(
    `${apiPrefix}/products/:id/reviews`,
    answering(productIdRoute, reviewAnswers.list),
    async (request) => {
      const { id, product } = reviewedProduct(request);
      const rating = catalogue.rating(id);
      return {
        items: reviews.approved(id).map(reviewJson),
        average_rating: rating.average.toFixed(2),
        rating_count: rating.count,
        reviews_enabled: product.reviewsEnabled,
        verification_required: false,
      };
    },
  );

  app.post(
    `${apiPrefix}/products/:id/reviews`,
    answering(
      jsonBody(['author', 'email', 'content'], { params: productIdParams }),
      reviewAnswers.added,
      201,
    ),
    async (request, reply) => {
      const { id, product } = reviewedProduct(request);
      if (!product.reviewsEnabled)
        throw new HttpError(403, 'التقييمات مغلقة لهذا المنتج', 'ruvo_reviews_closed');
      const body = bodyObject(request);
      const review = reviewFromBody({
        author: textMember(body, 'author'),
        email: textMember(body, 'email'),
        content: textMember(body, 'content'),
        rating: body.rating,
      });
      // Only a signed-in buyer's review is marked: an e-mail alone proves nothing, and the response
      // must not tell whoever knows an e-mail what its owner bought.
      const buyer = bearerToken(request) === '' ? null : signedInUser(context, request).user;
      const now = context.now();
      const client = clientOf(request);
      const emailKey = review.email.normalize('NFC').toLowerCase();
      const wait = takeAll(
        [
          [context.limiters.reviewsByAddress, client],
          [context.limiters.reviewsByEmail, emailKey],
        ],
        now,
      );
      if (wait > 0) throw new HttpError(429, waitMessage(wait), 'ruvo_too_many_reviews');
      const status = context.reviewsAutoApprove ? 'approved' : 'hold';
      const verified = buyer !== null && reviews.boughtBy(id, buyer.id);
      const reviewId = reviews.add(id, review, status, verified, now);
      if (status === 'approved') catalogue.ratingChanged(id);
      return reply.code(201).send({
        id: reviewId,
        status,
        verified,
        message: status === 'approved' ? 'تم نشر تقييمك' : 'سيظهر تقييمك بعد المراجعة',
      });
    },
  );
};
