import type { FastifyReply } from 'fastify';

/**
 * Work that must not delay a reply, or show in its timing, runs once the reply has gone out. The
 * server waits for it before it closes the database.
 */
export class AfterReply {
  private readonly waiting = new Set<() => void>();
  private readonly running = new Set<Promise<void>>();

  schedule(reply: FastifyReply, work: () => Promise<void>): void {
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      this.waiting.delete(start);
      const run: Promise<void> = work()
        .catch((error: unknown) => reply.log.error({ err: error }, 'work after the reply failed'))
        .finally(() => this.running.delete(run));
      this.running.add(run);
    };
    this.waiting.add(start);
    // "close" follows the last byte, and comes too when the client hung up first.
    reply.raw.once('close', start);
  }

  /** Starts whatever still waits for its reply and resolves once everything has finished. */
  async settle(): Promise<void> {
    for (const start of [...this.waiting]) start();
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }
}
