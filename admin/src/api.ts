/**
 * The one way to the shop's staff API: JSON to /api/admin with the staff session's token, each
 * refusal turned into an error that carries the backend's message and its messages by field.
 */

export const TOKEN_KEY = 'velto-staff-token';

export interface TokenStore {
  get(): string | null;
  set(token: string | null): void;
}

export const browserTokens: TokenStore = {
  get: () => window.localStorage.getItem(TOKEN_KEY),
  set: (token) =>
    token === null
      ? window.localStorage.removeItem(TOKEN_KEY)
      : window.localStorage.setItem(TOKEN_KEY, token),
};

/** A refusal: `status` 0 when no reply came; `fieldErrors` holds one message per field. */
export class ApiError extends Error {
  readonly body: { errors: Record<string, string> } | undefined;

  constructor(
    message: string,
    readonly status: number,
    readonly fieldErrors: Record<string, string> = {},
  ) {
    super(message);
    // react-admin's forms read `body.errors` and show each message under its field.
    this.body = Object.keys(fieldErrors).length > 0 ? { errors: fieldErrors } : undefined;
  }
}

export interface ApiReply<T = unknown> {
  message: string;
  data: T;
  meta?: { total: number; current_page: number; per_page: number; last_page: number };
}

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** The backend's field lists (one or more messages each) as one message per field. */
export function firstMessages(errors: unknown): Record<string, string> {
  if (errors === null || typeof errors !== 'object') return {};
  const fields: Record<string, string> = {};
  for (const [field, messages] of Object.entries(errors)) {
    const first = Array.isArray(messages) ? messages[0] : messages;
    if (typeof first === 'string') fields[field] = first;
  }
  return fields;
}

export class StaffApi {
  constructor(
    private readonly tokens: TokenStore,
    private readonly fetcher: Fetch = (url, init) => fetch(url, init),
    private readonly base = '/api/admin',
  ) {}

  async send<T>(method: string, path: string, body?: unknown): Promise<ApiReply<T>> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    const token = this.tokens.get();
    if (token) headers.Authorization = `Bearer ${token}`;
    let payload: BodyInit | undefined;
    if (body instanceof Blob) {
      payload = body;
      headers['Content-Type'] = body.type || 'application/octet-stream';
    } else if (body !== undefined) {
      payload = JSON.stringify(body);
      headers['Content-Type'] = 'application/json';
    }
    let response: Response;
    try {
      response = await this.fetcher(`${this.base}${path}`, { method, headers, body: payload });
    } catch {
      throw new ApiError('The shop could not be reached. Check the connection and try again.', 0);
    }
    let json: unknown = null;
    try {
      json = await response.json();
    } catch {
      // A reply that is not JSON is described by its status below.
    }
    const reply = (json ?? {}) as Partial<ApiReply<T>> & { errors?: unknown };
    if (!response.ok) {
      const message =
        typeof reply.message === 'string' ? reply.message : `The request failed (${response.status}).`;
      throw new ApiError(message, response.status, firstMessages(reply.errors));
    }
    return reply as ApiReply<T>;
  }

  get<T>(path: string, query: Record<string, string | number | undefined> = {}) {
    const pairs = Object.entries(query).filter(
      (pair): pair is [string, string | number] => pair[1] !== undefined && pair[1] !== '',
    );
    const search = new URLSearchParams(pairs.map(([key, value]) => [key, String(value)])).toString();
    return this.send<T>('GET', search === '' ? path : `${path}?${search}`);
  }
}
