/*
 * Drives the cache with a clock moved by hand, so expiry is tested without waiting; time carries
 * over between tests, but each makes its own cache.
 */
import { ReplyCache } from './replyCache';

describe('the reply cache', () => {
  let now = 0;
  const clock = () => now;

  it('builds once per lifetime and shares a build in progress', async () => {
    let builds = 0;
    const cache = new ReplyCache(1000, clock);
    const build = async () => ({ n: ++builds });
    const [a, b] = await Promise.all([cache.get('k', build), cache.get('k', build)]);
    expect([a, b]).toEqual(['{"n":1}', '{"n":1}']);
    now += 999;
    expect(await cache.get('k', build)).toBe('{"n":1}');
    // The entry made at 0 expires at 1000: 999 still hits, 1001 builds again.
    now += 2;
    expect(await cache.get('k', build)).toBe('{"n":2}');
  });

  it('does not keep a failed build', async () => {
    const cache = new ReplyCache(1000, clock);
    await expect(cache.get('k', () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    // The clock has not moved, so only the failed entry's removal lets this build run.
    expect(await cache.get('k', async () => 'up')).toBe('"up"');
  });

  it('reads every time with a lifetime of 0', async () => {
    let builds = 0;
    const cache = new ReplyCache(0, clock);
    await cache.get('k', async () => ++builds);
    await cache.get('k', async () => ++builds);
    expect(builds).toBe(2);
  });
});
