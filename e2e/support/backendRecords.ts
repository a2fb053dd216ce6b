import { expect } from '@playwright/test';

import { openDatabase, type DatabaseHandle } from '../../server/src/db/database';

/**
 * What the backend of the journeys has stored, read from its own database through its own
 * database layer (the same way server/scripts/outbox.ts reads the outbox).
 */

async function withDatabase<T>(read: (handle: DatabaseHandle) => Promise<T>): Promise<T> {
  const sqliteFile = process.env.E2E_SQLITE_FILE;
  if (!sqliteFile)
    throw new Error('E2E_SQLITE_FILE is not set: run the journeys through playwright.config.ts');
  const handle = await openDatabase({ databaseUrl: null, databaseSchema: null, sqliteFile });
  try {
    return await read(handle);
  } finally {
    await handle.close();
  }
}

export interface ResetMail {
  to: string;
  subject: string;
  body: string;
  /** The reset link in the mail's text. */
  link: string;
}

/**
 * The newest password reset mail to `email`. The backend runs with no mail server, so the mail
 * waits in its outbox; once the journeys start a mail server of their own, only this changes.
 */
export async function readResetMail(email: string): Promise<ResetMail> {
  let mail: { to_address: string; subject: string; body: string } | undefined;
  // The mail is queued before the request is answered; the poll only covers a slow disk.
  await expect
    .poll(
      async () => {
        mail = await withDatabase(({ db }) =>
          db
            .selectFrom('mail_outbox')
            .select(['to_address', 'subject', 'body'])
            .where('kind', '=', 'password_reset')
            .where('to_address', '=', email.toLowerCase())
            .orderBy('id', 'desc')
            .executeTakeFirst(),
        );
        return mail !== undefined;
      },
      { timeout: 10_000, message: `no reset mail to ${email}` },
    )
    .toBe(true);
  const found = mail!;
  const link = /https?:\/\/\S+\/reset-password\?token=[A-Za-z0-9_-]+/.exec(found.body)?.[0];
  if (!link) throw new Error(`The reset mail to ${email} carries no link:\n${found.body}`);
  return { to: found.to_address, subject: found.subject, body: found.body, link };
}

export interface StoredContactMessage {
  name: string;
  email: string;
  subject: string;
  message: string;
}

/** The contact messages the backend stored from `email`, oldest first. */
export function storedContactMessages(email: string): Promise<StoredContactMessage[]> {
  return withDatabase(({ db }) =>
    db
      .selectFrom('contact_messages')
      .select(['name', 'email', 'subject', 'message'])
      .where('email', '=', email.toLowerCase())
      .orderBy('id', 'asc')
      .execute(),
  );
}
