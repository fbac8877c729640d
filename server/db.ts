import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type DB = Database.Database;

/**
 * Schema steps in order; the database's user_version says how many have run. Append new steps,
 * never edit one that has shipped.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    full_name TEXT NOT NULL DEFAULT '',
    head_img TEXT NOT NULL DEFAULT '',
    sex TEXT NOT NULL DEFAULT '1',
    id_card TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 1,
    reason TEXT NOT NULL DEFAULT '',
    disabled INTEGER NOT NULL DEFAULT 0,
    member_type TEXT NOT NULL DEFAULT '1',
    identity TEXT NOT NULL DEFAULT '',
    balance_cents INTEGER NOT NULL DEFAULT 0,
    contribution INTEGER NOT NULL DEFAULT 0,
    referral_code TEXT NOT NULL UNIQUE,
    referrer_id INTEGER REFERENCES members(id),
    share_way TEXT NOT NULL DEFAULT '2',
    open_id TEXT UNIQUE,
    carrier_power TEXT NOT NULL DEFAULT '1',
    pay_power TEXT NOT NULL DEFAULT '1',
    prepaid_power TEXT NOT NULL DEFAULT '1',
    carrier_power_gratis TEXT NOT NULL DEFAULT '1',
    pay_power_gratis TEXT NOT NULL DEFAULT '1',
    identity_card_positive TEXT NOT NULL DEFAULT '',
    identity_card_negative TEXT NOT NULL DEFAULT '',
    man_car TEXT NOT NULL DEFAULT '',
    drive_card_positive TEXT NOT NULL DEFAULT '',
    drive_card_negative TEXT NOT NULL DEFAULT '',
    travel_card_positive TEXT NOT NULL DEFAULT '',
    travel_card_negative TEXT NOT NULL DEFAULT '',
    business_license TEXT NOT NULL DEFAULT '',
    other_material TEXT NOT NULL DEFAULT '[null,null]',
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX members_referrer ON members(referrer_id, id);

  CREATE TABLE vehicles (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    bus_number TEXT NOT NULL DEFAULT '',
    travel_card_positive TEXT NOT NULL DEFAULT '',
    travel_card_negative TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX vehicles_member ON vehicles(member_id, id);

  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    scope TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_member ON tokens(member_id);

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    phone_type INTEGER NOT NULL,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0,
    failures INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_phone ON sms_codes(phone, id);

  CREATE TABLE wechat_accounts (open_id TEXT PRIMARY KEY, nickname TEXT NOT NULL);
  CREATE TABLE wechat_codes (
    code TEXT PRIMARY KEY,
    open_id TEXT NOT NULL REFERENCES wechat_accounts(open_id),
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    contact_man TEXT NOT NULL,
    phone TEXT NOT NULL,
    detailed_address TEXT NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    longitude TEXT NOT NULL,
    latitude TEXT NOT NULL,
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    district TEXT NOT NULL DEFAULT '',
    province_code TEXT NOT NULL DEFAULT '',
    city_code TEXT NOT NULL DEFAULT '',
    district_code TEXT NOT NULL DEFAULT '',
    deleted INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX addresses_member ON addresses(member_id, deleted, id);

  CREATE TABLE listings (
    id INTEGER PRIMARY KEY,
    number TEXT NOT NULL UNIQUE,
    sender_id INTEGER NOT NULL REFERENCES members(id),
    name TEXT NOT NULL,
    count INTEGER NOT NULL,
    weight REAL NOT NULL,
    price REAL NOT NULL DEFAULT 0,
    total_price_cents INTEGER NOT NULL,
    ratio TEXT NOT NULL,
    expire_time TEXT NOT NULL,
    type TEXT NOT NULL,
    vehicle_length TEXT NOT NULL,
    vehicle_model TEXT NOT NULL,
    load_time TEXT NOT NULL,
    unload_time TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    pay_type TEXT NOT NULL,
    settlement_method TEXT NOT NULL,
    share_url TEXT NOT NULL DEFAULT '',
    kilometer REAL NOT NULL DEFAULT 0,
    cover_image TEXT NOT NULL DEFAULT '',
    pictures TEXT NOT NULL DEFAULT '[]',
    load_id INTEGER,
    unload_id INTEGER,
    load_address TEXT NOT NULL,
    unload_address TEXT NOT NULL,
    start_address TEXT NOT NULL DEFAULT '',
    end_address TEXT NOT NULL DEFAULT '',
    start_province_code TEXT NOT NULL DEFAULT '',
    start_city_code TEXT NOT NULL DEFAULT '',
    start_district_code TEXT NOT NULL DEFAULT '',
    end_province_code TEXT NOT NULL DEFAULT '',
    end_city_code TEXT NOT NULL DEFAULT '',
    end_district_code TEXT NOT NULL DEFAULT '',
    commission_cents INTEGER NOT NULL,
    commission_service_charge_cents INTEGER NOT NULL,
    open INTEGER NOT NULL DEFAULT 1,
    hidden INTEGER NOT NULL DEFAULT 0,
    deleted INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX listings_hall ON listings(open, deleted, create_time, id, expires_at);
  CREATE INDEX listings_expiry ON listings(open, expires_at);
  CREATE INDEX listings_sender ON listings(sender_id, deleted, id);

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    number TEXT NOT NULL UNIQUE,
    listing_id INTEGER NOT NULL REFERENCES listings(id),
    shipper_id INTEGER NOT NULL REFERENCES members(id),
    carrier_id INTEGER REFERENCES members(id),
    status INTEGER NOT NULL,
    status_before_cancel INTEGER,
    pay_type TEXT NOT NULL,
    freight_cents INTEGER NOT NULL,
    freight_service_charge_cents INTEGER NOT NULL,
    commission_cents INTEGER NOT NULL,
    commission_service_charge_cents INTEGER NOT NULL,
    commission_paid INTEGER NOT NULL DEFAULT 0,
    freight_paid INTEGER NOT NULL DEFAULT 0,
    canceler TEXT NOT NULL DEFAULT '',
    under_order_time INTEGER,
    pay_freight_time INTEGER,
    lay_time INTEGER,
    cancel_order_time INTEGER,
    confirm_cancel_order_time INTEGER,
    complete_time INTEGER,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX orders_shipper ON orders(shipper_id, status, id);
  CREATE INDEX orders_carrier ON orders(carrier_id, status, id);
  CREATE INDEX orders_listing ON orders(listing_id, status);
  CREATE INDEX orders_status_lay ON orders(status, lay_time);

  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    trade_no TEXT NOT NULL UNIQUE,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    payer_id INTEGER NOT NULL REFERENCES members(id),
    kind TEXT NOT NULL,
    pay_way TEXT NOT NULL,
    amount_cents INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    created_at INTEGER NOT NULL,
    settled_at INTEGER
  );
  CREATE INDEX payments_order ON payments(order_id);

  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    type TEXT NOT NULL,
    amount_cents INTEGER NOT NULL,
    number TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX transactions_member ON transactions(member_id, created_at, id);

  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    number TEXT NOT NULL UNIQUE,
    member_id INTEGER NOT NULL REFERENCES members(id),
    amount_cents INTEGER NOT NULL,
    pay_way TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE subscriptions (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    vehicle_type TEXT NOT NULL,
    vehicle_length TEXT NOT NULL,
    start_address TEXT NOT NULL,
    start_province TEXT NOT NULL,
    start_city TEXT NOT NULL,
    start_district TEXT NOT NULL,
    start_province_code TEXT NOT NULL,
    start_city_code TEXT NOT NULL,
    start_district_code TEXT NOT NULL,
    end_address TEXT NOT NULL,
    end_province TEXT NOT NULL,
    end_city TEXT NOT NULL,
    end_district TEXT NOT NULL,
    end_province_code TEXT NOT NULL,
    end_city_code TEXT NOT NULL,
    end_district_code TEXT NOT NULL,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX subscriptions_member ON subscriptions(member_id, id);

  CREATE TABLE releases (
    id INTEGER PRIMARY KEY,
    label TEXT NOT NULL UNIQUE,
    app_version TEXT NOT NULL,
    file_name TEXT NOT NULL,
    size INTEGER NOT NULL,
    hash TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  `,
  // A release is a set of files (a web build, or an Android bundle alone) made for one platform.
  `
  ALTER TABLE releases ADD COLUMN platform TEXT NOT NULL DEFAULT 'android';
  CREATE TABLE release_files (
    release_id INTEGER NOT NULL REFERENCES releases(id) ON DELETE CASCADE,
    path TEXT NOT NULL,
    size INTEGER NOT NULL,
    hash TEXT NOT NULL,
    PRIMARY KEY (release_id, path)
  );
  `,
  // The hall's card of every open listing, ready as JSON text, so that a hall page is one indexed read.
  // Triggers note every listing whose card may have changed (the listing itself, or its shipper's
  // name, picture, roles or review state) in hall_dirty, whichever process wrote; the server brings
  // those cards up to date before it reads the hall.
  `
  CREATE TABLE hall_cards (
    listing_id INTEGER PRIMARY KEY,
    create_time INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    card BLOB NOT NULL
  );
  CREATE INDEX hall_cards_order ON hall_cards(create_time DESC, listing_id DESC, expires_at);
  CREATE TABLE hall_dirty (listing_id INTEGER PRIMARY KEY);
  CREATE TRIGGER listings_hall_insert AFTER INSERT ON listings BEGIN
    INSERT OR IGNORE INTO hall_dirty (listing_id) VALUES (NEW.id);
  END;
  CREATE TRIGGER listings_hall_update AFTER UPDATE ON listings BEGIN
    INSERT OR IGNORE INTO hall_dirty (listing_id) VALUES (NEW.id);
  END;
  CREATE TRIGGER listings_hall_delete AFTER DELETE ON listings BEGIN
    INSERT OR IGNORE INTO hall_dirty (listing_id) VALUES (OLD.id);
  END;
  CREATE TRIGGER members_hall_update AFTER UPDATE OF full_name, head_img, identity, status ON members BEGIN
    INSERT OR IGNORE INTO hall_dirty (listing_id) SELECT id FROM listings WHERE sender_id = NEW.id AND deleted = 0 AND open = 1;
  END;
  INSERT OR IGNORE INTO hall_dirty (listing_id) SELECT id FROM listings WHERE open = 1 AND deleted = 0;
  `,
  // The order detail of each side, as JSON bytes once asked for. Triggers remove a detail whenever
  // its order, its listing or one of its two members changes (whichever process wrote), and the next
  // request builds it again; so a detail read is one indexed read and never out of date.
  `
  CREATE TABLE order_cards (
    number TEXT NOT NULL,
    side INTEGER NOT NULL,
    member_id INTEGER NOT NULL,
    card BLOB NOT NULL,
    PRIMARY KEY (number, side)
  );
  CREATE TRIGGER orders_card_update AFTER UPDATE ON orders BEGIN
    DELETE FROM order_cards WHERE number IN (OLD.number, NEW.number);
  END;
  CREATE TRIGGER orders_card_delete AFTER DELETE ON orders BEGIN
    DELETE FROM order_cards WHERE number = OLD.number;
  END;
  CREATE TRIGGER listings_card_update AFTER UPDATE ON listings BEGIN
    DELETE FROM order_cards WHERE number IN (SELECT number FROM orders WHERE listing_id = NEW.id);
  END;
  CREATE TRIGGER members_card_update AFTER UPDATE OF full_name, head_img, identity, status, phone ON members BEGIN
    DELETE FROM order_cards WHERE number IN (SELECT number FROM orders WHERE shipper_id = NEW.id UNION ALL SELECT number FROM orders WHERE carrier_id = NEW.id);
  END;
  `,
  // Ratings between the two parties of a completed order, one per rater and order; reports of
  // listings, one per member and listing; a listing's review after enough reports ('' none,
  // 'pending' out of the hall until staff decide, 'upheld' closed, 'cleared' put back).
  `
  CREATE TABLE ratings (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    rater_id INTEGER NOT NULL REFERENCES members(id),
    rated_id INTEGER NOT NULL REFERENCES members(id),
    rater_side TEXT NOT NULL,
    stars INTEGER NOT NULL,
    tags TEXT NOT NULL DEFAULT '',
    comment TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    UNIQUE (order_id, rater_id)
  );
  CREATE INDEX ratings_rated ON ratings(rated_id, created_at);

  CREATE TABLE listing_reports (
    id INTEGER PRIMARY KEY,
    listing_id INTEGER NOT NULL REFERENCES listings(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    reason TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'open',
    created_at INTEGER NOT NULL,
    closed_at INTEGER,
    UNIQUE (listing_id, member_id)
  );
  CREATE INDEX listing_reports_open ON listing_reports(status, listing_id, created_at);

  ALTER TABLE listings ADD COLUMN review TEXT NOT NULL DEFAULT '';
  CREATE INDEX orders_completed ON orders(status, complete_time);
  `,
];

export function openDatabase(dataDir: string): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'yunqi.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}

export function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let step = current; step < MIGRATIONS.length; step += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

export function getSetting(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setSetting(db: DB, key: string, value: string): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}
