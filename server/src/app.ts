import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { FastLane } from './catalog/fastLane';
import type { Config } from './config';
import { googleVerifier, type GoogleVerifier } from './http/google';
import { clientErrorHandler, frameworkErrorHandler, webAppPolicy } from './http/security';
import { shopServerFactory } from './http/server';
import { API_PREFIX, apiPlugin } from './plugins/api';
import { securityPlugin } from './plugins/security';
import { openShop, shopPlugin } from './plugins/shop';
import { webPlugin } from './plugins/web';

export interface BuildOptions {
  config: Config;
  /** false for silence (tests); otherwise pino writes JSON lines at the configured level. */
  logger?: boolean;
  /** log2 of the scrypt work factor; tests lower it to stay fast. */
  passwordCost?: number;
  now?: () => number;
  /** Replaces the Google check (tests); normally built from the configured client ids and key set. */
  googleVerifier?: GoogleVerifier;
  /** Replaces the 30 s a request may take to arrive (tests). */
  requestTimeoutMs?: number;
  /** Told of every route as it is added (tests list them from here). */
  onRoute?: (route: { method: string | string[]; url: string }) => void;
}

const BODY_LIMIT = 64 * 1024;
/** The longest a request may take to arrive whole, body included. */
const REQUEST_TIMEOUT_MS = 30_000;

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

/**
 * Who is believed about the client's address. Addresses in X-Forwarded-For are read from the
 * right, hop by hop (the connection's own peer is hop 0): with a count, that many hops are the
 * shop's proxies and the address the last of them saw is the client's; the framework's own
 * reading of a count trusts no hop at all.
 */
function proxyTrust(trust: Config['trustProxy']): FastifyServerOptions['trustProxy'] {
  if (typeof trust !== 'number') return trust;
  return (_address: string, hop: number) => hop < trust;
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

/** The shop's server, not yet listening: for `main.ts`, and for tests through `inject`. */
export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const shop = await openShop(config, options);
  const https = config.publicBaseUrl.startsWith('https:');
  // A silent logger would still be built for every request; none at all costs nothing.
  const logs = options.logger !== false && config.logLevel !== 'silent';
  const lane = new FastLane({ https });
  const app = Fastify({
    serverFactory: shopServerFactory({ https }, (request, response) => lane.handle(request, response)),
    logger: logs ? loggerOptions(config) : false,
    logController: new OneLinePerRequest(),
    bodyLimit: BODY_LIMIT,
    trustProxy: proxyTrust(config.trustProxy),
    requestTimeout: options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
    routerOptions: { ignoreTrailingSlash: true },
    frameworkErrors: frameworkErrorHandler({ https }),
    clientErrorHandler: clientErrorHandler({ https }),
  });
  if (logs) lane.logger = app.log;
  if (options.onRoute) app.addHook('onRoute', options.onRoute);

  await app.register(shopPlugin, { shop, lane });
  await app.register(securityPlugin, { https, pagePolicy: webAppPolicy(config.googleIdentityScriptUrl) });
  await app.register(apiPlugin, {
    prefix: API_PREFIX,
    ctx: shop.ctx,
    lane,
    verifyGoogle: options.googleVerifier ?? googleVerifier(config.googleClientIds, config.googleJwksUrl),
  });
  await app.register(webPlugin, { ctx: shop.ctx });
  return app;
}
