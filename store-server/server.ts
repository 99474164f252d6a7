import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';
import path from 'node:path';
import { Accounts } from './accounts';
import { registerAccountRoutes } from './account_routes';
import { registerPrivacyRoutes } from './account_deletion';
import { registerAssetRoutes } from './asset_routes';
import { registerAuthRoutes } from './auth_routes';
import { pictureName } from './artwork';
import { Catalogue } from './catalogue';
import { registerCatalogueRoutes } from './catalogue_routes';
import { seedCategories } from './catalogue_seed_data';
import { registerCheckoutRoutes } from './checkout_routes';
import type { StoreDb } from './database';
import { openDatabase } from './database';
import type { ThrottleLimits } from './login_throttle';
import { LoginThrottle } from './login_throttle';
import { purgeExpired } from './housekeeping';
import { moveEarlierPictureNames } from './picture_names';
import type { RateLimits } from './rate_limit';
import { DefaultRateLimits, RateLimiter } from './rate_limit';
import { messagePage } from './pages';
import { frameAncestors, hostAllowed, sendPage } from './request_guard';
import { registerReviewRoutes } from './review_routes';
import { seedIfEmpty } from './seed';
import type { StoreSettings } from './settings';
import { readSettings } from './settings';
import type { StoreContext } from './store_context';
import { Refusal } from './store_context';

export {
  BagsCategoryId,
  BenchmarkProductId,
  RealPriceProductId,
  SampleVariableProductId,
} from './catalogue_seed_data';
export { DemoEmail } from './seed';
export { DemoGoogleAccounts } from './google';

export { ApiPrefix } from './store_context';

export interface StoreOptions extends Partial<StoreSettings> {
  /** Where receipt pictures are written; defaults to "receipts" beside the database. */
  receiptsDir?: string;
  receiptMaxBytes?: number;
  throttle?: ThrottleLimits;
  rateLimits?: Partial<RateLimits>;
  /** The clock, in milliseconds; tests pass their own. */
  now?: () => number;
  /** Largest JSON body accepted, in bytes. */
  bodyLimit?: number;
}

export interface BuiltStore {
  app: FastifyInstance;
  db: StoreDb;
  /** Sets the address used in answers, once the port is known. */
  setPublicUrl(url: string): void;
}

/** The store's own HTML pages, as opposed to its API and pictures. */
function isPagePath(url: string): boolean {
  return (
    url === '/' || /^\/(checkout\/|google-signin|delete-account|privacy-policy|terms)/.test(url)
  );
}

const localOrigin = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export function buildStore(options: StoreOptions = {}): BuiltStore {
  const settings = { ...readSettings(), ...stripUndefined(options) };
  const now = options.now ?? (() => Date.now());
  const db = openDatabase(settings.dbPath);
  seedIfEmpty(db, { username: settings.demoUser, password: settings.demoPassword }, now(), {
    testCatalogue: settings.testCatalogue,
  });
  moveEarlierPictureNames(db);

  let publicUrl = settings.publicUrl ?? `http://localhost:${settings.port}`;
  const accounts = new Accounts(db, settings.tokenTtlSeconds * 1000);
  const limits = { ...DefaultRateLimits, ...options.rateLimits };
  const context: StoreContext = {
    db,
    catalogue: new Catalogue(db, () => publicUrl),
    accounts,
    throttle: new LoginThrottle(options.throttle),
    publicUrl: () => publicUrl,
    now,
    reviewsAutoApprove: settings.reviewsAutoApprove,
    googleTtlMs: settings.googleTtlSeconds * 1000,
    checkoutTtlMs: settings.checkoutTtlSeconds * 1000,
    supportEmail: settings.supportEmail,
    receiptsDir:
      options.receiptsDir ??
      (settings.dbPath === ':memory:'
        ? path.resolve('.data/receipts')
        : path.join(path.dirname(path.resolve(settings.dbPath)), 'receipts')),
    receiptMaxBytes: options.receiptMaxBytes ?? 5 * 1024 * 1024,
    limiters: {
      reviewsByAddress: new RateLimiter(limits.reviewsPerAddress),
      reviewsByEmail: new RateLimiter(limits.reviewsPerEmail),
      registrations: new RateLimiter(limits.registrationsPerAddress),
      googleStarts: new RateLimiter(limits.googleStartsPerAddress),
    },
    frameAncestors: frameAncestors(settings.frameOrigins ?? settings.corsOrigins),
    categoryPictures: new Map(
      seedCategories.map((c) => [c.id, `/media/${pictureName(c.kind, c.colour)}`]),
    ),
  };

  const app = Fastify({
    logger: false,
    bodyLimit: options.bodyLimit ?? 256 * 1024,
    trustProxy: false,
  });
  purgeExpired(context);
  const purging = setInterval(() => purgeExpired(context), 10 * 60_000);
  purging.unref();

  const knownHost = hostAllowed({
    listenHost: settings.host,
    publicUrl: () => publicUrl,
    extra: settings.allowedHosts,
  });
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!knownHost(request.headers.host)) {
      throw new Refusal(421, 'عنوان المتجر في الطلب غير معروف', 'ruvo_unknown_host');
    }
  });

  const allowed = settings.corsOrigins;
  void app.register(cors, {
    origin: (origin, callback) => {
      if (!origin) return callback(null, true);
      const ok =
        allowed === null
          ? localOrigin.test(origin)
          : allowed.includes('*') || allowed.includes(origin);
      callback(null, ok);
    },
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  void app.register(formbody, { bodyLimit: 16 * 1024 });
  void app.register(multipart);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const refusal = error instanceof Refusal;
    const status = refusal
      ? error.status
      : error.statusCode && error.statusCode >= 400
        ? error.statusCode
        : 500;
    const message = refusal
      ? error.message
      : status === 413
        ? 'حجم الطلب أكبر من المسموح به'
        : status === 415
          ? 'نوع المحتوى غير مدعوم، يجب إرسال JSON'
          : status >= 500
            ? 'حدث خطأ في المتجر، حاول مرة أخرى'
            : 'صيغة الطلب غير صالحة';
    if (status >= 500) console.error(error);
    if (isPagePath(request.url)) {
      // A refusal on one of the store's pages is a page, in the shopper's language.
      return sendPage(
        reply,
        status,
        messagePage('متجر روفو', message, 'store-refusal'),
        context.frameAncestors,
      );
    }
    const code = refusal ? error.code : status >= 500 ? 'ruvo_server_error' : 'ruvo_bad_request';
    return reply.code(status).send({ code, message, data: { status } });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply
      .code(404)
      .send({ code: 'rest_no_route', message: 'المسار غير موجود', data: { status: 404 } }),
  );

  for (const register of [
    registerCatalogueRoutes,
    registerReviewRoutes,
    registerAuthRoutes,
    registerAccountRoutes,
    registerPrivacyRoutes,
    registerCheckoutRoutes,
    registerAssetRoutes,
  ]) {
    void app.register(async (routes) => {
      register(routes, context);
    });
  }
  app.addHook('onClose', async () => {
    clearInterval(purging);
    db.close();
  });

  return {
    app,
    db,
    setPublicUrl(url: string) {
      publicUrl = url.replace(/\/+$/, '');
    },
  };
}

export interface RunningStore {
  url: string;
  port: number;
  app: FastifyInstance;
  db: StoreDb;
  close(): Promise<void>;
}

/** Starts the store; port 0 picks a free port. */
export async function startStore(options: StoreOptions = {}): Promise<RunningStore> {
  const settings = { ...readSettings(), ...stripUndefined(options) };
  const store = buildStore(options);
  await store.app.listen({ port: settings.port, host: settings.host });
  const address = store.app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const url = settings.publicUrl ?? `http://localhost:${port}`;
  store.setPublicUrl(url);
  return {
    url,
    port,
    app: store.app,
    db: store.db,
    close: () => store.app.close(),
  };
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(value).filter(([, item]) => item !== undefined),
  ) as Partial<T>;
}
