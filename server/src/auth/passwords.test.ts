/*
 * Checks the scrypt hashing with real hashes and the slot queue with hand-released promises, so
 * the queue's start order is exact and needs no timing. The hash cases use cost 10, the lowest
 * verifyPassword accepts, to stay quick. The queue cases share a gate that records each start and
 * holds the work open until the test releases it.
 */
import { HashSlots, hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('verifies the password it was made from and nothing else', async () => {
    const stored = await hashPassword('correct horse', 10);
    // 16 salt bytes give 22 base64url characters and 64 key bytes give 86, both unpadded.
    expect(stored).toMatch(/^scrypt\$10\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{86}$/);
    expect(await verifyPassword('correct horse', stored)).toBe(true);
    expect(await verifyPassword('correct horse ', stored)).toBe(false);
    expect(await verifyPassword('Correct horse', stored)).toBe(false);
  });

  it('salts every hash', async () => {
    expect(await hashPassword('same', 10)).not.toBe(await hashPassword('same', 10));
  });

  // Both sides are normalized to NFC before hashing, so e plus U+0301 becomes the single U+00E9.
  it('treats composed and decomposed accents as the same password', async () => {
    const stored = await hashPassword('caf\u00e9 au lait', 10);
    expect(await verifyPassword('cafe\u0301 au lait', stored)).toBe(true);
  });

  // Each value must give false, not throw: the third has six parts but an empty key, and the
  // fourth's cost is outside 10 to 20, so it is refused before scrypt runs.
  it.each(['', 'plain text', 'scrypt$10$8$1$c2FsdA$', 'scrypt$99$8$1$c2FsdA$a2V5', 'bcrypt$10$8$1$a$b'])(
    'refuses a stored value of the wrong form: %p',
    async (stored) => {
      expect(await verifyPassword('anything', stored)).toBe(false);
    },
  );
});

describe('hash slots', () => {
  /** Work that records when it starts and finishes once released. */
  function gate() {
    const started: string[] = [];
    // Kept in start order, so releaseOne finishes the longest-running work first.
    const releases: (() => void)[] = [];
    const work = (name: string) => () =>
      new Promise<string>((resolve) => {
        started.push(name);
        releases.push(() => resolve(name));
      });
    const releaseOne = async () => {
      releases.shift()?.();
      // Lets the slot pass to the next in line.
      await new Promise((resolve) => setImmediate(resolve));
    };
    return { started, work, releaseOne };
  }

  it('serves accounts in turns, so one flooding account is passed by everyone else', async () => {
    const slots = new HashSlots(1);
    const { started, work, releaseOne } = gate();
    const runs = [
      ...Array.from({ length: 6 }, (_, i) => slots.run('flood', work(`flood ${i}`))),
      slots.run('ana', work('ana')),
      slots.run('ben', work('ben')),
    ];
    await new Promise((resolve) => setImmediate(resolve));
    for (let i = 0; i < runs.length; i += 1) await releaseOne();
    await Promise.all(runs);
    // Flood 0 takes the slot at once and flood 1 heads the line before ana joins; once flood 1
    // starts, its account moves behind ana and ben.
    expect(started).toEqual(['flood 0', 'flood 1', 'ana', 'ben', 'flood 2', 'flood 3', 'flood 4', 'flood 5']);
  });

  it('never runs more than its limit at once, nor all of it for one account, and keeps each account in order', async () => {
    const slots = new HashSlots(3);
    const { started, work, releaseOne } = gate();
    let running = 0;
    let peak = 0;
    const perAccount = new Map<string, number>();
    let accountPeak = 0;
    const counted = (name: string) => {
      const inner = work(name);
      const account = name[0];
      return async () => {
        running += 1;
        perAccount.set(account, (perAccount.get(account) ?? 0) + 1);
        peak = Math.max(peak, running);
        accountPeak = Math.max(accountPeak, perAccount.get(account)!);
        try {
          return await inner();
        } finally {
          // Runs before HashSlots frees the slot, so the next work is never counted on top of this
          // one.
          running -= 1;
          perAccount.set(account, perAccount.get(account)! - 1);
        }
      };
    };
    const names = ['a1', 'a2', 'a3', 'a4', 'b1', 'a5', 'b2', 'c1'];
    const runs = names.map((name) => slots.run(name[0], counted(name)));
    await new Promise((resolve) => setImmediate(resolve));
    // One flooding account leaves a slot for the next customer to come.
    expect(started).toEqual(['a1', 'a2', 'b1']);
    for (let i = 0; i < runs.length; i += 1) await releaseOne();
    expect(await Promise.all(runs)).toEqual(names);
    expect(peak).toBe(3);
    // With a limit of 3, one account may hold at most 3 - 1 = 2 slots.
    expect(accountPeak).toBe(2);
    expect(started.filter((name) => name.startsWith('a'))).toEqual(['a1', 'a2', 'a3', 'a4', 'a5']);
    expect(started.filter((name) => name.startsWith('b'))).toEqual(['b1', 'b2']);
  });
});
