// The sandbox's SQLite database: schema, and the seed written once on first start.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { hashPassword } from './auth';
import { AVAILABILITY_SCHEMA } from './availability';
import { installChangeCounters } from './replyCache';
import { PUSH_SCHEMA } from './push';
import { ensureShopSettings } from './shopSettings';
import { ensureOrderTimes } from './slots';
import { CONFIG, CUSTOMERS, MANAGERS, MENU, PROMOS, SHOPS, STREETS } from './seedData';

/**
 * The type other modules take for an open connection. Its calls are synchronous, so a query
 * returns its rows directly, with no promise to await.
 */
export type Db = Database.Database;

/**
 * Runs in full at every start, so each statement carries IF NOT EXISTS. A table that already
 * exists is left exactly as it is: a column added only here would never reach an older file, so it
 * needs an entry in LATER_COLUMNS too. An index here may not name such a later column, because
 * this text runs before addLaterColumns. In orders, SQLite treats NULLs as distinct in a UNIQUE
 * rule, so orders whose customer was deleted never clash on idempotency_key.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS shops (code TEXT PRIMARY KEY, label TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS categories (
  id TEXT PRIMARY KEY, cat TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS items (
  id TEXT PRIMARY KEY, category_id TEXT NOT NULL REFERENCES categories(id), position INTEGER NOT NULL,
  name TEXT NOT NULL, description TEXT, price REAL NOT NULL, image_url TEXT,
  is_available INTEGER, badge TEXT, allergens_json TEXT);
CREATE TABLE IF NOT EXISTS promos (
  id TEXT PRIMARY KEY, position INTEGER NOT NULL, titolo TEXT NOT NULL, testo TEXT NOT NULL,
  h_start REAL NOT NULL, h_end REAL NOT NULL, allergens_json TEXT);
CREATE TABLE IF NOT EXISTS config (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS streets (
  shop_code TEXT NOT NULL REFERENCES shops(code), name TEXT NOT NULL, distance_km REAL NOT NULL,
  PRIMARY KEY (shop_code, name));
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL,
  name TEXT NOT NULL, surname TEXT NOT NULL, phone TEXT NOT NULL,
  fidelity_stamps INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL,
  -- Rewards redeemed from a full card and not yet taken in an order.
  reward_credits INTEGER NOT NULL DEFAULT 0,
  -- When the privacy notice was accepted at registration; '' for the seeded accounts.
  privacy_accepted_at TEXT NOT NULL DEFAULT '');
CREATE TABLE IF NOT EXISTS managers (
  id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL,
  name TEXT NOT NULL, shop_code TEXT NOT NULL REFERENCES shops(code));
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY, kind TEXT NOT NULL, subject_id INTEGER NOT NULL, created_at TEXT NOT NULL,
  last_used_at TEXT NOT NULL DEFAULT '');
CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
  shop_code TEXT NOT NULL REFERENCES shops(code),
  shop_name TEXT NOT NULL,
  status TEXT NOT NULL,
  delivery_type TEXT NOT NULL,
  pagamento TEXT NOT NULL,
  -- 'pending' / 'cancelled' online orders are not shown to anyone; 'paid' and 'cash' are real orders.
  payment_state TEXT NOT NULL,
  session_id TEXT UNIQUE,
  idempotency_key TEXT NOT NULL,
  totale REAL NOT NULL,
  customer_name TEXT NOT NULL,
  customer_surname TEXT NOT NULL,
  customer_phone TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  checkout_note TEXT NOT NULL DEFAULT '',
  cart_json TEXT NOT NULL,
  cart_fingerprint TEXT NOT NULL DEFAULT '',
  -- 0 not stamped, 1 earned a stamp, 2 never will (cancelled, or its stamp taken back).
  stamp_used INTEGER NOT NULL DEFAULT 0,
  -- 1 while this order holds the customer's redeemed reward.
  reward_held INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  local_date TEXT NOT NULL,
  data_ora TEXT NOT NULL,
  UNIQUE (customer_id, idempotency_key));
CREATE INDEX IF NOT EXISTS orders_by_shop ON orders (shop_code, created_at);
-- The board asks for one shop's business day; without this it reads the shop's whole year.
CREATE INDEX IF NOT EXISTS orders_by_shop_day ON orders (shop_code, local_date, created_at);
CREATE INDEX IF NOT EXISTS orders_by_customer ON orders (customer_id, created_at);
`;

// Columns added after the first databases were made; a file from before gets them on start.
const LATER_COLUMNS: [table: string, column: string, definition: string][] = [
  ['tokens', 'last_used_at', "TEXT NOT NULL DEFAULT ''"],
  ['customers', 'reward_credits', 'INTEGER NOT NULL DEFAULT 0'],
  ['orders', 'reward_held', 'INTEGER NOT NULL DEFAULT 0'],
  ['orders', 'cart_fingerprint', "TEXT NOT NULL DEFAULT ''"],
  ['items', 'allergens_json', 'TEXT'],
  ['promos', 'allergens_json', 'TEXT'],
  ['customers', 'privacy_accepted_at', "TEXT NOT NULL DEFAULT ''"],
];

/**
 * Keeps "not stated" apart from "none": undefined becomes NULL, while an empty list becomes the
 * text '[]'. The IS NULL test in addSeedAllergens depends on that difference.
 */
const allergensJson = (allergeni: readonly string[] | undefined) =>
  allergeni === undefined ? null : JSON.stringify(allergeni);

/** A database seeded before the shops listed allergens gets the seed's lists for its items. */
function addSeedAllergens(db: Db): void {
  // This runs at every start after the first, so the IS NULL condition matters: a list already
  // stored, even '[]', is never overwritten. An id that is no longer in the table matches no row,
  // and nothing is inserted for it.
  const item = db.prepare(
    'UPDATE items SET allergens_json = ? WHERE id = ? AND allergens_json IS NULL',
  );
  for (const category of MENU)
    for (const seeded of category.items) item.run(allergensJson(seeded.allergeni), seeded.id);
  // Same rule for the promos: only rows still without a list are filled.
  const promo = db.prepare(
    'UPDATE promos SET allergens_json = ? WHERE id = ? AND allergens_json IS NULL',
  );
  for (const seeded of PROMOS) promo.run(allergensJson(seeded.allergeni), seeded.id);
}

/**
 * Safe to repeat, since a column is added only when it is absent; on a new file SCHEMA has already
 * made them all and the loop changes nothing. SQLite refuses to add a NOT NULL column without a
 * non-null default, so such an entry must carry one.
 */
function addLaterColumns(db: Db): void {
  for (const [table, column, definition] of LATER_COLUMNS) {
    // SQLite has no ADD COLUMN IF NOT EXISTS, so the present columns are read first, one row per
    // column. Table and column names cannot be bound as parameters; they are put into the text,
    // which is acceptable only because they come from the constant list above.
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((existing) => existing.name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
  }
  // A token from before counts as last used when it was issued.
  db.exec("UPDATE tokens SET last_used_at = created_at WHERE last_used_at = ''");
}

/** Opens (and on first start creates and seeds) the database at the given file. */
export async function openDatabase(file: string, now: Date = new Date()): Promise<Db> {
  // SQLite creates a missing file but not a missing directory. With recursive set, a directory
  // that already exists is no error.
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // With a write-ahead log, readers on other connections can go on while one connection writes.
  db.pragma('journal_mode = WAL');
  // Every acknowledged order is on disk, even if the machine loses power right after.
  db.pragma('synchronous = FULL');
  // This setting belongs to the connection, not to the file, so it is made at each open. The
  // REFERENCES rules and the ON DELETE SET NULL of orders.customer_id work only while it is on.
  db.pragma('foreign_keys = ON');
  // Waits up to 5000 ms for another connection's lock before a statement fails as busy.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  db.exec(PUSH_SCHEMA);
  db.exec(AVAILABILITY_SCHEMA);
  // Must follow SCHEMA, as it alters tables that have to exist, and must come before the seeding
  // step, which writes allergens_json on either branch.
  addLaterColumns(db);
  installChangeCounters(db);
  // The marker row, not the presence of tables, tells whether seeding was done: the tables exist
  // by now even in a new file.
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (!seeded) await seed(db, now.toISOString());
  else addSeedAllergens(db);
  // Placed after the seed, so the shop rows are there whether the file is new or old.
  ensureShopSettings(db);
  ensureOrderTimes(db);
  return db;
}

/**
 * A better-sqlite3 transaction function has to be synchronous, so no await may move inside it. If
 * a hash fails, the promise rejects before a single row is written.
 */
async function seed(db: Db, now: string): Promise<void> {
  // Hash first (asynchronous), then write everything in one transaction.
  const customers = await Promise.all(
    CUSTOMERS.map(async (c) => ({ ...c, hash: await hashPassword(c.password) })),
  );
  const managers = await Promise.all(
    MANAGERS.map(async (m) => ({ ...m, hash: await hashPassword(m.password) })),
  );
  // All rows and the marker are committed together. Should one insert throw, for instance on a
  // duplicate id, everything is rolled back and the next start seeds again from nothing.
  db.transaction(() => {
    // Shops go in first because streets and managers refer to them by code. The array index
    // becomes the position, counting from 0.
    SHOPS.forEach((shop, i) =>
      db
        .prepare('INSERT INTO shops (code, label, position) VALUES (?, ?, ?)')
        .run(shop.code, shop.label, i),
    );
    // The category row has to precede its items, whose category_id refers to it. Item positions
    // restart at 0 in every category.
    MENU.forEach((category, i) => {
      db.prepare('INSERT INTO categories (id, cat, position) VALUES (?, ?, ?)').run(
        category.id,
        category.cat,
        i,
      );
      // is_available holds three values: NULL when the seed says nothing, 1 for true and 0 for
      // false. The conversion is needed because better-sqlite3 cannot bind a boolean.
      category.items.forEach((item, j) =>
        db
          .prepare(
            `INSERT INTO items (id, category_id, position, name, description, price, image_url,
               is_available, badge, allergens_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            item.id,
            category.id,
            j,
            item.name,
            item.desc ?? null,
            item.price,
            item.imageUrl ?? null,
            item.isAvailable === undefined ? null : item.isAvailable ? 1 : 0,
            item.badge ?? null,
            allergensJson(item.allergeni),
          ),
      );
    });
    PROMOS.forEach((promo, i) =>
      db
        .prepare(
          `INSERT INTO promos (id, position, titolo, testo, h_start, h_end, allergens_json)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          promo.id,
          i,
          promo.titolo,
          promo.testo,
          promo.hStart,
          promo.hEnd,
          allergensJson(promo.allergeni),
        ),
    );
    for (const [key, value] of Object.entries(CONFIG))
      db.prepare('INSERT INTO config (key, value) VALUES (?, ?)').run(key, value);
    // Each street is a name and kilometre pair. The same name may occur under two shops, but twice
    // under one shop breaks the primary key and undoes the whole seed.
    for (const [shop, streets] of Object.entries(STREETS))
      for (const [name, km] of streets)
        db.prepare('INSERT INTO streets (shop_code, name, distance_km) VALUES (?, ?, ?)').run(
          shop,
          name,
          km,
        );
    // The id is left out, so SQLite assigns it. Columns not named here take their defaults: no
    // reward credits and an empty privacy date.
    for (const c of customers)
      db.prepare(
        `INSERT INTO customers (email, password_hash, name, surname, phone, fidelity_stamps, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(c.email, c.hash, c.name, c.surname, c.phone, c.fidelityStamps, now);
    for (const m of managers)
      db.prepare(
        'INSERT INTO managers (email, password_hash, name, shop_code) VALUES (?, ?, ?, ?)',
      ).run(m.email, m.hash, m.name, m.storeCode);
    // Part of the same transaction, so the marker can exist only when all the seed rows do.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(now);
  })();
}
