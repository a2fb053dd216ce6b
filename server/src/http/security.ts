import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The app is normally served from this same origin; only the development server on another local
 * port calls cross-origin, so loopback origins are the only ones allowed.
 */
export function isAllowedOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname);
}

const CORS_METHODS = 'GET, POST, PUT';
const CORS_HEADERS = 'Authorization, Content-Type';

function applyCors(request: FastifyRequest, reply: FastifyReply): boolean {
  const origin = request.headers.origin;
  reply.header('vary', 'Origin');
  if (typeof origin !== 'string' || !isAllowedOrigin(origin)) return false;
  reply.header('access-control-allow-origin', origin);
  return true;
}

// The web app's own pages: scripts only from here, styles may be inline (the toolkit writes them),
// pictures and API calls may go to other hosts the build was configured with.
export const WEB_APP_CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: http: https:; " +
  "font-src 'self' data:; connect-src 'self' http: https:; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'none'";
const API_CSP = "default-src 'none'; frame-ancestors 'none'";
const IMAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'";

/**
 * A 304 for a page carries no content type, yet the browser applies the policy sent with it to the
 * cached page; so a reply without a type outside the API gets the web app's policy.
 */
export function policyFor(url: string, contentType: string): string {
  if (contentType.startsWith('text/html')) return WEB_APP_CSP;
  if (contentType.startsWith('image/svg+xml')) return IMAGE_CSP;
  const isApi = url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
  return contentType === '' && !isApi ? WEB_APP_CSP : API_CSP;
}

// The hooks below run on every request, so they take callbacks: an async hook costs a promise each.
export function registerSecurity(app: FastifyInstance, options: { https: boolean }): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.startsWith('/api/') || request.url === '/api') applyCors(request, reply);
    done();
  });

  app.options('/api/*', async (request, reply) => {
    if (!applyCors(request, reply)) {
      return reply.code(403).send({ message: 'Cross-origin requests from this origin are not allowed.' });
    }
    return reply
      .code(204)
      .header('access-control-allow-methods', CORS_METHODS)
      .header('access-control-allow-headers', CORS_HEADERS)
      .header('access-control-max-age', '600')
      .send();
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('cross-origin-opener-policy', 'same-origin');
    if (options.https) reply.header('strict-transport-security', 'max-age=31536000');
    if (!reply.hasHeader('content-security-policy')) {
      reply.header(
        'content-security-policy',
        policyFor(request.url, String(reply.getHeader('content-type') ?? '')),
      );
    }
    // Replies to signed-in requests are personal; no shared cache may keep them.
    if (request.headers.authorization !== undefined && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    done(null, payload);
  });
}
