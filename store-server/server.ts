import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';

import { pictureName } from './artwork/artwork';
import { Accounts } from './domain/accounts';
import { AppleSignIn } from './domain/apple';
import { AppleTokens } from './domain/apple_tokens';
import { Catalogue } from './domain/catalogue';
import type { StoreDb } from './domain/database';
import { openDatabase } from './domain/database';
import { DeletionLinks } from './domain/deletion_links';
import { EmailChanges } from './domain/email_changes';
import type { EmailChangeLimits } from './domain/email_changes';
import { purgeExpired } from './domain/housekeeping';
import { LoginThrottle } from './domain/login_throttle';
import type { ThrottleLimits } from './domain/login_throttle';
import { purgeOrdersPastKeeping } from './domain/order_retention';
import { PasswordResets } from './domain/password_resets';
import type { PasswordResetOptions, ResetLimits } from './domain/password_resets';
import { dayMs, Receipts } from './domain/receipts';
import type { ReceiptLimits } from './domain/receipts';
import type { StoreContext } from './domain/store_context';
import { keepAnswersAsBuilt } from './http/answers';
import { describeApi } from './http/api_document';
import {
  connectionCeiling,
  limitConnections,
  openFileLimit,
  requestTimeoutOptions,
} from './http/connection_limits';
import { sendError, setErrorHandlers } from './http/error_handler';
import { HttpError, messages } from './http/http_error';
import { crossSiteProblem, frameAncestors, hostAllowed, originAllowed } from './http/request_guard';
import { servicesPlugin } from './http/services';
import { shopperPlugin } from './http/shopper';
import { privacyRoutes } from './routes/account_deletion';
import { accountRoutes } from './routes/account_routes';
import { appleRoutes } from './routes/apple_routes';
import { assetRoutes } from './routes/asset_routes';
import { authRoutes } from './routes/auth_routes';
import { catalogueRoutes } from './routes/catalogue_routes';
import { checkoutRoutes } from './routes/checkout_routes';
import { deletionLinkRoutes } from './routes/deletion_link_routes';
import { emailChangeRoutes } from './routes/email_change_routes';
import { passwordResetRoutes } from './routes/password_reset_routes';
import { reviewRoutes } from './routes/review_routes';
import { seedCategories } from './seed/catalogue_seed_data';
import { moveEarlierPictureNames } from './seed/picture_names';
import { endPublishedDemoPassword, seedIfEmpty } from './seed/seed';
import { defaultDemoPassword, demoAccount, readSettings } from './settings';
import type { StoreSettings } from './settings';
import { defaultRateLimits, RateLimiter } from './shared/rate_limit';
import type { RateLimits } from './shared/rate_limit';

export {
  bagsCategoryId,
  benchmarkProductId,
  realPriceProductId,
  sampleVariableProductId,
} from './seed/catalogue_seed_data';
export { demoEmail } from './seed/seed';
export { demoGoogleAccounts } from './domain/google';

export { apiPrefix } from './http/http_error';

export interface StoreOptions extends Partial<StoreSettings> {
  /** Where receipt pictures are written; defaults to "receipts" beside the database. */
  receiptsDir?: string;
  receiptMaxBytes?: number;
  receiptLimits?: Partial<ReceiptLimits>;
  throttle?: Partial<ThrottleLimits>;
  rateLimits?: Partial<RateLimits>;
  /** The clock, in milliseconds; tests pass their own. */
  now?: () => number;
  /** Largest JSON body accepted, in bytes. */
  bodyLimit?: number;
  /** Where the e-mails the store would send are written; defaults to "outbox" beside the database. */
  outboxDir?: string;
  resetLimits?: Partial<ResetLimits>;
  emailChangeLimits?: Partial<EmailChangeLimits>;
  /** The store's log; defaults to standard output. */
  log?: (line: string) => void;
}

export interface BuiltStore {
  app: FastifyInstance;
  db: StoreDb;
  /** Sets the address used in responses, once the port is known. */
  setPublicUrl(url: string): void;
  /** Runs the housekeeping that also runs every 10 minutes; resolves once it is done. */
  housekeeping(): Promise<void>;
}

const localOrigin = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export function buildStore(options: StoreOptions = {}): BuiltStore {
  const settings = { ...readSettings(), ...stripUndefined(options) };
  const now = options.now ?? (() => Date.now());
  const db = openDatabase(settings.dbPath, { secureDelete: settings.secureDelete });
  const demo = demoAccount(settings);
  seedIfEmpty(db, demo, now(), { testCatalogue: settings.testCatalogue });
  if (demo === null && endPublishedDemoPassword(db, defaultDemoPassword)) {
    (options.log ?? console.log)(
      'the demo account no longer signs in with its published password: this store listens ' +
        'beyond loopback (set STORE_DEMO_USER to keep it)',
    );
  }
  moveEarlierPictureNames(db);

  let publicUrl = settings.publicUrl ?? `http://localhost:${settings.port}`;
  const context = createContext(db, settings, options, now, () => publicUrl);
  const app = createApp(settings, options, context);
  limitConnections(app.server, {
    perClient: settings.connectionsPerClient,
    total: connectionCeiling(settings.maxConnections, openFileLimit()),
  });
  const housekeeping = () => {
    purgeExpired(context);
    purgeOrdersPastKeeping(context);
    context.apple.purgeUsedTokens();
    return context.apple.tokens.revokePending();
  };
  void housekeeping();
  const purging = setInterval(() => void housekeeping(), 10 * 60_000);
  purging.unref();

  const corsAllowed = corsPolicy(settings.corsOrigins);
  addRequestGuard(app, settings, () => publicUrl, corsAllowed);
  registerPlugins(app, corsAllowed);
  setErrorHandlers(app, context.frameAncestors, options.log ?? ((line) => console.error(line)));
  keepAnswersAsBuilt(app);
  describeApi(app);
  void app.register(servicesPlugin, { context });
  void app.register(shopperPlugin, context);
  registerRoutes(app, context, {
    outboxDir: options.outboxDir ?? besideDatabase(settings.dbPath, 'outbox'),
    limits: options.resetLimits,
    log: options.log,
  });
  app.addHook('onClose', async () => {
    clearInterval(purging);
    await context.apple.tokens.stop();
    db.close();
  });

  return {
    app,
    db,
    setPublicUrl(url: string) {
      publicUrl = url.replace(/\/+$/, '');
    },
    housekeeping,
  };
}

/** What every route shares: the database and its models, the clock, the settings and the limits. */
function createContext(
  db: StoreDb,
  settings: StoreSettings,
  options: StoreOptions,
  now: () => number,
  publicUrl: () => string,
): StoreContext {
  const accounts = new Accounts(db, settings.tokenTtlSeconds * 1000, settings.sessionsPerAccount);
  const log = options.log ?? ((line: string) => console.log(line));
  const tokens = new AppleTokens({ db, settings: settings.apple, now, log });
  const receiptsDir = options.receiptsDir ?? besideDatabase(settings.dbPath, 'receipts');
  const megabyte = 1024 * 1024;
  return {
    db,
    catalogue: new Catalogue(db, publicUrl),
    accounts,
    throttle: new LoginThrottle({
      perAddress: settings.signInsPerAddress,
      perAccount: settings.signInsPerAccount,
      ...options.throttle,
      log: options.log,
    }),
    emailChanges: new EmailChanges(db, {
      outboxDir: options.outboxDir ?? besideDatabase(settings.dbPath, 'outbox'),
      limits: options.emailChangeLimits,
      log: options.log,
    }),
    publicUrl,
    now,
    reviewsAutoApprove: settings.reviewsAutoApprove,
    googleTtlMs: settings.googleTtlSeconds * 1000,
    checkoutTtlMs: settings.checkoutTtlSeconds * 1000,
    supportEmail: settings.supportEmail,
    receiptsDir,
    receiptMaxBytes: options.receiptMaxBytes ?? 5 * 1024 * 1024,
    receipts: new Receipts(receiptsDir, {
      bytesPerAccountPerDay: settings.receiptMegabytesPerDay * megabyte,
      folderBytes: settings.receiptsFolderMegabytes * megabyte,
      deletedAccountKeptMs: settings.deletedReceiptsKeptDays * dayMs,
      ...options.receiptLimits,
    }),
    limiters: createLimiters(settings, options),
    openCheckoutsPerAccount: settings.checkoutSessionsPerHour,
    appLink: (userAgent) =>
      /Android|iPhone|iPad|iPod/.test(userAgent ?? '')
        ? `${settings.appScheme}://account`
        : `${settings.appUrl}/account`,
    frameAncestors: frameAncestors(settings.frameOrigins ?? settings.corsOrigins),
    categoryPictures: new Map(
      seedCategories.map((c) => [c.id, `/media/${pictureName(c.kind, c.colour)}`]),
    ),
    apple: new AppleSignIn({ db, accounts, settings: settings.apple, tokens, now }),
  };
}

function createLimiters(settings: StoreSettings, options: StoreOptions): StoreContext['limiters'] {
  const hour = 60 * 60_000;
  const limits = {
    ...defaultRateLimits,
    checkoutSessionsPerAccount: { windowMs: hour, limit: settings.checkoutSessionsPerHour },
    checkoutSessionsPerAddress: { windowMs: hour, limit: 2 * settings.checkoutSessionsPerHour },
    ...options.rateLimits,
  };
  return {
    reviewsByAddress: new RateLimiter(limits.reviewsPerAddress),
    reviewsByEmail: new RateLimiter(limits.reviewsPerEmail),
    registrations: new RateLimiter(limits.registrationsPerAddress),
    googleStarts: new RateLimiter(limits.googleStartsPerAddress),
    passwordChangesByAccount: new RateLimiter(limits.passwordChangesPerAccount),
    passwordChangesByAddress: new RateLimiter(limits.passwordChangesPerAddress),
    checkoutSessionsByAccount: new RateLimiter(limits.checkoutSessionsPerAccount),
    checkoutSessionsByAddress: new RateLimiter(limits.checkoutSessionsPerAddress),
  };
}

function createApp(
  settings: StoreSettings,
  options: StoreOptions,
  context: StoreContext,
): FastifyInstance {
  return Fastify({
    logger: false,
    bodyLimit: options.bodyLimit ?? 256 * 1024,
    // Bodies are checked as sent (no coercion), and every rejected member is kept, so that a route
    // rejects the first one it reads.
    ajv: { customOptions: { coerceTypes: false, allErrors: true, allowUnionTypes: true } },
    trustProxy: false,
    ...requestTimeoutOptions(settings.requestTimeoutMs, settings.headersTimeoutMs),
    // Addresses the router cannot take (bad %-escapes, over-long ids) are rejected like any other.
    frameworkErrors: (_error, request, reply) =>
      sendError(
        context.frameAncestors,
        request,
        reply,
        400,
        messages.badRequest,
        'ruvo_bad_request',
      ),
  });
}

/** Whether a browser page of `origin` may call the API: `allowed`, or any local origin if unset. */
function corsPolicy(allowed: string[] | null): (origin: string) => boolean {
  return (origin: string) =>
    allowed === null ? localOrigin.test(origin) : allowed.includes('*') || allowed.includes(origin);
}

/** Turns away, before anything else runs, requests for another host and cross-site writes. */
function addRequestGuard(
  app: FastifyInstance,
  settings: StoreSettings,
  publicUrl: () => string,
  corsAllowed: (origin: string) => boolean,
): void {
  const knownHost = hostAllowed({
    listenHost: settings.host,
    publicUrl,
    extra: settings.allowedHosts,
  });
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!knownHost(request.headers.host)) {
      throw new HttpError(421, 'عنوان المتجر في الطلب غير معروف', 'ruvo_unknown_host');
    }
    const problem = crossSiteProblem(request, (origin, host) =>
      originAllowed(origin, host, publicUrl(), corsAllowed),
    );
    if (problem === 'origin') {
      throw new HttpError(403, 'لا يُسمح بهذا الطلب من موقع آخر', 'ruvo_foreign_origin');
    }
    if (problem === 'type') {
      throw new HttpError(415, 'نوع المحتوى غير مدعوم، يجب إرسال JSON', 'ruvo_not_json');
    }
  });
}

function registerPlugins(app: FastifyInstance, corsAllowed: (origin: string) => boolean): void {
  void app.register(cors, {
    origin: (origin, callback) => callback(null, !origin || corsAllowed(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  void app.register(formbody, { bodyLimit: 16 * 1024 });
  void app.register(multipart);
}

/** The API's routes and the store's pages, each group in a plugin of its own. */
function registerRoutes(
  app: FastifyInstance,
  context: StoreContext,
  resetOptions: PasswordResetOptions,
): void {
  for (const routes of [
    catalogueRoutes,
    reviewRoutes,
    authRoutes,
    appleRoutes,
    accountRoutes,
    emailChangeRoutes,
    privacyRoutes,
    checkoutRoutes,
    assetRoutes,
  ])
    void app.register(routes);
  void app.register(passwordResetRoutes, { resets: new PasswordResets(context.db, resetOptions) });
  void app.register(deletionLinkRoutes, { links: new DeletionLinks(context.db, resetOptions) });
}

export interface RunningStore {
  url: string;
  port: number;
  app: FastifyInstance;
  db: StoreDb;
  housekeeping(): Promise<void>;
  close(): Promise<void>;
}

/** Starts the store; port 0 picks a free port. */
export async function startStore(options: StoreOptions = {}): Promise<RunningStore> {
  const settings = { ...readSettings(), ...stripUndefined(options) };
  const store = buildStore(options);
  // A long queue of connections waiting to be taken: when a flood fills a short one, a shopper's
  // connection is dropped by the system and tried again only a second later.
  await store.app.listen({ port: settings.port, host: settings.host, backlog: 4096 });
  const address = store.app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const url = settings.publicUrl ?? `http://localhost:${port}`;
  store.setPublicUrl(url);
  return {
    url,
    port,
    app: store.app,
    db: store.db,
    housekeeping: store.housekeeping,
    close: () => store.app.close(),
  };
}

/** A folder beside the database file (under .data/ for a database in memory). */
function besideDatabase(dbPath: string, name: string): string {
  return dbPath === ':memory:'
    ? path.resolve('.data', name)
    : path.join(path.dirname(path.resolve(dbPath)), name);
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(value).filter(([, item]) => item !== undefined),
  ) as Partial<T>;
}
