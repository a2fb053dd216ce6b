// A reader thread of the bare catalog server (target.ts): the shop's own product-page statement on
// a read-only connection of its own, compressed as the shop compresses a reply made per request.
import { parentPort, workerData } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';
import { CatalogJson } from '../../server/src/catalog/sqlJson';
import { WHOLE_SHOP } from '../../server/src/catalog/listing';
import { compress, type Encoding } from '../../server/src/http/compression';

export interface BareQuery {
  id: number;
  page: number;
  perPage: number;
  encoding: Encoding | null;
}

if (parentPort) {
  const port = parentPort;
  const { file, publicBaseUrl } = workerData as { file: string; publicBaseUrl: string };
  const connection = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  const json = new CatalogJson(connection, publicBaseUrl);
  port.on('message', async ({ id, page, perPage, encoding }: BareQuery) => {
    const body = await json.productPage(page, perPage, WHOLE_SHOP);
    const bytes = encoding ? await compress(body, encoding, 'quick') : body;
    port.postMessage(
      { id, bytes },
      bytes.byteLength === bytes.buffer.byteLength ? [bytes.buffer as ArrayBuffer] : [],
    );
  });
  port.postMessage({ ready: true });
}
