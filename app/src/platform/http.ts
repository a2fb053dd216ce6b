export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
}

export interface HttpReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** Sends one request and reads the whole reply; rejects when no complete reply arrives. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpReply>;
}
