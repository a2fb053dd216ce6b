import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';
import type { OutboxMail } from '../db/schema';
import type { ShopContext } from '../domain/context';

export interface MailSender {
  /** Something was queued: send it soon. */
  kick(): void;
  /** Stops retrying and waits briefly for a send under way. */
  close(): Promise<void>;
}

/** Without SMTP the outbox table is where mails are read (server/scripts/outbox.ts). */
export const outboxOnly: MailSender = {
  kick() {},
  async close() {},
};

/** Mails tried this often are left in the outbox for a person to look at. */
export const MAIL_MAX_ATTEMPTS = 10;
const BATCH = 20;
const MAX_PAUSE_MS = 60 * 60_000;
// While one instance sends a mail, others sharing the database leave it alone this long.
const CLAIM_MS = 5 * 60_000;
const CLOSE_WAIT_MS = 3000;

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

type Sendable = Pick<ShopContext, 'db' | 'config' | 'now'>;

/**
 * Sends the outbox over SMTP, oldest first, in bounded rounds. A failed mail stays in the outbox and
 * is tried again after a pause that doubles each time, up to MAIL_MAX_ATTEMPTS tries.
 */
export function smtpSender(ctx: Sendable, smtpUrl: string, log: FastifyBaseLogger): MailSender {
  const url = new URL(smtpUrl);
  const transport = nodemailer.createTransport({
    url: smtpUrl,
    // A server on this machine is reached without a network, and a local catcher seldom has a
    // certificate worth checking.
    ignoreTLS: url.protocol === 'smtp:' && LOOPBACK.test(url.hostname),
    connectionTimeout: 5000,
    greetingTimeout: 5000,
    socketTimeout: 15_000,
  });
  let timer: NodeJS.Timeout | null = null;
  let round: Promise<void> | null = null;
  let again = false;
  let closed = false;

  const retryable = () =>
    ctx.db.selectFrom('mail_outbox').where('sent_at', 'is', null).where('attempts', '<', MAIL_MAX_ATTEMPTS);

  async function claimNext(): Promise<OutboxMail | null> {
    for (;;) {
      const now = ctx.now();
      const mail = await retryable()
        .selectAll()
        .where((eb) => eb.or([eb('next_attempt_at', 'is', null), eb('next_attempt_at', '<=', now)]))
        .orderBy('id')
        .limit(1)
        .executeTakeFirst();
      if (!mail) return null;
      // Taken only if nobody else took it since it was read.
      const claimed = await ctx.db
        .updateTable('mail_outbox')
        .set({ next_attempt_at: now + CLAIM_MS })
        .where('id', '=', mail.id)
        .where('sent_at', 'is', null)
        .where((eb) =>
          mail.next_attempt_at === null
            ? eb('next_attempt_at', 'is', null)
            : eb('next_attempt_at', '=', mail.next_attempt_at),
        )
        .executeTakeFirst();
      if (claimed.numUpdatedRows > 0n) return mail;
    }
  }

  async function deliver(mail: OutboxMail): Promise<void> {
    try {
      await transport.sendMail({
        from: ctx.config.mailFrom,
        to: mail.to_address,
        ...(mail.reply_to ? { replyTo: mail.reply_to } : {}),
        subject: mail.subject,
        text: mail.body,
      });
    } catch (error) {
      const attempts = mail.attempts + 1;
      const pause = Math.min(ctx.config.mailRetryMs * 2 ** (attempts - 1), MAX_PAUSE_MS);
      const reason = describe(error);
      await ctx.db
        .updateTable('mail_outbox')
        .set({ attempts, next_attempt_at: ctx.now() + pause, last_error: reason })
        .where('id', '=', mail.id)
        .execute();
      // The mail's text may hold a reset link: only its number and the reason are logged.
      log.warn({ mailId: mail.id, attempts, reason }, 'mail not sent; it stays in the outbox');
      return;
    }
    await ctx.db
      .updateTable('mail_outbox')
      .set({ sent_at: ctx.now(), body: '', next_attempt_at: null, last_error: null })
      .where('id', '=', mail.id)
      .execute();
  }

  async function sendRound(): Promise<void> {
    for (let sent = 0; sent < BATCH; sent += 1) {
      if (closed) return;
      const mail = await claimNext();
      if (!mail) return;
      await deliver(mail);
    }
    again = true;
  }

  async function planNext(): Promise<void> {
    const next = await retryable()
      .select((eb) => eb.fn.min(eb.fn.coalesce('next_attempt_at', eb.lit(0))).as('due'))
      .executeTakeFirst();
    if (closed || next?.due == null) return;
    const pause = Math.min(Math.max(Number(next.due) - ctx.now(), 100), MAX_PAUSE_MS);
    timer = setTimeout(run, pause);
    timer.unref();
  }

  function run(): void {
    if (closed) return;
    if (round) {
      again = true;
      return;
    }
    if (timer) clearTimeout(timer);
    timer = null;
    again = false;
    round = sendRound()
      .then(() => (again ? undefined : planNext()))
      .catch((error: unknown) => {
        log.error({ err: error }, 'the mail sender failed');
        // The database may be back by then.
        if (!closed && !again) {
          timer = setTimeout(run, ctx.config.mailRetryMs);
          timer.unref();
        }
      })
      .finally(() => {
        round = null;
        if (again) setImmediate(run);
      });
  }

  // Mails left from before a restart go out now.
  setImmediate(run);

  return {
    kick: () => run(),
    async close() {
      closed = true;
      if (timer) clearTimeout(timer);
      timer = null;
      if (round) {
        let wait: NodeJS.Timeout | undefined;
        await Promise.race([
          round,
          new Promise<void>((resolve) => (wait = setTimeout(resolve, CLOSE_WAIT_MS))),
        ]);
        clearTimeout(wait);
      }
      transport.close();
    },
  };
}

function describe(error: unknown): string {
  const { code, responseCode, message } = (error ?? {}) as {
    code?: string;
    responseCode?: number;
    message?: string;
  };
  return [code, responseCode, message]
    .filter((part) => part !== undefined)
    .join(' ')
    .slice(0, 300);
}
