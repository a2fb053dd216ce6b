import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';

/** A request as it reached the server. */
export interface RecordedRequest {
  method: string;
  /** The path without its query. */
  path: string;
  /** The raw text after "?", or null when the URL had no "?". */
  query: string | null;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Header names and values as sent, in the order sent. */
  rawHeaders: [string, string][];
  body: Uint8Array;
  /** The body read as UTF-8. */
  bodyText: string;
}

/**
 * What the server answers. With `dropAfter`, the full length is announced but only that many
 * body bytes are sent before the connection is cut.
 */
export interface TestReply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  dropAfter?: number;
}

export type TestHandler = (request: RecordedRequest) => TestReply | Promise<TestReply>;

const encoder = new TextEncoder();

/** Replies for the usual cases and the ways a backend misbehaves. */
export const reply = {
  /** `body` is sent as it stands when it is text, else as its JSON. */
  json(status: number, body: unknown, contentType = 'application/json'): TestReply {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return { status, headers: { 'content-type': contentType }, body: text };
  },
  html(status = 500): TestReply {
    return {
      status,
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body: '<!DOCTYPE html><html><body><h1>Server Error</h1></body></html>',
    };
  },
  empty(status = 204): TestReply {
    return { status };
  },
  /** Raw bytes; no content-type header at all when `contentType` is null. */
  bytes(status: number, body: Uint8Array, contentType: string | null = 'application/json'): TestReply {
    return { status, headers: contentType === null ? {} : { 'content-type': contentType }, body };
  },
  /** JSON whose bytes are not valid UTF-8 (a lone 0xC3 before "("), sent as application/json. */
  badUtf8(status = 200): TestReply {
    return reply.bytes(status, Uint8Array.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]));
  },
  /** `text` written one byte per character (code points up to U+00FF), as ISO-8859-1 is. */
  latin1(
    status: number,
    text: string,
    contentType: string | null = 'application/json; charset=iso-8859-1',
  ): TestReply {
    const bytes = Uint8Array.from(text, (char) => {
      const code = char.charCodeAt(0);
      if (code > 0xff) throw new RangeError(`"${char}" has no ISO-8859-1 byte`);
      return code;
    });
    return reply.bytes(status, bytes, contentType);
  },
  /** Announces the whole JSON body, sends half of it, then cuts the connection. */
  dropped(
    status = 200,
    body: unknown = { data: Array.from({ length: 200 }, (_, id) => ({ id })) },
  ): TestReply {
    const bytes = encoder.encode(typeof body === 'string' ? body : JSON.stringify(body));
    return { ...reply.bytes(status, bytes), dropAfter: Math.floor(bytes.length / 2) };
  },
};

export interface TestServer {
  /** "http://127.0.0.1:PORT" */
  readonly origin: string;
  /** Every request received, oldest first. */
  readonly requests: RecordedRequest[];
  /** The last request received. */
  readonly last: RecordedRequest | undefined;
  respond(handler: TestHandler): void;
  close(): Promise<void>;
}

const notFound: TestHandler = () => reply.json(404, { message: 'Not found' });

/** An HTTP server on 127.0.0.1 at a free port that records requests and answers as told. */
export async function startTestServer(handler: TestHandler = notFound): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  let current = handler;

  const server = createServer((incoming, response) => {
    void serve(incoming, response);
  });

  async function serve(incoming: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of incoming) chunks.push(chunk as Buffer);
    const body = new Uint8Array(Buffer.concat(chunks));
    const target = incoming.url ?? '/';
    const mark = target.indexOf('?');
    const rawHeaders: [string, string][] = [];
    for (let i = 0; i + 1 < incoming.rawHeaders.length; i += 2) {
      rawHeaders.push([incoming.rawHeaders[i], incoming.rawHeaders[i + 1]]);
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of rawHeaders) headers[name.toLowerCase()] = value;
    const request: RecordedRequest = {
      method: incoming.method ?? '',
      path: mark < 0 ? target : target.slice(0, mark),
      query: mark < 0 ? null : target.slice(mark + 1),
      headers,
      rawHeaders,
      body,
      bodyText: Buffer.from(body).toString('utf8'),
    };
    requests.push(request);

    let answer: TestReply;
    try {
      answer = await current(request);
    } catch (error) {
      answer = reply.json(599, { message: `Test handler failed: ${String(error)}` });
    }
    const payload =
      typeof answer.body === 'string' ? encoder.encode(answer.body) : (answer.body ?? new Uint8Array());
    response.writeHead(answer.status, { ...answer.headers, 'content-length': String(payload.length) });
    if (answer.dropAfter === undefined) {
      response.end(payload);
      return;
    }
    response.write(payload.subarray(0, answer.dropAfter), () => {
      setImmediate(() => response.socket?.destroy());
    });
  }

  await listen(server);
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    get last() {
      return requests[requests.length - 1];
    },
    respond(next) {
      current = next;
    },
    close: () => shutDown(server),
  };
}

/** An origin on 127.0.0.1 where nothing listens, so connecting is refused. */
export async function refusedOrigin(): Promise<string> {
  const server = createServer();
  await listen(server);
  const { port } = server.address() as AddressInfo;
  await shutDown(server);
  return `http://127.0.0.1:${port}`;
}

function listen(server: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
}

function shutDown(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
