import http, { type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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
// Idempotency-Key: the app sends one with every order, so that a retry cannot order twice.
const CORS_HEADERS = 'Authorization, Content-Type, Idempotency-Key';

/** The origin a reply may name in Access-Control-Allow-Origin, or null for none. */
function allowedOrigin(headers: IncomingHttpHeaders): string | null {
  const origin = headers.origin;
  return typeof origin === 'string' && isAllowedOrigin(origin) ? origin : null;
}

function applyCors(request: FastifyRequest, reply: FastifyReply): boolean {
  const origin = allowedOrigin(request.headers);
  reply.header('vary', 'Origin');
  if (origin === null) return false;
  reply.header('access-control-allow-origin', origin);
  return true;
}

/** Replies to signed-in requests are personal; no shared cache may keep them. */
function isPersonal(headers: IncomingHttpHeaders): boolean {
  return headers.authorization !== undefined;
}

/**
 * The web app's own pages: scripts from here and Google's sign-in script (which the app fetches at
 * the first Google sign-in), that script's frames and style sheet beside it; styles may be inline
 * (the toolkit writes them), pictures and API calls may go to other hosts the build was configured with.
 */
export function webAppPolicy(googleIdentityScriptUrl: string): string {
  const googleFolder = googleIdentityScriptUrl.replace(/[^/]*$/, '');
  return (
    `default-src 'self'; script-src 'self' ${googleIdentityScriptUrl}; ` +
    `style-src 'self' 'unsafe-inline' ${googleFolder}; frame-src ${googleFolder}; ` +
    "img-src 'self' data: blob: http: https:; font-src 'self' data:; connect-src 'self' http: https:; " +
    "object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'none'"
  );
}

export const WEB_APP_CSP = webAppPolicy('https://accounts.google.com/gsi/client');
const API_CSP = "default-src 'none'; frame-ancestors 'none'";
const IMAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'";

export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/**
 * A 304 for a page carries no content type, yet the browser applies the policy sent with it to the
 * cached page; so a reply without a type outside the API gets the web app's policy.
 */
export function policyFor(url: string, contentType: string, pagePolicy = WEB_APP_CSP): string {
  if (contentType.startsWith('text/html')) return pagePolicy;
  if (contentType.startsWith('image/svg+xml')) return IMAGE_CSP;
  return contentType === '' && !isApiPath(url) ? pagePolicy : API_CSP;
}

const PLAIN_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
};
const HTTPS_HEADERS = { ...PLAIN_HEADERS, 'strict-transport-security': 'max-age=31536000' };

function fixedHeaders(https: boolean): Readonly<Record<string, string>> {
  return https ? HTTPS_HEADERS : PLAIN_HEADERS;
}

/**
 * Writes a failure in the API's error shape, with the headers of every other reply, straight to a
 * connection no reply object stands for; the connection is closed after it.
 */
export function writeRawFailure(
  socket: Duplex,
  status: number,
  message: string,
  options: { https: boolean },
): void {
  const body = JSON.stringify({ message });
  const headers = {
    ...fixedHeaders(options.https),
    'content-security-policy': API_CSP,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  };
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  if (socket.writable) socket.end(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${head}\r\n${body}`);
  else socket.destroy();
}

/**
 * Answers a request too malformed to reach the router (a broken request line, oversized headers,
 * a request not read whole in time) in the API's error shape and with the same headers as every
 * other reply.
 */
export function clientErrorHandler(options: { https: boolean }) {
  return (error: NodeJS.ErrnoException, socket: Duplex) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, message] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long.']
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'The request headers are too large.']
          : [400, 'The request could not be understood.'];
    writeRawFailure(socket, status, message, options);
  };
}

// The hooks below run on every request, so they take callbacks: an async hook costs a promise each.
export interface SecurityOptions {
  https: boolean;
  /** The policy of the web app's pages. */
  pagePolicy: string;
}

export function registerSecurity(app: FastifyInstance, options: SecurityOptions): void {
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
    securityHeaders(request, reply, options);
    done(null, payload);
  });
}

function securityHeaders(
  request: FastifyRequest,
  reply: FastifyReply,
  options: { https: boolean; pagePolicy?: string },
) {
  reply.headers(fixedHeaders(options.https));
  if (!reply.hasHeader('content-security-policy')) {
    reply.header(
      'content-security-policy',
      policyFor(request.url, String(reply.getHeader('content-type') ?? ''), options.pagePolicy),
    );
  }
  if (isPersonal(request.headers) && !reply.hasHeader('cache-control')) {
    reply.header('cache-control', 'no-store');
  }
}

/**
 * The headers the hooks above give a reply of `contentType` that sets no policy or caching of its
 * own, for a request answered before it reaches the framework (catalog/fastLane.ts).
 */
export function replyHeaders(
  request: IncomingMessage,
  contentType: string,
  options: { https: boolean },
): Record<string, string> {
  const headers: Record<string, string> = {
    vary: 'Origin',
    ...fixedHeaders(options.https),
    'content-type': contentType,
    'content-security-policy': policyFor(request.url ?? '', contentType),
  };
  const origin = allowedOrigin(request.headers);
  if (origin !== null) headers['access-control-allow-origin'] = origin;
  if (isPersonal(request.headers)) headers['cache-control'] = 'no-store';
  return headers;
}

/**
 * Answers what the router itself refuses (a path it cannot decode, as in GET /api/%ff). Such a reply
 * passes no hook and no error handler, so it is given the error shape and the headers here, and
 * never echoes the path.
 */
export function frameworkErrorHandler(options: { https: boolean }) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 500;
    const message =
      status === 414
        ? 'The request address is too long.'
        : status < 500
          ? 'The request could not be understood.'
          : 'Server Error';
    reply.code(status).header('content-type', 'application/json; charset=utf-8');
    securityHeaders(request, reply, options);
    return reply.send(JSON.stringify({ message }));
  };
}
