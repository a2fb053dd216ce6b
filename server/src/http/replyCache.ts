/**
 * Keeps finished JSON replies of public, shared data for a short while. Concurrent requests for
 * the same key while it is being built share that one build. Changes made in the database show
 * within the lifetime, on every instance, with no signal between them.
 */
export class ReplyCache {
  private readonly entries = new Map<string, { expires: number; text: Promise<string> }>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number,
    private readonly limit = 1000,
  ) {}

  get(key: string, build: () => Promise<unknown>): Promise<string> {
    if (this.lifetimeMs === 0) return build().then((value) => JSON.stringify(value));
    const now = this.now();
    const entry = this.entries.get(key);
    if (entry && entry.expires > now) return entry.text;
    if (this.entries.size >= this.limit) this.entries.clear();
    const text = build().then((value) => JSON.stringify(value));
    this.entries.set(key, { expires: now + this.lifetimeMs, text });
    // A failed build must not be served to the next caller.
    text.catch(() => {
      if (this.entries.get(key)?.text === text) this.entries.delete(key);
    });
    return text;
  }
}
