// The one place a failure becomes an answer: the models' refusals, the HTTP layer's own errors,
// Fastify's and a fault in the store all leave here as {"code", "message", "data": {"status"}} on
// the API, or as a page in the shopper's language on the store's pages.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './http_error';
import { messagePage } from './pages';
import { isApiPath, sendPage } from './request_guard';
import { HashingBusy } from '../domain/security';
import type { RefusalKind } from '../shared/errors';
import { StoreRefusal } from '../shared/errors';

/** The HTTP status of each kind of refusal the models make. */
const refusalStatus: Record<RefusalKind, number> = {
  invalid: 400,
  unauthorized: 401,
  notFound: 404,
  conflict: 409,
  tooMany: 429,
  unavailable: 503,
};

/** The store's own HTML pages: every path but its API, pictures and fonts. */
function isPagePath(url: string): boolean {
  return !isApiPath(url) && !/^\/(media|fonts)\//.test(url);
}

/** An error response: a page in the shopper's language on the store's pages, JSON on its API. */
export function sendError(
  frameAncestors: string,
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  message: string,
  code: string,
) {
  if (isPagePath(request.url)) {
    return sendPage(
      reply,
      status,
      messagePage('متجر روفو', message, 'store-refusal'),
      frameAncestors,
    );
  }
  return reply.code(status).send({ code, message, data: { status } });
}

/** A refusal the store means to make, as an HttpError; anything else is not one. */
function asHttpError(raised: unknown): HttpError | null {
  if (raised instanceof HttpError) return raised;
  if (raised instanceof StoreRefusal)
    return new HttpError(refusalStatus[raised.kind], raised.message, raised.code);
  if (raised instanceof HashingBusy)
    return new HttpError(503, 'المتجر مشغول الآن، حاولي مرة أخرى بعد قليل', 'ruvo_busy');
  return null;
}

/** The answer to an error Fastify raised (a body too large, a bad type) or a fault in the store. */
function otherFailure(error: FastifyError): HttpError {
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
  if (status >= 500)
    return new HttpError(status, 'حدث خطأ في المتجر، حاولي مرة أخرى', 'ruvo_server_error');
  const message =
    status === 413
      ? 'حجم الطلب أكبر من المسموح به'
      : status === 415
        ? 'نوع المحتوى غير مدعوم، يجب إرسال JSON'
        : 'صيغة الطلب غير صالحة';
  return new HttpError(status, message, 'ruvo_bad_request');
}

/**
 * Every failure becomes an error response; unknown routes get the API's "not found".
 * `log` takes the store's own failures (a fault in the store, never a shopper's mistake).
 */
export function setErrorHandlers(
  app: FastifyInstance,
  frameAncestors: string,
  log: (line: string) => void,
): void {
  app.setErrorHandler((raised: FastifyError, request, reply) => {
    const refusal = asHttpError(raised);
    const error = refusal ?? otherFailure(raised);
    if (refusal === null && error.status >= 500) {
      log(
        `${request.method} ${request.routeOptions.url ?? 'unknown route'} failed: ${raised.stack ?? raised}`,
      );
    }
    return sendError(frameAncestors, request, reply, error.status, error.message, error.code);
  });
  app.setNotFoundHandler((_request, reply) =>
    reply
      .code(404)
      .send({ code: 'rest_no_route', message: 'المسار غير موجود', data: { status: 404 } }),
  );
}
