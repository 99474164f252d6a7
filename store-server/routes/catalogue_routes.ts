// The catalogue as the app reads it: categories, product lists and single products, and the
// store's own front page.

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ProductQuery } from '../domain/catalogue';
import { messagePage } from '../http/pages';
import { sendPage } from '../http/request_guard';
import type { StoreContext } from '../store_context';
import { apiPrefix, HttpError, productIdParam } from '../store_context';

function sendJsonText(reply: FastifyReply, text: string | Buffer) {
  return reply.type('application/json; charset=utf-8').send(text);
}

function wholeNumber(
  text: string | undefined,
  name: string,
  min: number,
  max: number,
  fallback: number,
): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new HttpError(400, `قيمة ${name} غير صالحة`, 'ruvo_invalid_param');
  const value = Number(text);
  if (value < min || value > max)
    throw new HttpError(400, `قيمة ${name} يجب أن تكون من ${min} إلى ${max}`, 'ruvo_invalid_param');
  return value;
}

function productQuery(
  query: Record<string, string | undefined>,
  categoryExists: (id: number) => boolean,
): ProductQuery | null {
  const orderBy = query.orderby ?? 'date';
  const order = (query.order ?? 'desc').toLowerCase();
  if (!['date', 'id', 'title', 'price'].includes(orderBy)) {
    throw new HttpError(400, 'قيمة orderby غير مدعومة', 'ruvo_invalid_param');
  }
  if (order !== 'asc' && order !== 'desc')
    throw new HttpError(400, 'قيمة order غير صالحة', 'ruvo_invalid_param');
  const categoryId = query.category ? wholeNumber(query.category, 'category', 1, 2 ** 31, 0) : null;
  if (categoryId !== null && !categoryExists(categoryId)) return null;
  return {
    perPage: wholeNumber(query.per_page, 'per_page', 1, 100, 10),
    page: wholeNumber(query.page, 'page', 1, 10_000, 1),
    categoryId,
    orderBy: orderBy as ProductQuery['orderBy'],
    order,
  };
}

export function registerCatalogueRoutes(app: FastifyInstance, context: StoreContext): void {
  const { catalogue } = context;

  app.get(`${apiPrefix}/categories`, async (_request, reply) =>
    sendJsonText(reply, catalogue.categoriesJson(context.categoryPictures)),
  );

  app.get(`${apiPrefix}/products`, async (request, reply) => {
    const query = productQuery(request.query as Record<string, string | undefined>, (id) =>
      catalogue.categoryExists(id),
    );
    return sendJsonText(reply, query === null ? '[]' : catalogue.listBody(query));
  });

  app.get(`${apiPrefix}/products/:id`, async (request, reply) => {
    const json = catalogue.productJson(productIdParam(request.params));
    if (json === null) throw new HttpError(404, 'المنتج غير موجود', 'ruvo_product_not_found');
    return sendJsonText(reply, json);
  });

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
}
