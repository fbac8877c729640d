import pg from 'pg';
import type { Database, Dialect, Mode } from './db';
import { MIGRATIONS } from './migrations';
import { PAGE_SQL } from './validate';

// BIGINT (times in milliseconds, money in cents, counts) read back as numbers: every value the server
// keeps is far below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (text: string) => Number(text));
// NUMERIC as well: PostgreSQL answers SUM of BIGINT as NUMERIC.
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (text: string) => Number(text));

/** SQLSTATEs of a transaction given up for a conflict with another one: serialization failure, deadlock. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 10;
/** The start-up lock (a session advisory lock), the same number in every process of the server. */
const START_LOCK = 7_120_202_601;
/** The kind of the advisory locks of named work (`once`, `lockName`): the first of their two keys. */
const NAMED_LOCKS = 7_120_203;

const dialect: Dialect = {
  // The aggregates take the rows in the order of the sorted subquery (PostgreSQL 15 would sort them
  // again for an ORDER BY inside them); `splitPage` checks that the keys come newest first.
  // The cards as base64 text: BYTEA is sent as hex, twice the bytes, and decoding that took more of the
  // server's time than the rest of the read.
  hallPageRow: `SELECT EXISTS (SELECT 1 FROM hall_dirty) AS dirty,
    string_agg(create_time || ' ' || listing_id || ' ' || length(card), ',') AS keys,
    encode(string_agg(card, ''::bytea), 'base64') AS cards
  FROM (SELECT create_time, listing_id, card FROM hall_cards
    WHERE expires_at > ? ORDER BY create_time DESC, listing_id DESC ${PAGE_SQL}) page`,
  hallPageCards: `SELECT card FROM hall_cards WHERE expires_at > ?
  ORDER BY create_time DESC, listing_id DESC ${PAGE_SQL}`,
  forShare: ' FOR SHARE',
  skipLocked: ' FOR UPDATE SKIP LOCKED',
  lockName: `SELECT pg_advisory_xact_lock(${NAMED_LOCKS}, hashtext(?))`,
  jsonTexts: '(SELECT json_array_elements_text(?::json))',
};

/** SQL with `?` placeholders as PostgreSQL's `$1, $2, …`; question marks inside quotes stay. */
export function numberPlaceholders(sql: string): string {
  let out = '';
  let n = 0;
  let quote: string | undefined;
  for (const c of sql) {
    if (quote) {
      if (c === quote) quote = undefined;
      out += c;
    } else if (c === "'" || c === '"') {
      quote = c;
      out += c;
    } else if (c === '?') {
      n += 1;
      out += `$${n}`;
    } else out += c;
  }
  return out;
}

interface Prepared {
  name: string;
  text: string;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Statements that only read, sent on the pipelined connections when outside a transaction. */
const READ = /^\s*SELECT\b/i;

/**
 * A few connections that each take reads from many requests at once (pipeline mode: a statement is
 * sent without waiting for the answer to the one before). The reads issued in one turn of the event
 * loop go out in one write to the socket: each write costs the server more than the read itself.
 */
function pipelinedReaders(url: string, count: number) {
  const clients: (Promise<pg.Client> | undefined)[] = Array.from({ length: count }, () => undefined);
  const corked = new Set<{ uncork(): void }>();
  let next = 0;
  let flushing = false;

  function open(i: number): Promise<pg.Client> {
    const client = new pg.Client({ connectionString: url, pipeline: true });
    const opened = client.connect().then(() => client);
    const forget = () => {
      if (clients[i] === opened) clients[i] = undefined;
    };
    // A connection that fails is dropped; the next read opens another.
    client.on('error', (error) => {
      console.warn(`[warn] database connection lost: ${error.message}`);
      forget();
    });
    client.on('end', forget);
    opened.catch(forget);
    clients[i] = opened;
    return opened;
  }

  function flush() {
    flushing = false;
    for (const stream of corked) stream.uncork();
    corked.clear();
  }

  return {
    async query(config: pg.QueryConfig): Promise<pg.QueryResult> {
      const i = next;
      next = (next + 1) % count;
      const client = await (clients[i] ?? open(i));
      // The socket under the client (not in its typings): held back until the turn of the loop ends.
      const stream = (client as unknown as { connection?: { stream?: { cork?(): void; uncork(): void } } }).connection?.stream;
      if (stream?.cork && !corked.has(stream)) {
        stream.cork();
        corked.add(stream);
        if (!flushing) {
          flushing = true;
          setImmediate(flush);
        }
      }
      return client.query(config);
    },
    async end() {
      const open = await Promise.all(clients.map((c) => c?.catch(() => undefined)));
      await Promise.all(open.map((c) => c?.end().catch(() => undefined)));
    },
  };
}

export function openPostgres(url: string): Database {
  const pool = new pg.Pool({ connectionString: url, max: Number(process.env.DATABASE_POOL_SIZE) || 20 });
  // An idle connection that fails (the database restarted) is dropped from the pool; the next query opens another.
  pool.on('error', (error) => console.warn(`[warn] database connection lost: ${error.message}`));
  const statements = new Map<string, Prepared>();
  const readers = pipelinedReaders(url, Number(process.env.DATABASE_PIPELINES) || 4);

  function prepared(sql: string): Prepared {
    let statement = statements.get(sql);
    if (!statement) {
      // Named, so that each connection parses and plans the text once.
      statement = { name: `q${statements.size + 1}`, text: numberPlaceholders(sql) };
      statements.set(sql, statement);
    }
    return statement;
  }

  async function run(client: pg.PoolClient | undefined, sql: string, args: unknown[], mode: Mode): Promise<unknown> {
    const { name, text } = prepared(sql);
    const values = args.map((a) => (a === undefined ? null : a));
    const config = { name, text, values };
    const result = await (client ? client.query(config) : READ.test(sql) ? readers.query(config) : pool.query(config));
    switch (mode) {
      case 'get':
        return result.rows[0];
      case 'all':
        return result.rows;
      case 'pluckGet':
        return result.rows.length ? Object.values(result.rows[0] as object)[0] : undefined;
      case 'pluckAll':
        return result.rows.map((row) => Object.values(row as object)[0]);
      case 'run':
        return { changes: result.rowCount ?? 0 };
    }
  }

  const adapter: Database = {
    kind: 'postgres',
    dialect,
    exec(conn, sql, args, mode) {
      return run(conn as pg.PoolClient | undefined, sql, args, mode);
    },
    async transaction(work, isolation = 'serializable') {
      for (let attempt = 1; ; attempt += 1) {
        const client = await pool.connect();
        let broken: Error | undefined;
        try {
          await client.query(isolation === 'serializable' ? 'BEGIN ISOLATION LEVEL SERIALIZABLE' : 'BEGIN ISOLATION LEVEL READ COMMITTED');
          const result = await work(client);
          await client.query('COMMIT');
          return result;
        } catch (error) {
          await client.query('ROLLBACK').catch((failed: Error) => {
            broken = failed;
          });
          const code = (error as { code?: string }).code;
          if (code && RETRYABLE.has(code) && attempt < MAX_ATTEMPTS) {
            // Apart by a random wait that grows with the attempts, so that the transactions that met
            // do not meet again at once.
            await sleep(Math.random() * Math.min(100, 2 ** attempt));
            continue;
          }
          throw error;
        } finally {
          client.release(broken);
        }
      }
    },
    async savepoint(conn, depth, work) {
      const client = conn as pg.PoolClient;
      const name = `sp${depth}`;
      await client.query(`SAVEPOINT ${name}`);
      try {
        const result = await work();
        await client.query(`RELEASE SAVEPOINT ${name}`);
        return result;
      } catch (error) {
        const code = (error as { code?: string }).code;
        // A conflict gives up the whole transaction (it runs again); anything else only the savepoint.
        if (!(code && RETRYABLE.has(code))) await client.query(`ROLLBACK TO SAVEPOINT ${name}`);
        throw error;
      }
    },
    async exclusive(work) {
      const client = await pool.connect();
      try {
        await client.query('SELECT pg_advisory_lock($1)', [START_LOCK]);
        try {
          return await work();
        } finally {
          await client.query('SELECT pg_advisory_unlock($1)', [START_LOCK]);
        }
      } finally {
        client.release();
      }
    },
    async once(name, work) {
      // A transaction that only holds the lock while `work` runs on other connections: it is let go
      // at the end, or by the database when this process is gone.
      const client = await pool.connect();
      let broken: Error | undefined;
      try {
        await client.query('BEGIN');
        const locked = (await client.query('SELECT pg_try_advisory_xact_lock($1, hashtext($2)) AS locked', [NAMED_LOCKS, name])).rows[0] as { locked: boolean };
        if (!locked.locked) return undefined;
        return await work();
      } finally {
        await client.query('ROLLBACK').catch((failed: Error) => {
          broken = failed;
        });
        client.release(broken);
      }
    },
    async migrate() {
      await pool.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const client = await pool.connect();
      try {
        for (;;) {
          await client.query('BEGIN');
          try {
            const row = (await client.query('SELECT version FROM schema_version FOR UPDATE')).rows[0] as { version: number } | undefined;
            const current = row?.version ?? 0;
            if (current >= MIGRATIONS.length) {
              await client.query('COMMIT');
              return;
            }
            await client.query(MIGRATIONS[current].postgres);
            if (row) await client.query('UPDATE schema_version SET version = $1', [current + 1]);
            else await client.query('INSERT INTO schema_version (version) VALUES ($1)', [current + 1]);
            await client.query('COMMIT');
          } catch (error) {
            await client.query('ROLLBACK').catch(() => undefined);
            throw error;
          }
        }
      } finally {
        client.release();
      }
    },
    async textColumns() {
      const rows = await pool.query(
        "SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = current_schema() AND data_type = 'text' ORDER BY table_name, ordinal_position",
      );
      return (rows.rows as { table_name: string; column_name: string }[]).map((r) => ({ table: r.table_name, column: r.column_name }));
    },
    async close() {
      await readers.end();
      await pool.end();
    },
  };
  return adapter;
}
