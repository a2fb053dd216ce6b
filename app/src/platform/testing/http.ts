import type { HttpClient, HttpReply, HttpRequest } from '../http';

export type HttpHandler = (request: HttpRequest) => HttpReply | Error | Promise<HttpReply | Error>;

/** A JSON reply as the fake client hands it back; `body` may be a value or ready-made text. */
export function jsonReply(status: number, body: unknown, contentType = 'application/json'): HttpReply {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, headers: { 'content-type': contentType }, body: new TextEncoder().encode(text) };
}

/**
 * An in-memory HTTP client for tests that need no socket: records every request and answers
 * with the handler's reply (an Error rejects, as a lost connection does). Answers 404 until told.
 */
export class ScriptedHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(private handler: HttpHandler = () => jsonReply(404, { message: 'Not found' })) {}

  respond(handler: HttpHandler): this {
    this.handler = handler;
    return this;
  }

  async send(request: HttpRequest): Promise<HttpReply> {
    this.requests.push(request);
    const reply = await this.handler(request);
    if (reply instanceof Error) throw reply;
    return reply;
  }

  /** The body of the last request (or the given one) as text. */
  bodyText(index = this.requests.length - 1): string | undefined {
    const body = this.requests[index]?.body;
    return body === undefined ? undefined : new TextDecoder().decode(body);
  }
}
