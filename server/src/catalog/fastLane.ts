import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import { chooseEncoding, varyingOnEncoding } from '../http/compression';
import { JSON_TYPE, type JsonReply } from './replyCache';
import { replyHeaders } from '../http/security';

/**
 * Answers a request on one path from what is kept, or returns false to leave it to the framework.
 * `query` is the raw query string, without its "?".
 */
export type LaneAnswer = (request: IncomingMessage, response: ServerResponse, query: string) => boolean;

/**
 * Kept public replies answered straight from Node's request event. On a kept catalog page the
 * framework's own work (its request and reply objects, routing, hooks, header bookkeeping) costs
 * nearly as much as writing the reply out; here a hit costs a lookup. Whatever the lane is not
 * sure of goes on to the framework, which answers it as it answers everything else (and keeps the
 * reply the lane can send the next time). Only plain GETs of exact paths are taken; the headers are
 * the ones the framework's hooks give the same reply (http/security.ts, http/compression.ts).
 */
export class FastLane {
  private readonly paths = new Map<string, LaneAnswer>();
  private closing = false;
  /** Set when requests are logged: a request answered here is logged as the framework logs one. */
  logger: FastifyBaseLogger | null = null;

  constructor(private readonly options: { https: boolean }) {}

  add(path: string, answer: LaneAnswer): void {
    this.paths.set(path, answer);
  }

  /** From now on every request goes to the framework, which refuses new ones while it closes. */
  close(): void {
    this.closing = true;
  }

  /** True when the request was answered here. */
  handle(request: IncomingMessage, response: ServerResponse): boolean {
    if (this.closing || request.method !== 'GET') return false;
    const url = request.url ?? '';
    const at = url.indexOf('?');
    const answer = this.paths.get(at === -1 ? url : url.slice(0, at));
    if (answer === undefined) return false;
    // A request with a body is the framework's to refuse or read.
    const { headers } = request;
    if (headers['content-length'] !== undefined || headers['transfer-encoding'] !== undefined) return false;
    return answer(request, response, at === -1 ? '' : url.slice(at + 1));
  }

  /** Sends a kept JSON reply when the form this client takes is made; false otherwise. */
  sendKept(kept: JsonReply, request: IncomingMessage, response: ServerResponse): boolean {
    const started = this.logger ? performance.now() : 0;
    const form = kept.readyForm(chooseEncoding(request.headers['accept-encoding']));
    if (form === null) return false;
    const headers = replyHeaders(request, JSON_TYPE, this.options);
    if (form.varies) headers.vary = varyingOnEncoding(headers.vary);
    if (form.encoding !== null) headers['content-encoding'] = form.encoding;
    headers['content-length'] = String(form.bytes.length);
    response.writeHead(200, headers);
    response.end(form.bytes);
    this.logger?.info(
      {
        req: { method: request.method, url: request.url },
        res: { statusCode: 200 },
        responseTime: performance.now() - started,
      },
      'request completed',
    );
    return true;
  }
}
