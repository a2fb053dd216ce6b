import { type Kysely, sql } from 'kysely';
import type { Database } from './schema';

/** What one more hit on a counter gave. */
export interface Verdict {
  allowed: boolean;
  /** Seconds until the counter's window ends: how long a refused caller must wait. */
  retryAfterSeconds: number;
}

/**
 * Counters in fixed windows: a window opens at a key's first hit and lasts `windowMs`; a hit is
 * allowed while the window holds at most `max` of them. Each hit is counted and judged in one step,
 * so simultaneous hits can never all see room for one more.
 */
export interface Counters {
  hit(key: string, max: number, windowMs: number, now: number): Promise<Verdict>;
  /** Takes one hit back from the key's open window (a try that turned out to be allowed free). */
  refund(key: string, now: number): Promise<void>;
  close(): Promise<void>;
}

const verdict = (hits: number, max: number, endsAt: number, now: number): Verdict => ({
  allowed: hits <= max,
  retryAfterSeconds: Math.max(1, Math.ceil((endsAt - now) / 1000)),
});

/** Once this many keys have been made since the last sweep, closed windows are let go. */
const SWEEP_EVERY = 10_000;

/** Counters of one process: where one process serves every request (SQLite). */
export class MemoryCounters implements Counters {
  private readonly windows = new Map<string, { hits: number; endsAt: number }>();
  private madeSinceSweep = 0;

  async hit(key: string, max: number, windowMs: number, now: number): Promise<Verdict> {
    let window = this.windows.get(key);
    if (!window || window.endsAt <= now) {
      if (!window && (this.madeSinceSweep += 1) >= SWEEP_EVERY) this.sweep(now);
      window = { hits: 0, endsAt: now + windowMs };
      this.windows.set(key, window);
    }
    window.hits += 1;
    return verdict(window.hits, max, window.endsAt, now);
  }

  async refund(key: string, now: number): Promise<void> {
    const window = this.windows.get(key);
    if (window && window.endsAt > now && window.hits > 0) window.hits -= 1;
  }

  private sweep(now: number) {
    this.madeSinceSweep = 0;
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
  }

  async close(): Promise<void> {
    this.windows.clear();
  }
}

const SWEEP_INTERVAL_MS = 60_000;

/**
 * Counters in a table every instance on the database shares. A hit is one upsert: the row lock the
 * conflict takes makes simultaneous hits from any instances queue, each seeing the count before it.
 */
export class PostgresCounters implements Counters {
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: () => number,
  ) {
    // Closed windows are dead rows; any instance may clear them.
    this.timer = setInterval(() => {
      this.db
        .deleteFrom('rate_counters')
        .where('window_ends_at', '<=', this.clock())
        .execute()
        .catch(() => undefined);
    }, SWEEP_INTERVAL_MS);
    this.timer.unref();
  }

  async hit(key: string, max: number, windowMs: number, now: number): Promise<Verdict> {
    const { rows } = await sql<{ hits: number; window_ends_at: number }>`
      insert into rate_counters as c (key, hits, window_ends_at) values (${key}, 1, ${now + windowMs})
      on conflict (key) do update set
        hits = case when c.window_ends_at <= ${now} then 1 else c.hits + 1 end,
        window_ends_at = case when c.window_ends_at <= ${now} then excluded.window_ends_at else c.window_ends_at end
      returning hits, window_ends_at`.execute(this.db);
    return verdict(Number(rows[0].hits), max, Number(rows[0].window_ends_at), now);
  }

  async refund(key: string, now: number): Promise<void> {
    await this.db
      .updateTable('rate_counters')
      .set((eb) => ({ hits: eb('hits', '-', 1) }))
      .where('key', '=', key)
      .where('hits', '>', 0)
      .where('window_ends_at', '>', now)
      .execute();
  }

  async close(): Promise<void> {
    clearInterval(this.timer);
  }
}
