import { sql, type Kysely } from 'kysely';
import { GroupCommits, type Commits } from '../src/db/commits';
import type { Database } from '../src/db/schema';
import { Refusal } from '../src/domain/refusal';
import { dbOf, onPostgres, startTestServer, type TestServer } from './helpers';

// Writes acknowledged only once their commit is on disk, on whichever database the suite runs.
let server: TestServer;
let commits: Commits;

beforeAll(async () => {
  server = await startTestServer({ SEED: 'none' });
  commits = server.app.shopContext.commits;
  const db = dbOf(server);
  await sql`create table parents (id integer primary key)`.execute(db);
  // Checked only at commit, so a write can pass every statement and still fail its commit.
  await sql`create table children (id integer primary key, parent_id integer not null references parents (id) deferrable initially deferred)`.execute(
    db,
  );
});
afterAll(() => server.app.close());

beforeEach(async () => {
  await sql`delete from children`.execute(dbOf(server));
  await sql`delete from parents`.execute(dbOf(server));
});

const addParent = (id: number) => async (trx: Kysely<Database>) => {
  await sql`insert into parents (id) values (${id})`.execute(trx);
  return id;
};

async function storedParents(): Promise<number[]> {
  const { rows } = await sql<{ id: number }>`select id from parents order by id`.execute(dbOf(server));
  return rows.map((row) => Number(row.id));
}

it('answers every write with its own result once stored', async () => {
  const results = await Promise.all([1, 2, 3, 4].map((id) => commits.run(addParent(id))));
  expect(results).toEqual([1, 2, 3, 4]);
  expect(await storedParents()).toEqual([1, 2, 3, 4]);
});

it('takes back only what a refused write wrote, and hands its refusal back unchanged', async () => {
  const refusal = new Refusal('invalid', 'No.');
  const outcomes = await Promise.allSettled([
    commits.run(addParent(1)),
    commits.run(async (trx) => {
      await addParent(2)(trx);
      throw refusal;
    }),
    commits.run(addParent(3)),
  ]);
  expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  expect((outcomes[1] as PromiseRejectedResult).reason).toBe(refusal);
  expect(await storedParents()).toEqual([1, 3]);
});

it('acknowledges no write of a commit that fails, and keeps none of them', async () => {
  const outcomes = await Promise.allSettled([
    commits.run(addParent(1)),
    // The missing parent is only found out when the transaction commits.
    commits.run(async (trx) => {
      await sql`insert into children (id, parent_id) values (1, 99)`.execute(trx);
      return 'child';
    }),
  ]);
  if (onPostgres) {
    // Each write commits on its own there: only the orphan fails.
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected']);
    expect(await storedParents()).toEqual([1]);
  } else {
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    expect(await storedParents()).toEqual([]);
  }
  const { rows } = await sql`select id from children`.execute(dbOf(server));
  expect(rows).toEqual([]);
});

(onPostgres ? describe.skip : describe)('on SQLite', () => {
  it('makes writes that arrive together in one transaction, and larger crowds in several', async () => {
    const db = dbOf(server);
    const group = new GroupCommits(db, server.app.shopContext.statements!.sqlite, 10);
    // Each group holds the connection once, for its one transaction.
    const transactions = jest.spyOn(db, 'connection');
    try {
      await Promise.all([1, 2, 3, 4, 5].map((id) => group.run(addParent(id))));
      expect(transactions).toHaveBeenCalledTimes(1);
      transactions.mockClear();
      await Promise.all(Array.from({ length: 25 }, (_, i) => group.run(addParent(10 + i))));
      expect(transactions).toHaveBeenCalledTimes(3);
    } finally {
      transactions.mockRestore();
    }
    expect(await storedParents()).toHaveLength(30);
  });

  it('makes writes given as prepared statements in the same groups, by the same rules', async () => {
    const { sqlite, commits: group } = server.app.shopContext.statements!;
    const parent = sqlite.connection.prepare('insert into parents (id) values (?)');
    const child = sqlite.connection.prepare('insert into children (id, parent_id) values (?, ?)');
    const refusal = new Refusal('invalid', 'No.');
    const outcomes = await Promise.allSettled([
      group.runNow(() => parent.run(1).changes),
      group.runNow(() => {
        parent.run(2);
        throw refusal;
      }),
      group.run(addParent(3)),
      group.runNow(() => parent.run(4).changes),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    expect((outcomes[1] as PromiseRejectedResult).reason).toBe(refusal);
    expect(await storedParents()).toEqual([1, 3, 4]);

    const failed = await Promise.allSettled([
      group.runNow(() => parent.run(5).changes),
      // The missing parent is only found out when the transaction commits.
      group.runNow(() => child.run(1, 99).changes),
    ]);
    expect(failed.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    expect(await storedParents()).toEqual([1, 3, 4]);
    expect(sqlite.connection.inTransaction).toBe(false);
  });

  it('answers a group once its log is flushed, making the next meanwhile; only groups commit unsynced', async () => {
    const { sqlite } = server.app.shopContext.statements!;
    const parent = sqlite.connection.prepare('insert into parents (id) values (?)');
    const level = () => sqlite.connection.pragma('synchronous', { simple: true });
    const flushes: { resolve(): void; reject(error: Error): void }[] = [];
    const flush = () => new Promise<void>((resolve, reject) => flushes.push({ resolve, reject }));
    const until = async (ready: () => boolean) => {
      while (!ready()) await new Promise((resolve) => setImmediate(resolve));
    };
    const group = new GroupCommits(dbOf(server), sqlite, 64, flush);
    let levelInside: unknown;
    let answered = false;
    const first = group.runNow(() => {
      levelInside = level();
      parent.run(1);
      return 1;
    });
    void first.then(() => (answered = true));
    await until(() => flushes.length === 1);
    expect(await storedParents()).toEqual([1]);
    expect(answered).toBe(false);
    // NORMAL (1) for the group, FULL (2) again for every other write.
    expect(levelInside).toBe(1);
    expect(level()).toBe(2);

    const second = group.run(addParent(2));
    await until(() => flushes.length === 2);
    expect(await storedParents()).toEqual([1, 2]);
    flushes[0].resolve();
    expect(await first).toBe(1);
    // Committed but never known to be on disk: not acknowledged.
    flushes[1].reject(new Error('EIO'));
    await expect(second).rejects.toThrow('EIO');
  });

  it('fails the whole group when the database ends its transaction, and carries on afterwards', async () => {
    const outcomes = await Promise.allSettled([
      commits.run(addParent(1)),
      commits.run(async (trx) => {
        await sql`rollback`.execute(trx);
        return 'gone';
      }),
      commits.run(addParent(3)),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(await storedParents()).toEqual([]);
    expect(await commits.run(addParent(4))).toBe(4);
    expect(await storedParents()).toEqual([4]);
  });
});
