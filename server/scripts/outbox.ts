// Prints the mails waiting in the outbox (for example a password reset link) for a shop run
// locally without SMTP, or the ones SMTP has not taken yet:  node --import tsx server/scripts/outbox.ts
// It reads the same settings as the server (SQLITE_FILE or DATABASE_URL).
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/database';

async function main() {
  const database = await openDatabase(loadConfig(process.env));
  try {
    const mails = await database.db
      .selectFrom('mail_outbox')
      .selectAll()
      .where('sent_at', 'is', null)
      .orderBy('id', 'desc')
      .limit(10)
      .execute();
    if (mails.length === 0) console.log('The outbox is empty.');
    for (const mail of mails.reverse()) {
      // With SMTP configured, a mail shown here is one the server could not send yet.
      const tries =
        mail.attempts > 0
          ? `\nNot sent after ${mail.attempts} ${mail.attempts === 1 ? 'try' : 'tries'}: ${mail.last_error ?? ''}`
          : '';
      console.log(
        `To: ${mail.to_address}\nSubject: ${mail.subject}\nQueued: ${new Date(mail.created_at).toISOString()}${tries}\n\n${mail.body}\n${'-'.repeat(60)}`,
      );
    }
  } finally {
    await database.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
