import http from 'node:http';

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as sent: fetch would undo their compression. */
  body: Buffer;
}

/** One request with Node's own client (GET unless `options` names another method), read whole. */
export function rawRequest(url: string, options: http.RequestOptions = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    http
      .request(url, options, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject)
      .end();
  });
}
