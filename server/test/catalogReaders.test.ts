/*
 * Checks catalog replies made by a pool of reader threads, in two halves. The first drives the
 * pool directly with a scripted thread, where the `from` field of a reply tells whether the thread
 * or the fallback made it. The second starts a whole server on a temporary database file with two
 * readers and compares its replies with rows read straight from the database. That server is
 * shared and the tests write to it, so a product renamed and taken off sale in one test stays so
 * for the tests after it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { CatalogReaders } from '../src/catalog/readers';
import type { CatalogReplies } from '../src/catalog/replies';
import { JsonReply } from '../src/catalog/replyCache';
import { body, dbOf, onPostgres, startTestServer, type TestServer } from './helpers';

const FAKE_THREAD = path.join(__dirname, 'fakeReaderThread.cjs');

describe('the catalog reader pool', () => {
  // Replies made in this process say 'here' and those of the scripted thread say 'thread', so the
  // two can be told apart.
  const fallback: CatalogReplies = {
    reply: async () => JsonReply.of({ from: 'here' }, 'quick'),
    close: async () => undefined,
  };
  const setup = (file: string) => ({ file, publicBaseUrl: 'http://shop.test' });
  const from = async (pool: CatalogReaders, kind: 'settings' | 'categories') =>
    JSON.parse((await pool.reply({ kind }, null, 'quick'))!.body!.toString()).from;

  it('refuses to start when a thread cannot', async () => {
    // The word given as the file steers the thread script: 'fail' makes the start reject, 'ok'
    // below gives a pool that answers. The thread's own error must reach the caller of start.
    await expect(CatalogReaders.start(setup('fail'), 2, fallback, FAKE_THREAD)).rejects.toThrow(
      'cannot open the database',
    );
  });

  it('fails only the replies of a thread that stops, answers here meanwhile, and replaces it', async () => {
    // One thread only, so that when it stops no other can answer and `running` falls to 0.
    const pool = await CatalogReaders.start(setup('ok'), 1, fallback, FAKE_THREAD);
    try {
      expect(await from(pool, 'settings')).toBe('thread');
      // Asking for categories is what stops the scripted thread. The request it was holding is
      // rejected, not quietly handed to the fallback; only requests made afterwards go there.
      await expect(pool.reply({ kind: 'categories' }, null, 'quick')).rejects.toThrow('stopped');
      expect(pool.running).toBe(0);
      expect(await from(pool, 'settings')).toBe('here');
      const deadline = Date.now() + 10_000;
      // The replacement starts in the background, so look every 50 ms for up to 10 seconds.
      // Running out of time does not throw here: the next expectation then fails, as the reply
      // still says 'here'.
      while (pool.running === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
      expect(await from(pool, 'settings')).toBe('thread');
    } finally {
      await pool.close();
    }
  });
});

// Reader threads need a database file that more than one connection can open.
const onFile = onPostgres ? describe.skip : describe;

onFile('catalog replies from reader threads', () => {
  let dir: string;
  let server: TestServer;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-readers-'));
    // With the cache seconds at 0 a reply cannot be an earlier one that was kept, which the test
    // of committed changes below depends on.
    server = await startTestServer({
      SQLITE_FILE: path.join(dir, 'shop.sqlite'),
      CATALOG_READERS: '2',
      CATALOG_CACHE_SECONDS: '0',
    });
  });
  afterAll(async () => {
    // The server goes first, since its connections and threads still have files open in the
    // directory.
    await server.app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string, encoding?: string) =>
    server.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

  it('are made by the threads', () => {
    // Without this the tests below could pass on replies made outside the threads.
    expect((server.app.shopContext.catalog as CatalogReaders).running).toBe(2);
  });

  it('send the form the client accepts, each the same reply', async () => {
    const plain = await get('/api/products?page=1&per_page=50');
    const br = await get('/api/products?page=1&per_page=50', 'br');
    const gzip = await get('/api/products?page=1&per_page=50', 'gzip');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(br.headers['content-encoding']).toBe('br');
    expect(gzip.headers['content-encoding']).toBe('gzip');
    // The plain reply has to name the header too, or a shared cache could hand one client's form
    // to a client that accepts another.
    for (const reply of [plain, br, gzip]) expect(reply.headers.vary).toMatch(/Accept-Encoding/);
    expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
    expect(zlib.gunzipSync(gzip.rawPayload).toString()).toBe(plain.body);
    expect(body(plain).data).toHaveLength(50);
    // 60 products at 50 a page make 1.2 pages, rounded up to 2.
    expect(body(plain).meta).toEqual({ current_page: 1, per_page: 50, total: 60, last_page: 2 });
  });

  it('show what the server committed on the next request', async () => {
    const [first] = body(await get('/api/products?page=1&per_page=1')).data;
    // Written on the server's own connection while the threads read on theirs. A thread that kept
    // an old read transaction open would go on showing the former name.
    await dbOf(server)
      .updateTable('products')
      .set({ name: 'Renamed Chair' })
      .where('id', '=', first.id)
      .execute();
    expect(body(await get('/api/products?page=1&per_page=1')).data[0].name).toBe('Renamed Chair');
    expect(body(await get(`/api/products/${first.id}`)).data.name).toBe('Renamed Chair');
    // Off sale is not deleted: the row stays, but its page must answer 404.
    await dbOf(server).updateTable('products').set({ is_active: 0 }).where('id', '=', first.id).execute();
    expect((await get(`/api/products/${first.id}`)).statusCode).toBe(404);
  });

  // What each reply must hold, read from the database the threads read.
  const popularIds = async () =>
    (
      await dbOf(server)
        .selectFrom('products')
        .select('id')
        .where('is_popular', '=', 1)
        .where('is_active', '=', 1)
        .orderBy('position')
        .orderBy('id')
        .limit(20)
        .execute()
    ).map((row) => row.id);
  const parentsWithChildren = async () => {
    const rows = await dbOf(server)
      .selectFrom('categories')
      .selectAll()
      .orderBy('position')
      .orderBy('id')
      .execute();
    // Gives pairs of a parent's id and its children's ids, such as [1, [4, 5]], with an empty list
    // for a parent without children. Filtering keeps the order of the rows, so parents and
    // children both come out by position, then id.
    return rows
      .filter((row) => row.parent_id === null)
      .map((parent) => [parent.id, rows.filter((row) => row.parent_id === parent.id).map((row) => row.id)]);
  };
  // The value column holds JSON text, so it is parsed before being compared with the reply. A
  // missing row throws instead of comparing undefined with undefined.
  const bannerTitle = async () => {
    const row = await dbOf(server)
      .selectFrom('home_settings')
      .select('value')
      .where('key', '=', 'hero_title')
      .executeTakeFirstOrThrow();
    return JSON.parse(row.value);
  };

  // Each case gives an address, a function that cuts the reply down to the part compared, and a
  // query that builds the same shape from the tables.
  it.each<[string, (data: any) => unknown, () => Promise<unknown>]>([
    ['/api/products/popular', (data) => data.map((product: { id: number }) => product.id), popularIds],
    [
      '/api/categories/parents',
      (data) =>
        data.map((parent: { id: number; children: { id: number }[] }) => [
          parent.id,
          parent.children.map((child) => child.id),
        ]),
      parentsWithChildren,
    ],
    ['/api/app-home-settings', (data) => data.hero_title, bannerTitle],
  ])('answer %s with what the database holds', async (url, read, stored) => {
    const reply = await get(url, 'gzip');
    expect(reply.statusCode).toBe(200);
    // Small replies go as they are.
    const text =
      reply.headers['content-encoding'] === 'gzip'
        ? zlib.gunzipSync(reply.rawPayload).toString()
        : reply.body;
    const expected = await stored();
    // An empty shop would make the comparison hollow.
    expect(expected).not.toEqual([]);
    expect(read(JSON.parse(text).data)).toEqual(expected);
  });
});
