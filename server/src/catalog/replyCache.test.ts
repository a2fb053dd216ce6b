import zlib from 'node:zlib';
import { JsonReply, ReplyCache } from './replyCache';

describe('the reply cache', () => {
  let now = 0;
  const clock = () => now;
  const text = async (reply: Promise<JsonReply | null>) => (await reply)?.body?.toString() ?? null;
  const of = (value: object) => () => Promise.resolve(JsonReply.of(value, 'quick'));

  it('builds once per lifetime and shares a build in progress', async () => {
    let builds = 0;
    const cache = new ReplyCache(1000, clock);
    const build = async () => JsonReply.of({ n: ++builds }, 'thorough');
    const [a, b] = await Promise.all([cache.get('k', build), cache.get('k', build)]);
    expect(a).toBe(b);
    expect(a?.body?.toString()).toBe('{"n":1}');
    now += 999;
    expect(await text(cache.get('k', build))).toBe('{"n":1}');
    now += 2;
    expect(await text(cache.get('k', build))).toBe('{"n":2}');
  });

  it('does not keep a failed build, and keeps a build that found nothing', async () => {
    const cache = new ReplyCache(1000, clock);
    await expect(cache.get('k', () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(await text(cache.get('k', of({ up: true })))).toBe('{"up":true}');
    let lookups = 0;
    const missing = async () => {
      lookups += 1;
      return null;
    };
    expect(await cache.get('gone', missing)).toBeNull();
    expect(await cache.get('gone', missing)).toBeNull();
    expect(lookups).toBe(1);
  });

  it('reads every time with a lifetime of 0, and asks for quick compression then', async () => {
    const efforts: string[] = [];
    const cache = new ReplyCache(0, clock);
    const build = async (effort: string) => {
      efforts.push(effort);
      return JsonReply.of({ n: efforts.length }, 'quick');
    };
    await cache.get('k', build);
    await cache.get('k', build);
    expect(efforts).toEqual(['quick', 'quick']);
    await new ReplyCache(1000, clock).get('k', build);
    expect(efforts[2]).toBe('thorough');
  });

  it('compresses each form once and keeps it', async () => {
    const cache = new ReplyCache(1000, clock);
    const value = { data: Array.from({ length: 200 }, (_, i) => ({ id: i, name: `كرسي ${i}` })) };
    const reply = (await cache.get('big', async (effort) => JsonReply.of(value, effort)))!;
    const br = await reply.encodedAs('br');
    expect(await reply.encodedAs('br')).toBe(br);
    expect(JSON.parse(zlib.brotliDecompressSync(br).toString())).toEqual(value);
    expect(JSON.parse(zlib.gunzipSync(await reply.encodedAs('gzip')).toString())).toEqual(value);
    expect(br.length).toBeLessThan(reply.body!.length / 3);
  });
});

describe('a JSON reply', () => {
  it('sends a form made along with it without compressing again', async () => {
    const made = Buffer.from('made elsewhere');
    const reply = new JsonReply(Buffer.from('{"a":1}'), 'quick', { encoding: 'gzip', bytes: made });
    expect(await reply.encodedAs('gzip')).toBe(made);
    expect(zlib.brotliDecompressSync(await reply.encodedAs('br')).toString()).toBe('{"a":1}');
  });
});
