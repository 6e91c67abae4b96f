/*
 * Holds the SQLite schema, opens a database with it, and empties it again. Opening applies the
 * whole schema each time, so a new file and an existing one end up with the same set of tables.
 * The handle it returns is what the rest of the server passes around as its first argument to run
 * statements on. Rows refer to each other through plain integer columns such as user_id and
 * imprint_id; no foreign keys are declared, so deleting a parent row leaves its children in place
 * unless the caller deletes them too.
 */
import Database from 'better-sqlite3';

/**
 * The connection type other modules take. Its calls are synchronous: a statement has finished when
 * it returns, so a read followed by a write needs no await in between.
 */
export type Db = Database.Database;

/** The object store's index; the bodies themselves are files (`ObjectFiles`). */
export const OBJECTS_TABLE = `
CREATE TABLE IF NOT EXISTS objects (
  bucket TEXT NOT NULL,
  key TEXT NOT NULL,
  size INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  etag TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (bucket, key)
);`;

// Every row that belongs to an account carries user_id; every query of a route filters on it.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_code TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL UNIQUE,
  role TEXT NOT NULL,
  birthday INTEGER,
  product_id TEXT NOT NULL,
  price INTEGER NOT NULL,
  expired_at INTEGER NOT NULL,
  storage_capacity INTEGER NOT NULL,
  cancel_requested_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_tickets (
  access_id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_tickets_phone ON sms_tickets (phone, created_at);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  access_hash TEXT NOT NULL UNIQUE,
  access_expires_at INTEGER NOT NULL,
  refresh_hash TEXT NOT NULL UNIQUE,
  refresh_expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS locks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL UNIQUE,
  lock_scheme TEXT NOT NULL,
  lock_cylinder TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS imprints (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  datetime INTEGER NOT NULL,
  content TEXT NOT NULL,
  recorded_at INTEGER NOT NULL,
  lock_cylinder TEXT,
  in_dark_room TEXT NOT NULL DEFAULT 'FALSE',
  bgm_code TEXT,
  mark TEXT,
  completed INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS imprints_user ON imprints (user_id, datetime);
CREATE TABLE IF NOT EXISTS tags (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  category TEXT NOT NULL,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tag_relations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  imprint_id INTEGER NOT NULL UNIQUE,
  relation_ids TEXT
);
CREATE TABLE IF NOT EXISTS fragments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  imprint_id INTEGER NOT NULL,
  media_id INTEGER,
  content TEXT NOT NULL,
  recorded_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS media (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  imprint_id INTEGER NOT NULL,
  src TEXT NOT NULL,
  size INTEGER NOT NULL,
  width INTEGER,
  height INTEGER,
  duration INTEGER,
  ext TEXT NOT NULL,
  type TEXT,
  extra TEXT,
  description TEXT,
  name TEXT,
  create_date_second INTEGER,
  longitude TEXT,
  latitude TEXT,
  created_at INTEGER NOT NULL,
  recorded_at TEXT,
  encrypted INTEGER NOT NULL,
  is_live_photo INTEGER NOT NULL,
  related_media_id INTEGER,
  sort_order INTEGER
);
CREATE INDEX IF NOT EXISTS media_imprint ON media (imprint_id);
-- One record per stored object: registering an object twice fails its insert.
CREATE UNIQUE INDEX IF NOT EXISTS media_src ON media (src);
CREATE TABLE IF NOT EXISTS sts_credentials (
  access_key_id TEXT PRIMARY KEY,
  access_key_secret TEXT NOT NULL,
  token_hash TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  prefix TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
${OBJECTS_TABLE}
CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  product_id TEXT NOT NULL,
  method TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
`;

/**
 * Must name each table that SCHEMA creates, because a table missing here would keep its rows
 * through a reset. The order is free, as no foreign key ties one table to another.
 */
const TABLES = [
  'users', 'sms_tickets', 'sessions', 'locks', 'imprints', 'tags', 'tag_relations',
  'fragments', 'media', 'sts_credentials', 'objects', 'orders',
];

/** Opens the stand-in's database: a file, or memory when `file` is null. */
export function openDatabase(file: string | null): Db {
  // A memory database belongs to this one connection and is gone once it closes.
  const db = new Database(file ?? ':memory:');
  // Write-ahead logging lets other connections read while one writes. It needs a file, so a memory
  // database skips it.
  if (file) db.pragma('journal_mode = WAL');
  // exec runs the many statements in one go, where prepare takes a single one. IF NOT EXISTS
  // leaves an existing table as it is, so a column added to SCHEMA does not reach files created
  // earlier.
  db.exec(SCHEMA);
  return db;
}

/** Empties every table (test reset); id counters restart too. */
export function wipeDatabase(db: Db): void {
  // transaction() only wraps the function; the call at the end runs it. If one delete throws, all
  // are rolled back.
  db.transaction(() => {
    // Table names cannot be bound as parameters, so they are put into the text; they come from the
    // constant list above.
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // SQLite keeps the last AUTOINCREMENT id of each table here. Without this delete, a table that
    // had reached id 7 would go on with 8 after the wipe instead of 1.
    db.prepare('DELETE FROM sqlite_sequence').run();
  })();
}
