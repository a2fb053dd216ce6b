export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** Sent in this order. */
  headers: Record<string, string>;
  body?: Uint8Array;
}

export interface HttpReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * Sends one request and reads the whole reply; rejects when no complete reply arrives (no
 * connection, TLS failure, connection lost mid-body). No time-out and no retry of its own.
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpReply>;
}

/** The part of the platform `fetch` this client relies on. */
export interface FetchResponseLike {
  status: number;
  headers: { forEach(callback: (value: string, name: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: Uint8Array },
) => Promise<FetchResponseLike>;

// Looked up per call, so a fetch installed after start-up is the one used.
const platformFetch: FetchLike = (url, init) => (globalThis.fetch as unknown as FetchLike)(url, init);

/**
 * The HTTP client over `fetch`. A failure keeps its underlying cause in the message, so
 * "fetch failed" becomes e.g. "fetch failed (connect ECONNREFUSED 127.0.0.1:9)".
 */
export function createHttpClient(fetchImpl: FetchLike = platformFetch): HttpClient {
  return {
    async send(request) {
      try {
        const response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          ...(request.body === undefined ? {} : { body: request.body }),
        });
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        const body = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, headers, body };
      } catch (error) {
        throw new Error(failureText(error));
      }
    },
  } satisfies HttpClient;
}

// Errors may come from another realm (a test sandbox, a web worker), so they are read by shape.
function messageOf(error: unknown): string | null {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && typeof (error as Error).message === 'string') {
    return (error as Error).message;
  }
  return null;
}

function failureText(error: unknown): string {
  const message = messageOf(error) ?? String(error);
  const cause =
    typeof error === 'object' && error !== null ? messageOf((error as { cause?: unknown }).cause) : null;
  return cause && cause !== message ? `${message} (${cause})` : message;
}
