/** Data and server process for the server benchmarks: many listings, members with their own logins, orders. */
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { loadConfig } from '../server/config';
import { Context } from '../server/context';
import { openDatabase, prepareDatabase } from '../server/db';
import { type AddressRow, insertListing } from '../server/domain/cargo';
import { OrderStatus } from '../server/domain/orderStatus';
import { seedDemo } from '../server/seed';
import { businessNumber, hashPassword, randomToken, sha256 } from '../server/util';

export interface BenchMember {
  id: number;
  token: string;
  orders: string[];
}

/**
 * Seeds the demo data, `listings` listings in the hall, and `members` approved carriers, each with
 * a login of their own and `ordersEach` orders in transport. Answers the members.
 */
export async function seedBench(dataDir: string, listings: number, members: number, ordersEach: number, databaseUrl?: string): Promise<BenchMember[]> {
  const config = { ...loadConfig({} as NodeJS.ProcessEnv), dataDir, databaseUrl, seedDemo: true };
  const db = await openDatabase(config);
  const ctx = new Context(db, config);
  await prepareDatabase(db, () => seedDemo(ctx));
  const shipper = (await ctx.q("SELECT id FROM members WHERE phone = '13800000001'").get()) as { id: number };
  const addresses = (await ctx.q('SELECT * FROM addresses WHERE member_id = ? ORDER BY id').all(shipper.id)) as AddressRow[];
  const pictures = ((await ctx.q('SELECT pictures FROM listings LIMIT 1').get()) as { pictures: string }).pictures;
  const existing = ((await ctx.q('SELECT COUNT(*) AS n FROM listings').get()) as { n: number }).n;
  const now = Date.now();
  await ctx.tx(async () => {
    for (let i = existing; i < listings; i += 1) {
      await insertListing(
        ctx,
        shipper.id,
        {
          name: `压测货物${i}`,
          count: 1 + (i % 3),
          weight: 5 + (i % 30),
          price: 0,
          totalPriceCents: 100000 + (i % 50) * 10000,
          ratio: ['5', '8', '10'][i % 3],
          expireTime: '30',
          type: String(1 + (i % 10)),
          vehicleLength: String(1 + (i % 8)),
          vehicleModel: String(1 + (i % 8)),
          loadTime: '2',
          unloadTime: '2',
          remark: '',
          payType: i % 2 ? '1' : '2',
          settlementMethod: '2',
          shareUrl: '',
          kilometer: 100 + (i % 1000),
          pictures: JSON.parse(pictures),
          load: addresses[i % addresses.length],
          unload: addresses[(i + 1) % addresses.length],
        },
        now - (listings - i) * 1000,
      );
    }
  });
  // One hash for all: hashing a thousand passwords would only slow the seeding down.
  const hash = hashPassword('bench-password');
  const listingIds = (await ctx.q('SELECT id, total_price_cents, commission_cents, commission_service_charge_cents, pay_type FROM listings ORDER BY id').all()) as {
    id: number;
    total_price_cents: number;
    commission_cents: number;
    commission_service_charge_cents: number;
    pay_type: string;
  }[];
  const seeded: BenchMember[] = [];
  await ctx.tx(async () => {
    for (let i = 0; i < members; i += 1) {
      const phone = `170${String(i).padStart(8, '0')}`;
      const { id: memberId } = (await ctx
        .q(
          `INSERT INTO members (phone, password_hash, full_name, status, identity, referral_code, carrier_power, create_time, update_time)
           VALUES (?, ?, ?, 2, '1,2', ?, '2', ?, ?) RETURNING id`,
        )
        .get(phone, hash, `压测车主${i}`, `B${String(i).padStart(7, '0')}`, now, now)) as { id: number };
      const token = randomToken(32);
      await ctx.q("INSERT INTO tokens (token_hash, member_id, scope, expires_at, created_at) VALUES (?, ?, 'full', ?, ?)").run(sha256(token), memberId, now + 7 * 24 * 3600 * 1000, now);
      const orders: string[] = [];
      for (let k = 0; k < ordersEach; k += 1) {
        const l = listingIds[(i * ordersEach + k) % listingIds.length];
        const number = businessNumber('YD', now);
        await ctx
          .q(
            `INSERT INTO orders (number, listing_id, shipper_id, carrier_id, status, pay_type, freight_cents, freight_service_charge_cents,
              commission_cents, commission_service_charge_cents, commission_paid, under_order_time, create_time, update_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
          )
          .run(number, l.id, shipper.id, memberId, OrderStatus.InTransit, l.pay_type, l.total_price_cents, Math.round(l.total_price_cents * 0.006), l.commission_cents, l.commission_service_charge_cents, now, now, now);
        orders.push(number);
      }
      seeded.push({ id: memberId, token, orders });
    }
  });
  await db.close();
  return seeded;
}

/** A port of 127.0.0.1 that nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the server in its own process on a free port of 127.0.0.1. */
export async function startServerProcess(dataDir: string, env: Record<string, string> = {}): Promise<{ child: ChildProcess; url: string; stop(): Promise<void> }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'server', 'main.ts')], {
    // The database is the one `env` names (DATABASE_URL), else SQLite in the data directory.
    env: { ...process.env, DATABASE_URL: '', DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', LOG_REQUESTS: '0', DEV_ENDPOINTS: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening')) resolve();
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return {
    child,
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
