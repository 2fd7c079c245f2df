// After a run: removes the run's data folders and, on PostgreSQL, drops the databases the tests
// made on the cluster.
import fs from 'node:fs';
import pg from 'pg';
import { TEST_CLUSTER, TEST_DATABASE_PREFIX } from './harness';

export default async function cleanUp(): Promise<void> {
  const folders = process.env.ZIVURO_TEST_TMP;
  if (folders) fs.rmSync(folders, { recursive: true, force: true });
  if (!TEST_CLUSTER) return;
  const admin = new pg.Client({ connectionString: TEST_CLUSTER });
  await admin.connect();
  try {
    const { rows } = await admin.query<{ datname: string }>(
      'SELECT datname FROM pg_database WHERE starts_with(datname, $1)',
      [TEST_DATABASE_PREFIX],
    );
    for (const { datname } of rows) await admin.query(`DROP DATABASE ${datname} WITH (FORCE)`);
  } finally {
    await admin.end();
  }
}
