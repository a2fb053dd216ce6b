import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect } from '@playwright/test';

import { openDatabase, type DatabaseHandle } from '../../server/src/db/database';
import { addOrders } from '../../server/test/bulkOrders';
import type { CaughtMail } from '../../server/test/smtpCatcher';

/**
 * What the backend of the journeys has stored, read from its own database through its own
 * database layer (the same way server/scripts/outbox.ts reads the outbox), and the mails it has
 * sent, read from the run's SMTP server.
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

/** The mails the run's SMTP server has caught so far, in the order they came (mailCatcher.ts). */
function caughtMails(): CaughtMail[] {
  const dir = process.env.E2E_MAIL_DIR;
  if (!dir) throw new Error('E2E_MAIL_DIR is not set: run the journeys through playwright.config.ts');
  return readdirSync(dir)
    .filter((name) => /^\d+\.json$/.test(name))
    .sort()
    .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as CaughtMail);
}

/** The newest caught mail that `matches`, waited for: the backend sends it after it has answered. */
async function waitForMail(matches: (mail: CaughtMail) => boolean, what: string): Promise<CaughtMail> {
  let found: CaughtMail | undefined;
  await expect
    .poll(
      () => {
        found = caughtMails().filter(matches).at(-1);
        return found !== undefined;
      },
      { timeout: 15_000, message: `${what} did not reach the test's SMTP server` },
    )
    .toBe(true);
  return found!;
}

const RESET_LINK = /https?:\/\/\S+\/reset-password\?token=[A-Za-z0-9_-]+(&lang=ar)?/;

export interface ResetMail {
  to: string;
  subject: string;
  body: string;
  /** The reset link in the mail's text. */
  link: string;
}

/** The newest password reset mail to `email` that the backend sent over SMTP. */
export async function readResetMail(email: string): Promise<ResetMail> {
  const address = email.toLowerCase();
  const mail = await waitForMail(
    (item) => item.to.includes(address) && RESET_LINK.test(item.body),
    `a reset mail to ${email}`,
  );
  return {
    to: mail.to.join(', '),
    subject: mail.subject,
    body: mail.body,
    link: RESET_LINK.exec(mail.body)![0],
  };
}

export interface SupportCopy {
  to: string[];
  replyTo: string;
  subject: string;
  body: string;
}

/** The newest copy for support of a contact message from `email`, as sent over SMTP. */
export async function readSupportCopy(email: string): Promise<SupportCopy> {
  const address = email.toLowerCase();
  const mail = await waitForMail(
    (item) => item.headers['reply-to'] === address,
    `the copy for support of the message from ${email}`,
  );
  return { to: mail.to, replyTo: mail.headers['reply-to'], subject: mail.subject, body: mail.body };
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

/**
 * Gives the customer `count` past orders of one line each, a day apart, the oldest first, written
 * straight into the journeys' database (the order limits allow far fewer through the app in an
 * hour); resolves with their ids, oldest first.
 */
export async function storePastOrders(email: string, count: number): Promise<number[]> {
  return withDatabase(async ({ db }) => {
    const customer = await db
      .selectFrom('users')
      .select('id')
      .where('email', '=', email.toLowerCase())
      .executeTakeFirstOrThrow();
    const day = 86_400_000;
    await addOrders(db, {
      count,
      first: customer.id,
      last: customer.id,
      since: Date.now() - (count + 1) * day,
      stepMs: day,
    });
    const rows = await db
      .selectFrom('orders')
      .select('id')
      .where('user_id', '=', customer.id)
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    return rows.map((row) => row.id);
  });
}
