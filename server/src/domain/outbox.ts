import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface NewMail {
  kind: 'password_reset' | 'contact_copy' | 'order_status';
  to: string;
  replyTo?: string | null;
  subject: string;
  body: string;
}

/** Puts a mail in the outbox; pass the transaction that writes what the mail is about. */
export async function queueMail(db: Kysely<Database>, mail: NewMail, now: number): Promise<void> {
  await db
    .insertInto('mail_outbox')
    .values({
      kind: mail.kind,
      to_address: mail.to,
      reply_to: mail.replyTo ?? null,
      subject: mail.subject,
      body: mail.body,
      created_at: now,
      sent_at: null,
      next_attempt_at: null,
      last_error: null,
    })
    .execute();
}
