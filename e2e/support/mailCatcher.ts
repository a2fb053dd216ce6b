import { renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startCatcher } from '../../server/test/smtpCatcher';

// The journeys' SMTP server, started by playwright.config.ts before the backend and ended with the
// run. Each mail it catches becomes one JSON file in E2E_MAIL_DIR, numbered in the order of arrival,
// for the journeys to read (backendRecords.ts): they run in other processes.

const port = Number(process.env.E2E_SMTP_PORT);
const dir = process.env.E2E_MAIL_DIR;
if (!Number.isInteger(port) || port <= 0 || !dir) {
  console.error('E2E_SMTP_PORT and E2E_MAIL_DIR must be set: run the journeys through playwright.config.ts');
  process.exit(1);
}

let count = 0;
startCatcher({
  port,
  onMail(mail) {
    count += 1;
    const name = `${String(count).padStart(6, '0')}.json`;
    // Written aside, then renamed: a reader never sees half a mail.
    const partial = join(dir, `.${name}`);
    writeFileSync(partial, JSON.stringify(mail));
    renameSync(partial, join(dir, name));
  },
}).then(
  (catcher) => console.log(`mail catcher on smtp://127.0.0.1:${catcher.port}, filing in ${dir}`),
  (error: unknown) => {
    console.error('the mail catcher could not start:', error);
    process.exit(1);
  },
);
