// `npm run demo:reset`: new passwords for the three demo accounts of the database `npm start`
// uses (DATA_DIR or DATABASE_URL), printed once; DEMO_PASSWORD / DEMO_PASSWORD_<NAME> choose them.
// Their sessions end, so a device signed in with an old password has to sign in again.
import fs from 'node:fs';
import path from 'node:path';

import { nodeProblem } from '../server/lib/node-version';
import {
  databaseUrlFrom,
  demoPasswordsFromEnv,
  describeUrl,
  SettingError,
  SQLITE_FILE,
} from '../server/lib/settings';

const NAMES = ['admin', 'daily', 'nhanvien'] as const;

async function main(): Promise<void> {
  const databaseUrl = databaseUrlFrom();
  const dataDir = path.resolve(process.env.DATA_DIR || './data');
  if (!databaseUrl && !fs.existsSync(path.join(dataDir, SQLITE_FILE))) {
    throw new SettingError(
      `No database in DATA_DIR ${dataDir} yet: npm start makes one and prints its demo passwords`,
    );
  }
  const { openDatabase } = await import('../server/db/database');
  const { hashPassword, randomPassword } = await import('../server/lib/passwords');
  const { formatDateTime } = await import('../server/lib/time');
  const db = await openDatabase({ dataDir, databaseUrl });
  try {
    const asked = demoPasswordsFromEnv();
    console.log(
      `Demo accounts reset (database: ${databaseUrl ? describeUrl(databaseUrl) : db.label}):`,
    );
    for (const name of NAMES) {
      const password = asked[name] || randomPassword();
      const hash = await hashPassword(password);
      const changed = await db.transaction(async () => {
        const n = await db.run(
          'UPDATE accounts SET password_hash = ?, updated_at = ? WHERE name = ?',
          hash,
          formatDateTime(),
          name,
        );
        await db.run(
          'DELETE FROM sessions WHERE account_id IN (SELECT id FROM accounts WHERE name = ?)',
          name,
        );
        return n;
      });
      console.log(changed ? `  ${name} / ${password}` : `  ${name}: no such account (removed?)`);
    }
  } finally {
    await db.close();
  }
}

const unsupported = nodeProblem();
if (unsupported) {
  console.error(unsupported);
  process.exit(1);
}
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
