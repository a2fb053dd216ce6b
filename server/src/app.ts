import fs from 'node:fs';
import path from 'node:path';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { googleVerifier, type GoogleVerifier } from './auth/google';
import { DEFAULT_COST, HashSlots } from './auth/passwords';
import type { Config } from './config';
import { assetUrlBuilder, type ServerContext } from './context';
import { CatalogJson } from './db/catalogJson';
import { Checkpoints } from './db/checkpoints';
import { commitsFor, GroupCommits } from './db/commits';
import { openDatabase, type DatabaseHandle } from './db/database';
import { migrateToLatest } from './db/migrations';
import { ensureDemoCustomer, seedDemoShop } from './db/seed';
import { SqliteStatements } from './db/statements';
import { AfterReply } from './http/afterReply';
import { useStrictJson } from './http/body';
import { CatalogReaders } from './http/catalogReaders';
import { inProcessReplies, type CatalogReplies } from './http/catalogReplies';
import { registerCompression } from './http/compression';
import { FastLane } from './http/fastLane';
import { HttpError } from './http/errors';
import { clientErrorHandler, frameworkErrorHandler, registerSecurity } from './http/security';
import { outboxOnly, smtpSender } from './mail/sender';
import { authRoutes } from './routes/auth';
import { catalogRoutes } from './routes/catalog';
import { contactRoutes } from './routes/contact';
import { couponRoutes } from './routes/coupons';
import { imageRoutes } from './routes/images';
import { catalogText } from './domain/catalog';
import { createLimits } from './routes/limits';
import { orderRoutes } from './routes/orders';
import { profileRoutes } from './routes/profile';
import { resetPageRoutes } from './routes/resetPage';
import { adminRoutes } from './routes/admin';
import { orderCancelRoutes } from './routes/orderCancel';
import { uploadRoutes } from './routes/uploads';
import { ensureDemoStaff } from './domain/staff';
import { backOfficeRoutes } from './http/backOffice';

declare module 'fastify' {
  interface FastifyInstance {
    /** The database, settings and clock the routes share. */
    shopContext: ServerContext;
  }
}

export interface BuildOptions {
  config: Config;
  /** false for silence (tests); otherwise pino writes JSON lines at the configured level. */
  logger?: boolean;
  /** log2 of the scrypt work factor; tests lower it to stay fast. */
  passwordCost?: number;
  now?: () => number;
  /** Replaces the Google check (tests); normally built from the configured client ids and key set. */
  googleVerifier?: GoogleVerifier;
  /** Told of every route as it is added (tests list them from here). */
  onRoute?: (route: { method: string | string[]; url: string }) => void;
}

const BODY_LIMIT = 64 * 1024;

const CLIENT_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty; send a JSON object.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [
    415,
    'Send the request body as JSON with the header Content-Type: application/json.',
  ],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its Content-Length.'],
};

const STATUS_TEXT: Record<number, string> = {
  400: 'The request could not be understood.',
  404: 'Not found.',
  405: 'This method is not allowed here.',
  408: 'The request took too long.',
  413: 'The request body is too large.',
  415: 'This content type is not supported.',
  429: 'Too many requests. Please try again later.',
};

// Request logs name the method and path only: query strings may carry reset tokens, headers carry
// bearer tokens, and bodies carry passwords.
function loggerOptions(config: Config): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        path: request.url.split('?')[0],
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
  };
}

/** One line per request, written when it is answered, rather than one on arrival and one at the end. */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

/**
 * Catalog replies on a SQLite file come from reader threads with connections of their own (an
 * in-memory database has no file to share); elsewhere they are made here.
 */
async function catalogReplies(ctx: ServerContext, database: DatabaseHandle): Promise<CatalogReplies> {
  const { sqlite } = database;
  const here = inProcessReplies(
    catalogText(
      ctx,
      sqlite ? new CatalogJson(sqlite.connection, ctx.config.publicBaseUrl, sqlite.lock) : null,
    ),
  );
  if (!sqlite || sqlite.file === ':memory:' || ctx.config.catalogReaders === 0) return here;
  return CatalogReaders.start(
    { file: sqlite.file, publicBaseUrl: ctx.config.publicBaseUrl },
    ctx.config.catalogReaders,
    here,
  );
}

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const database = await openDatabase(config);
  const assetUrl = assetUrlBuilder(config.publicBaseUrl);
  const ctx: ServerContext = {
    db: database.db,
    dialect: database.dialect,
    commits: commitsFor(database.db, database.dialect, database.sqlite),
    // Prepared once the tables exist (below).
    statements: null,
    config,
    now: options.now ?? Date.now,
    passwordCost: options.passwordCost ?? DEFAULT_COST,
    hashSlots: new HashSlots(config.passwordHashConcurrency),
    afterReply: new AfterReply(),
    mail: outboxOnly,
    assetUrl,
    // Through Kysely until the tables exist; replaced below.
    catalog: inProcessReplies(catalogText({ db: database.db, assetUrl }, null)),
  };
  let checkpoints: Checkpoints | null = null;
  try {
    await migrateToLatest(database.db, database.dialect);
    if (database.sqlite && ctx.commits instanceof GroupCommits) {
      ctx.statements = new SqliteStatements(database.sqlite, ctx.commits);
    }
    if (config.seed === 'demo') {
      await seedDemoShop(database.db, database.dialect, ctx.now());
      if (config.demoCustomerPassword) {
        await ensureDemoCustomer(ctx, config.demoCustomerEmail, config.demoCustomerPassword);
      }
      if (config.demoStaffPassword)
        await ensureDemoStaff(ctx, config.demoStaffEmail, config.demoStaffPassword);
    }
    // Readers open the database once it has its tables.
    ctx.catalog = await catalogReplies(ctx, database);
    if (database.sqlite?.log) checkpoints = await Checkpoints.start(database.sqlite);
  } catch (error) {
    await ctx.catalog.close();
    await database.close();
    throw error;
  }

  const https = config.publicBaseUrl.startsWith('https:');
  // A silent logger would still be built for every request; none at all costs nothing.
  const logs = options.logger !== false && config.logLevel !== 'silent';
  const lane = new FastLane({ https });
  const app = Fastify({
    serverFactory: lane.serverFactory(),
    logger: logs ? loggerOptions(config) : false,
    logController: new OneLinePerRequest(),
    bodyLimit: BODY_LIMIT,
    trustProxy: config.trustProxy,
    requestTimeout: 30_000,
    routerOptions: { ignoreTrailingSlash: true },
    frameworkErrors: frameworkErrorHandler({ https }),
    clientErrorHandler: clientErrorHandler({ https }),
  });
  if (config.smtpUrl) ctx.mail = smtpSender(ctx, config.smtpUrl, app.log);
  if (logs) lane.logger = app.log;
  app.decorate('shopContext', ctx);
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  app.decorateRequest('user', null);
  app.decorateRequest('accessTokenId', null);
  app.decorateRequest('staff', null);
  app.decorateRequest('staffTokenId', null);
  app.addHook('preClose', (done) => {
    lane.close();
    done();
  });
  app.addHook('onClose', async () => {
    // Work left by the last replies and a mail under way still need the database.
    await ctx.afterReply.settle();
    await ctx.mail.close();
    await ctx.catalog.close();
    await checkpoints?.close();
    await database.close();
  });

  registerSecurity(app, { https });
  registerCompression(app);

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .send(error.errors ? { message: error.message, errors: error.errors } : { message: error.message });
    }
    const known = error.code ? CLIENT_ERRORS[error.code] : undefined;
    if (known) return reply.code(known[0]).send({ message: known[1] });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: STATUS_TEXT[status] ?? 'The request was refused.' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Server Error' });
  });

  // Routes name their limit group; each group's limiter is made once, here (routes/limits.ts).
  await app.register(rateLimit, { global: false });
  app.decorate('shopLimits', createLimits(app, config));

  const verifyGoogle = options.googleVerifier ?? googleVerifier(config.googleClientIds, config.googleJwksUrl);

  await app.register(
    async (api) => {
      // Only JSON bodies reach the API; a plain-text body is refused rather than read as text.
      api.removeContentTypeParser('text/plain');
      useStrictJson(api);
      api.get('/health', async () => ({ status: 'ok' }));
      await api.register(authRoutes(ctx, verifyGoogle));
      await api.register(catalogRoutes(ctx, { lane, prefix: '/api' }));
      await api.register(couponRoutes(ctx));
      await api.register(orderRoutes(ctx));
      await api.register(orderCancelRoutes(ctx));
      await api.register(adminRoutes(ctx), { prefix: '/admin' });
      await api.register(profileRoutes(ctx));
      await api.register(contactRoutes(ctx));
    },
    { prefix: '/api' },
  );
  await app.register(imageRoutes(ctx));
  await app.register(uploadRoutes(ctx));
  await app.register(backOfficeRoutes(config.serveAdmin));
  await app.register(resetPageRoutes(ctx));

  const webRoot = config.serveWeb;
  const servesWeb = webRoot !== null && fs.existsSync(path.join(webRoot, 'index.html'));
  if (servesWeb) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      // Brotli or gzip copies made at build time, picked by the browser's Accept-Encoding.
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, filePath) {
        // Bundles carry a content hash in their names; everything else must be checked each time.
        const hashed =
          filePath.includes(`${path.sep}_expo${path.sep}`) || /[.-][0-9a-f]{16,}\./i.test(filePath);
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const wantsPage =
      servesWeb &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(request.url) &&
      String(request.headers.accept ?? '').includes('text/html');
    // Deep links of the web app are its own routes: hand them the app's page.
    if (wantsPage) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.code(404).send({ message: 'Not found.' });
  });

  return app;
}
