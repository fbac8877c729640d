import crypto from 'node:crypto';
import pg from 'pg';

/**
 * The PostgreSQL server the tests run against (`TEST_DATABASE_URL`, a database there whose user may
 * create databases), or undefined: the tests then keep their data in SQLite.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || undefined;

export interface TestDatabase {
  /** The `databaseUrl` setting of a test server: undefined on SQLite, where the data directory holds the database. */
  url?: string;
  drop(): Promise<void>;
}

/**
 * A database of its own for one test server: a new, empty PostgreSQL database on the server of `base`
 * (TEST_DATABASE_URL unless told), or nothing to do on SQLite.
 */
export async function freshDatabase(base = TEST_DATABASE_URL, prefix = 'yunqi_test'): Promise<TestDatabase> {
  if (!base) return { url: undefined, drop: async () => undefined };
  const name = `${prefix}_${crypto.randomBytes(6).toString('hex')}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: base });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(base);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}
