// The catalogue as the app reads it: categories, product lists and single products, and the
// store's own front page.

import type { FastifyPluginAsyncTypebox, Static } from '@fastify/type-provider-typebox';
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ProductQuery } from '../domain/catalogue';
import { answering, catalogueAnswers } from '../http/answers';
import { HttpError, apiPrefix } from '../http/http_error';
import { messagePage } from '../http/pages';
import { sendPage } from '../http/request_guard';
import { productIdParam, productIdRoute, schemaRejects } from '../http/request_parts';

/**
 * For JSON that is already serialized. Fastify sends a string or buffer as it is, so without the
 * explicit type the app would not be told that it is JSON.
 */
function sendJsonText(reply: FastifyReply, text: string | Buffer) {
  return reply.type('application/json; charset=utf-8').send(text);
}

/** A whole number of the query's: given as digits, or "" or not at all for `fallback`. */
const digits = Type.Optional(Type.String({ pattern: '^\\d*$' }));

/** What a product list's query may hold. Members it rejects get the reader's own 400s below. */
const productListQuery = Type.Object({
  orderby: Type.Optional(
    Type.Unsafe<ProductQuery['orderBy']>({
      type: 'string',
      enum: ['date', 'id', 'title', 'price'],
    }),
  ),
  order: Type.Optional(Type.String({ pattern: '^(?:[aA][sS][cC]|[dD][eE][sS][cC])$' })),
  category: digits,
  per_page: digits,
  page: digits,
});

/**
 * The query as its schema describes it. The route reads it with the schema's failures kept
 * (`attachValidation`), and looks at `schemaRejects` before it trusts a member.
 */
type ListQuery = Static<typeof productListQuery>;

function wholeNumber(
  query: ListQuery,
  rejected: Set<string>,
  name: 'category' | 'per_page' | 'page',
  [min, max]: [number, number],
  fallback: number,
): number {
  // This test must come first: it leaves only digits or nothing, so `Number` below cannot give
  // NaN.
  if (rejected.has(name)) throw new HttpError(400, `قيمة ${name} غير صالحة`, 'ruvo_invalid_param');
  const text = query[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  // Both ends are allowed. For `per_page` with [1, 100], "100" passes while "0" and "101" get a
  // 400. The fallback is returned earlier and is not checked against the range.
  if (value < min || value > max)
    throw new HttpError(400, `قيمة ${name} يجب أن تكون من ${min} إلى ${max}`, 'ruvo_invalid_param');
  return value;
}

/** The list a query asks for, in the order its members were always checked; null: no category. */
function productQuery(
  request: Omit<FastifyRequest, 'query'> & { query: ListQuery },
  categoryExists: (id: number) => boolean,
): ProductQuery | null {
  const { query } = request;
  const rejected = schemaRejects(request, 'querystring');
  if (rejected.has('orderby'))
    throw new HttpError(400, 'قيمة orderby غير مدعومة', 'ruvo_invalid_param');
  if (rejected.has('order')) throw new HttpError(400, 'قيمة order غير صالحة', 'ruvo_invalid_param');
  const categoryId = query.category
    ? wholeNumber(query, rejected, 'category', [1, 2 ** 31], 0)
    : null;
  if (categoryId !== null && !categoryExists(categoryId)) return null;
  return {
    perPage: wholeNumber(query, rejected, 'per_page', [1, 100], 10),
    page: wholeNumber(query, rejected, 'page', [1, 10_000], 1),
    categoryId,
    orderBy: query.orderby ?? 'date',
    order: (query.order ?? 'desc').toLowerCase() as ProductQuery['order'],
  };
}

export const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const context = app.store;
  const { catalogue } = context;

  app.get(
    `${apiPrefix}/categories`,
    answering({}, catalogueAnswers.categories),
    async (_request, reply) =>
      sendJsonText(reply, catalogue.categoriesJson(context.categoryPictures)),
  );

  const listOptions = { attachValidation: true, schema: { querystring: productListQuery } };
  app.get(
    `${apiPrefix}/products`,
    answering(listOptions, catalogueAnswers.products),
    async (request, reply) => {
      const query = productQuery(request, (id) => catalogue.categoryExists(id));
      return sendJsonText(reply, query === null ? '[]' : catalogue.listBody(query));
    },
  );

  app.get(
    `${apiPrefix}/products/:id`,
    answering(productIdRoute, catalogueAnswers.product),
    async (request, reply) => {
      const json = catalogue.productJson(productIdParam(request));
      if (json === null) throw new HttpError(404, 'المنتج غير موجود', 'ruvo_product_not_found');
      return sendJsonText(reply, json);
    },
  );

  app.get('/', async (_request, reply) =>
    sendPage(
      reply,
      200,
      messagePage(
        'متجر روفو',
        'هذا هو المتجر المحلي لتطبيق متجر روفو. افتحي التطبيق للتسوق.',
        'store-home',
      ),
      context.frameAncestors,
    ),
  );
};
