import path from 'node:path';
import { type StoreSettings, storeSettings } from './store';
import { DEFAULT_TIME_ZONE, isTimeZone } from './timeZone';

/** Every setting of the server, read from the environment by `loadConfig`. */
export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Serves /dev/… (SMS outbox, admin shortcuts) when true. Never on in production. */
  devEndpoints: boolean;
  amapKey: string;
  demoPassword: string;
  /** Lifetime of a login token in seconds. */
  tokenTtl: number;
  contactPhone: string;
  complaintPhone: string;
  /** Directory of the web build served at "/". */
  webRoot: string;
  /** Writes one line per request (method, path without query, status, time) to stdout. */
  logRequests: boolean;
  /** Seeds the demo members, listings and orders into an empty database. */
  seedDemo: boolean;
  /**
   * Minutes a carrier has to pay the commission of a listing they took; after that the order is
   * cancelled and the vehicle goes back on the listing, so nobody holds a load without paying.
   */
  unpaidTakeMinutes: number;
  /**
   * Reuses recent answers and token checks for up to a second while nothing is written. Off, every
   * request reads the database (benchmarks measure the server both ways).
   */
  caches: boolean;
  /**
   * A PostgreSQL address (`postgres://user:password@host:port/database`): the data is kept there
   * instead of the SQLite file in `dataDir`.
   */
  databaseUrl?: string;
  /** Where pictures and releases are kept: `dataDir` (the default) or an S3-compatible bucket. */
  store: StoreSettings;
  /**
   * Zone of every time text the server writes (order times, business numbers, month headings), an
   * IANA name; the app reads the texts in the same zone. The machine's own zone plays no part.
   */
  timeZone: string;
  /** A member is pushed new cargo of their route lines at most once in this many minutes. */
  cargoPushMinutes: number;
  /**
   * Addresses of the load balancers in front (comma-separated addresses or CIDR ranges): a request
   * from one of them is taken to come from the address its `X-Forwarded-For` names, so limits by
   * address count each client, not the balancer. Unset, the header is ignored: anyone could write it.
   */
  trustProxy?: string;
}

export const DEFAULT_AMAP_KEY = '5e2f9b7c1d4a6e8f0b3c5d7e9f1a2b4c';
export const DEFAULT_DEMO_PASSWORD = 'yunqi123';

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true' || value.toLowerCase() === 'yes';
}

function positiveNumber(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0) throw new Error(`${name} must be a positive number`);
  return number;
}

const PROXY_ADDRESS = /^(\d{1,3}(\.\d{1,3}){3}|[0-9a-f:]*:[0-9a-f:.]*)(\/\d{1,3})?$/i;

function trustedProxies(value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const addresses = value.split(',').map((part) => part.trim());
  for (const address of addresses) {
    if (!PROXY_ADDRESS.test(address)) throw new Error(`TRUST_PROXY is a comma-separated list of addresses or CIDR ranges: ${address}`);
  }
  return addresses.join(',');
}

function databaseUrl(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^postgres(ql)?:\/\//.test(value)) throw new Error('DATABASE_URL must be a postgres:// address');
  return value;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
  const ttl = Number(env.TOKEN_TTL ?? 7 * 24 * 3600);
  if (!Number.isFinite(ttl) || ttl <= 0) throw new Error(`TOKEN_TTL must be a positive number of seconds`);
  const timeZone = env.TIME_ZONE || DEFAULT_TIME_ZONE;
  if (!isTimeZone(timeZone)) throw new Error(`TIME_ZONE is not a time zone: ${timeZone}`);
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dataDir: path.resolve(env.DATA_DIR || './data'),
    devEndpoints: flag(env.DEV_ENDPOINTS, false),
    amapKey: env.AMAP_KEY || DEFAULT_AMAP_KEY,
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    tokenTtl: ttl,
    contactPhone: env.CONTACT_PHONE ?? '400-820-5566',
    complaintPhone: env.COMPLAINT_PHONE ?? '400-820-5577',
    webRoot: path.resolve(env.WEB_ROOT || path.join(__dirname, '..', 'dist')),
    logRequests: flag(env.LOG_REQUESTS, true),
    seedDemo: flag(env.SEED_DEMO, true),
    unpaidTakeMinutes: positiveNumber(env.UNPAID_TAKE_MINUTES, 30, 'UNPAID_TAKE_MINUTES'),
    caches: flag(env.SERVER_CACHES, true),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    store: storeSettings(env),
    timeZone,
    cargoPushMinutes: positiveNumber(env.CARGO_PUSH_MINUTES, 5, 'CARGO_PUSH_MINUTES'),
    trustProxy: trustedProxies(env.TRUST_PROXY),
  };
}
