import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type StoreDb = Database.Database;

const schema = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  description TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL CHECK (type IN ('simple', 'variable')),
  description TEXT NOT NULL,
  short_description TEXT NOT NULL,
  price TEXT NOT NULL,
  regular_price TEXT NOT NULL,
  sale_price TEXT,
  in_stock INTEGER NOT NULL,
  reviews_enabled INTEGER NOT NULL,
  date_created TEXT NOT NULL,
  images TEXT NOT NULL,
  attributes TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_by_date ON products (date_created DESC, id DESC);
CREATE TABLE IF NOT EXISTS product_categories (
  product_id INTEGER NOT NULL REFERENCES products (id),
  category_id INTEGER NOT NULL REFERENCES categories (id),
  PRIMARY KEY (product_id, category_id)
);
CREATE INDEX IF NOT EXISTS categories_products ON product_categories (category_id, product_id);
CREATE TABLE IF NOT EXISTS variations (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products (id),
  position INTEGER NOT NULL,
  price TEXT NOT NULL,
  regular_price TEXT NOT NULL,
  sale_price TEXT,
  in_stock INTEGER NOT NULL,
  image TEXT NOT NULL,
  attributes TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS variations_by_product ON variations (product_id, position);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  display_name TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  billing TEXT NOT NULL DEFAULT '{}',
  shipping TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS google_attempts (
  state_hash TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  email TEXT,
  display_name TEXT,
  user_id INTEGER REFERENCES users (id),
  completed_at INTEGER,
  delivered_at INTEGER,
  cancelled_at INTEGER
);
CREATE TABLE IF NOT EXISTS google_identities (
  identity TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users (id)
);
CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products (id),
  author TEXT NOT NULL,
  email TEXT NOT NULL,
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  content TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('approved', 'hold')),
  verified INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reviews_by_product ON reviews (product_id, status, created_at DESC);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  number TEXT NOT NULL UNIQUE,
  -- NULL once the shopper has deleted her account: the order stays for the shop's books.
  user_id INTEGER REFERENCES users (id),
  status TEXT NOT NULL,
  total_cents INTEGER NOT NULL,
  payment_method TEXT NOT NULL,
  receipt_file TEXT,
  shipping TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_by_user ON orders (user_id, created_at DESC);
CREATE TABLE IF NOT EXISTS order_lines (
  order_id INTEGER NOT NULL REFERENCES orders (id),
  position INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  variation_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  unit_cents INTEGER NOT NULL,
  PRIMARY KEY (order_id, position)
);
CREATE INDEX IF NOT EXISTS order_lines_by_product ON order_lines (product_id);
CREATE TABLE IF NOT EXISTS wallet_transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  type TEXT NOT NULL CHECK (type IN ('credit', 'debit')),
  amount_cents INTEGER NOT NULL,
  details TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS checkout_sessions (
  id_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  lines TEXT NOT NULL,
  total_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  order_id INTEGER REFERENCES orders (id)
);
CREATE TABLE IF NOT EXISTS password_resets (
  key_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS password_resets_by_user ON password_resets (user_id);
CREATE TABLE IF NOT EXISTS email_changes (
  key_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS email_changes_by_user ON email_changes (user_id);
CREATE INDEX IF NOT EXISTS tokens_by_user ON tokens (user_id, created_at);
CREATE INDEX IF NOT EXISTS google_attempts_by_expiry ON google_attempts (expires_at);
CREATE INDEX IF NOT EXISTS checkout_sessions_by_expiry ON checkout_sessions (expires_at);
-- Accounts made by Sign in with Apple, by Apple's user id; the refresh token is revoked at deletion.
CREATE TABLE IF NOT EXISTS apple_identities (
  sub TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users (id),
  refresh_token TEXT,
  created_at INTEGER NOT NULL
);
-- Identity tokens already used to sign in, until they expire: each one signs in once.
CREATE TABLE IF NOT EXISTS apple_used_tokens (
  token_hash TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
-- Apple tokens of deleted accounts that Apple has not yet confirmed revoked; no account stays.
CREATE TABLE IF NOT EXISTS apple_revocations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  refresh_token TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at INTEGER NOT NULL
);
-- One-use links, sent by e-mail, that delete an account without a password.
CREATE TABLE IF NOT EXISTS deletion_links (
  key_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS deletion_links_by_user ON deletion_links (user_id);
`;

/**
 * Opens (and creates) the store's database. With `secureDelete` (the default) SQLite overwrites
 * what a deletion frees, so a deleted account cannot be read back from the file's free pages.
 */
export function openDatabase(dbPath: string, { secureDelete = true } = {}): StoreDb {
  if (dbPath !== ':memory:') {
    // Only this user may read the store: new folders 0700, a new database file 0600 (SQLite gives
    // its -wal and -shm files the database file's mode).
    fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true, mode: 0o700 });
    fs.closeSync(fs.openSync(dbPath, 'a', 0o600));
  }
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma(`secure_delete = ${secureDelete ? 'ON' : 'OFF'}`);
  db.exec(schema);
  if (readMeta(db, 'google_identities') === null) {
    // Accounts created by the Google stand-in before identities were kept: the only ones without a
    // password, known by the e-mail they were created with.
    db.transaction(() => {
      db.exec(`INSERT OR IGNORE INTO google_identities (identity, user_id)
        SELECT lower(email), id FROM users WHERE password_hash IS NULL`);
      writeMeta(db, 'google_identities', '1');
    })();
  }
  detachableOrders(db);
  return db;
}

/**
 * Databases created before accounts could be deleted hold orders whose user is required. SQLite
 * cannot loosen a column in place, so the table is copied into one that allows orders without a
 * user, as its own documentation describes.
 */
function detachableOrders(db: StoreDb): void {
  const columns = db.prepare('PRAGMA table_info(orders)').all() as {
    name: string;
    notnull: number;
  }[];
  if (!columns.some((column) => column.name === 'user_id' && column.notnull === 1)) return;
  const created = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'orders'")
    .get() as { sql: string };
  const loosened = created.sql
    .replace(/^CREATE TABLE "?orders"?/, 'CREATE TABLE orders_detachable')
    .replace(/user_id INTEGER NOT NULL REFERENCES/, 'user_id INTEGER REFERENCES');
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      db.exec(loosened);
      db.exec('INSERT INTO orders_detachable SELECT * FROM orders');
      db.exec('DROP TABLE orders');
      db.exec('ALTER TABLE orders_detachable RENAME TO orders');
      db.exec('CREATE INDEX IF NOT EXISTS orders_by_user ON orders (user_id, created_at DESC)');
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error('the copied orders no longer match their references');
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

export function readMeta(db: StoreDb, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row ? row.value : null;
}

export function writeMeta(db: StoreDb, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
