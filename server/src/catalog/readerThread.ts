import { parentPort, workerData } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';
import { sqliteKysely } from '../db/database';
import { assetUrlBuilder } from '../domain/context';
import type { Effort, Encoding } from '../http/compression';
import { catalogText, finishedText, type CatalogQuery } from './replies';
import { CatalogJson } from './sqlJson';

// One catalog reader thread: it makes catalog replies from a read-only connection of its own, so
// the main thread only answers requests. Started by readers.ts.

export interface ReaderSetup {
  file: string;
  publicBaseUrl: string;
}

export interface ReaderRequest {
  id: number;
  query: CatalogQuery;
  wanted: Encoding | null;
  effort: Effort;
}

export type ReaderAnswer =
  | { ready: true }
  | {
      id: number;
      /** Nothing to show: no reply at all. */
      missing: boolean;
      /** Left out of a reply for one request that comes compressed. */
      body: Uint8Array | null;
      encoded: { encoding: Encoding; bytes: Uint8Array } | null;
    }
  | { id: number; error: string };

/** A buffer that owns all of its memory can be handed over instead of copied. */
function movable(bytes: Buffer, list: ArrayBuffer[]) {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) {
    list.push(bytes.buffer as ArrayBuffer);
  }
  return bytes;
}

if (parentPort) {
  const port = parentPort;
  const setup = workerData as ReaderSetup;
  // WAL lets this connection read what the server's own connection last committed, without locks.
  const connection = new SqliteDatabase(setup.file, { readonly: true, fileMustExist: true });
  connection.pragma('busy_timeout = 5000');
  const text = catalogText(
    { db: sqliteKysely(connection), dialect: 'sqlite', assetUrl: assetUrlBuilder(setup.publicBaseUrl) },
    new CatalogJson(connection, setup.publicBaseUrl),
  );
  port.on('message', (request: ReaderRequest | { stop: true }) => {
    if ('stop' in request) {
      // Replies under way are dropped: the pool has failed them already.
      connection.close();
      port.close();
      return;
    }
    finishedText(text, request.query, request.wanted, request.effort).then(
      (finished) => {
        const list: ArrayBuffer[] = [];
        const encoded = finished?.encoded ?? null;
        // A reply made for one request goes out in the form it asked for; only a kept one needs all.
        const body = finished && !(encoded && request.effort === 'quick') ? finished.body : null;
        const answer: ReaderAnswer = {
          id: request.id,
          missing: finished === null,
          body: body && movable(body, list),
          encoded: encoded && { encoding: encoded.encoding, bytes: movable(encoded.bytes, list) },
        };
        if (connection.open) port.postMessage(answer, list);
      },
      (error: unknown) => {
        if (connection.open)
          port.postMessage({ id: request.id, error: String(error) } satisfies ReaderAnswer);
      },
    );
  });
  port.postMessage({ ready: true } satisfies ReaderAnswer);
}
