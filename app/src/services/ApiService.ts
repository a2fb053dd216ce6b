import {
  decodeJson,
  encodeJson,
  isJsonObject,
  member,
  type JsonObject,
  type JsonValue,
} from '../models/json';
import type { HttpClient, HttpReply, HttpRequest } from '../platform/http';

/** The outcome of every backend call; never an exception. */
export class ApiResponse {
  readonly success: boolean;
  /** The backend's "message" text, or one of the fixed texts; shown to the customer as is. */
  readonly message: string;
  /** The payload; undefined when nothing could be read (JSON null stays null). */
  readonly data: JsonValue | undefined;
  /** The HTTP status; 0 when no reply arrived; undefined when no request was made. */
  readonly statusCode: number | undefined;
  /**
   * The whole reply as decoded, when `data` is only its "data" member: what else a list's reply
   * says beside it (its paging) is read from here.
   */
  readonly body: JsonValue | undefined;

  constructor(fields: {
    success: boolean;
    message: string;
    data?: JsonValue;
    statusCode?: number;
    body?: JsonValue;
  }) {
    this.success = fields.success;
    this.message = fields.message;
    this.data = fields.data;
    this.statusCode = fields.statusCode;
    this.body = fields.body;
    Object.freeze(this);
  }
}

export type Token = string | null | undefined;

export const jsonHeaders: Readonly<Record<string, string>> = Object.freeze({
  Accept: 'application/json',
  'Content-Type': 'application/json',
});

const NETWORK_ERROR = 'Network error: ';
const SUCCESS = 'Success';
const REQUEST_FAILED = 'Request failed';
const PARSE_FAILED = 'Failed to parse response';

/** The request a reply answers, as a listener of the client sees it. */
export interface RequestSent {
  method: HttpRequest['method'];
  path: string;
  /** The token the request carried; null when it went without one. */
  token: string | null;
}

/**
 * Hears of every outcome after it is made and before the caller has it. The client itself treats
 * no status specially; a listener (the session store) may.
 */
export type ReplyListener = (response: ApiResponse, request: RequestSent) => void;

/** A reply whose body could not be read as the rules require. */
class UnreadableReply extends Error {}

/**
 * The one way to the shop backend: JSON to `baseUrl` + path, the bearer token when there is one,
 * every outcome turned into an `ApiResponse`. No state, no time-out and no retry of its own.
 */
export class ApiService {
  private readonly baseUrl: string;
  private readonly http: HttpClient;
  private readonly listeners = new Set<ReplyListener>();
  private readonly language: (() => string) | undefined;

  /**
   * `language` gives the app's language, sent as Accept-Language so that what the backend writes
   * to the customer on its own (a mail about an order) is in it.
   */
  constructor(options: { baseUrl: string; http: HttpClient; language?: () => string }) {
    this.baseUrl = options.baseUrl;
    this.http = options.http;
    this.language = options.language;
  }

  /** `queryParams` null or absent: the request carries no query. */
  get(path: string, token: Token, queryParams?: Record<string, string> | null): Promise<ApiResponse> {
    return this.send('GET', path, token, undefined, queryParams);
  }

  /** `headers` go out after the usual ones (an `Idempotency-Key`, say). */
  post(
    path: string,
    body: JsonObject,
    token?: Token,
    headers?: Record<string, string>,
  ): Promise<ApiResponse> {
    return this.send('POST', path, token, body, undefined, headers);
  }

  put(path: string, body: JsonObject, token: Token): Promise<ApiResponse> {
    return this.send('PUT', path, token, body);
  }

  /** Sends no body. */
  delete(path: string, token: Token): Promise<ApiResponse> {
    return this.send('DELETE', path, token);
  }

  /** Adds a listener of every outcome; the returned function removes it. */
  addReplyListener(listener: ReplyListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  _headersWithToken(token: Token): Record<string, string> {
    const headers: Record<string, string> = { ...jsonHeaders };
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  _handleResponse(statusCode: number, headers: Record<string, string>, body: Uint8Array): ApiResponse {
    try {
      return readReply(statusCode, headers, body);
    } catch {
      return new ApiResponse({ success: false, message: PARSE_FAILED, statusCode });
    }
  }

  private async send(...call: Call): Promise<ApiResponse> {
    const response = await this.exchange(...call);
    const [method, path, token] = call;
    const request: RequestSent = { method, path, token: token ? token : null };
    for (const listener of [...this.listeners]) {
      try {
        listener(response, request);
      } catch {
        // A listener's fault is its own: the caller still gets its outcome.
      }
    }
    return response;
  }

  private async exchange(
    ...[method, path, token, body, queryParams, extraHeaders]: Call
  ): Promise<ApiResponse> {
    let reply: HttpReply;
    try {
      const url = new URL(this.baseUrl + path);
      if (queryParams != null) url.search = new URLSearchParams(Object.entries(queryParams)).toString();
      const headers = this._headersWithToken(token);
      if (this.language) headers['Accept-Language'] = this.language();
      Object.assign(headers, extraHeaders);
      const request: HttpRequest = { method, url: url.toString(), headers };
      if (body !== undefined) {
        headers['Content-Type'] = 'application/json; charset=utf-8';
        request.body = new TextEncoder().encode(encodeJson(body));
      }
      reply = await this.http.send(request);
    } catch (error) {
      return new ApiResponse({ success: false, message: NETWORK_ERROR + describe(error), statusCode: 0 });
    }
    return this._handleResponse(reply.status, reply.headers, reply.body);
  }
}

/** One request as `send` is called with it. */
type Call = [
  method: HttpRequest['method'],
  path: string,
  token: Token,
  body?: JsonObject,
  queryParams?: Record<string, string> | null,
  extraHeaders?: Record<string, string>,
];

function readReply(statusCode: number, headers: Record<string, string>, body: Uint8Array): ApiResponse {
  const decoded = decodeJson(bodyText(headers, body));
  const ok = statusCode >= 200 && statusCode <= 299;
  if (!isJsonObject(decoded)) {
    return new ApiResponse({
      success: ok,
      message: ok ? SUCCESS : REQUEST_FAILED,
      data: decoded,
      statusCode,
    });
  }
  const message = member(decoded, 'message');
  if (message !== undefined && message !== null && typeof message !== 'string') {
    throw new UnreadableReply('"message" is not text');
  }
  const fallback = ok ? SUCCESS : REQUEST_FAILED;
  const inner = member(decoded, 'data');
  return new ApiResponse({
    success: ok,
    message: typeof message === 'string' ? message : fallback,
    // A refusal keeps the whole object, so "errors" and the like stay readable.
    data: ok && inner !== undefined && inner !== null ? inner : decoded,
    statusCode,
    ...(ok && inner !== undefined && inner !== null ? { body: decoded } : {}),
  });
}

// Read by shape: an error from another realm is no `instanceof Error` here.
function describe(error: unknown): string {
  if (typeof error === 'object' && error !== null && typeof (error as Error).message === 'string') {
    return (error as Error).message || String((error as Error).name ?? 'Error');
  }
  return String(error);
}

// --- Body text by charset --------------------------------------------------------------------

type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

// The charsets every platform can decode exactly (phones have no other decoder), by their
// registered names and aliases.
const CHARSETS: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
};

interface ContentType {
  mediaType: string;
  charset: string | null;
}

function parseContentType(value: string | undefined): ContentType | null {
  if (value === undefined) return null;
  const [type, ...parameters] = value.split(';');
  let charset: string | null = null;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    charset = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

/** UTF-8 for JSON without a charset, the named charset when known, ISO-8859-1 otherwise. */
export function charsetOf(headers: Record<string, string>): Charset {
  const name = Object.keys(headers).find((key) => key.toLowerCase() === 'content-type');
  const contentType = parseContentType(name === undefined ? undefined : headers[name]);
  if (contentType === null) return 'iso-8859-1';
  if (contentType.charset === null)
    return contentType.mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return CHARSETS[contentType.charset] ?? 'iso-8859-1';
}

function bodyText(headers: Record<string, string>, body: Uint8Array): string {
  switch (charsetOf(headers)) {
    case 'utf-8':
      return new TextDecoder('utf-8', { fatal: true }).decode(body);
    case 'us-ascii':
      if (body.some((byte) => byte > 0x7f)) throw new UnreadableReply('not US-ASCII');
      return latin1Text(body);
    case 'iso-8859-1':
      return latin1Text(body);
  }
}

/** Each byte is the code point of the same number (not windows-1252, which maps 0x80-0x9F). */
export function latin1Text(bytes: Uint8Array): string {
  const parts: string[] = [];
  const CHUNK = 8192;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    parts.push(String.fromCharCode(...bytes.subarray(start, start + CHUNK)));
  }
  return parts.join('');
}
