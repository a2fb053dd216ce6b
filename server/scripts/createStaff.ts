// Adds a member to the back office's team, the first admin above all:
//   STAFF_PASSWORD='…' npm run create-staff -w server -- --email boss@example.com --name "Rana" [--role staff]
// The password comes from the environment, never the command line, which other users can read.
// It reads the same database settings as the server (SQLITE_FILE or DATABASE_URL).
import { parseArgs } from 'node:util';
import { DEFAULT_COST, HashSlots } from '../src/auth/passwords';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrations';
import { createStaff } from '../src/domain/staff';
import { isEmailAddress } from '../src/domain/text';

export async function createStaffAccount(
  args: string[],
  env: NodeJS.ProcessEnv,
  passwordCost = DEFAULT_COST,
): Promise<string> {
  const { values } = parseArgs({
    args,
    options: {
      email: { type: 'string' },
      name: { type: 'string' },
      role: { type: 'string', default: 'admin' },
    },
  });
  const email = values.email?.trim().toLowerCase() ?? '';
  const name = values.name?.trim() || 'Admin';
  const password = env.STAFF_PASSWORD ?? '';
  if (!isEmailAddress(email)) throw new Error('Give the member an e-mail address with --email.');
  if (values.role !== 'admin' && values.role !== 'staff') throw new Error('--role is "admin" or "staff".');
  if (password.length < 8 || password.length > 256) {
    throw new Error('Set STAFF_PASSWORD to the password, 8 to 256 characters.');
  }
  const database = await openDatabase(loadConfig(env));
  try {
    await migrateToLatest(database.db, database.dialect);
    const created = await createStaff(
      { db: database.db, now: Date.now, hashSlots: new HashSlots(1), passwordCost },
      { name, email, password, role: values.role },
    );
    if (!created) throw new Error(`A staff member with the address ${email} exists already.`);
    return `Added ${created.name} <${created.email}> as ${created.role}. Sign in at /admin/.`;
  } finally {
    await database.close();
  }
}

if (require.main === module) {
  createStaffAccount(process.argv.slice(2), process.env).then(
    (message) => console.log(message),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
