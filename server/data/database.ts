// The one SQLite file of the data folder: the catalogue's leaves, the staff account and its
// sessions, and the metadata of stored photos. WAL lets the command-line tools read and write
// while the server runs; synchronous=FULL makes every acknowledged commit survive a power cut.

import { join } from 'node:path';
import Database from 'better-sqlite3';
import { privateFile, privateFolder } from './private-folder';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_login_at INTEGER NOT NULL,
  valid_since INTEGER NOT NULL,
  staff INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS objects (
  name TEXT PRIMARY KEY,
  file TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  md5 TEXT NOT NULL,
  generation TEXT NOT NULL,
  time_created TEXT NOT NULL,
  download_tokens TEXT NOT NULL,
  metadata TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
-- Every change of a leaf, by whichever connection (the server, the command-line tools), so the
-- server picks up another process's commit by reading what it changed instead of every row.
CREATE TABLE IF NOT EXISTS leaf_changes (seq INTEGER PRIMARY KEY AUTOINCREMENT, path TEXT NOT NULL);
CREATE TRIGGER IF NOT EXISTS leaf_inserted AFTER INSERT ON leaves BEGIN INSERT INTO leaf_changes (path) VALUES (NEW.path); END;
CREATE TRIGGER IF NOT EXISTS leaf_updated AFTER UPDATE ON leaves BEGIN INSERT INTO leaf_changes (path) VALUES (NEW.path); END;
CREATE TRIGGER IF NOT EXISTS leaf_deleted AFTER DELETE ON leaves BEGIN INSERT INTO leaf_changes (path) VALUES (OLD.path); END;
`;

export const DATABASE_FILE = 'lisarno.sqlite';

export function openDatabase(dataDir: string): Db {
  privateFolder(dataDir);
  const file = join(dataDir, DATABASE_FILE);
  privateFile(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  addMissingColumns(db);
  return db;
}

/** Seconds; ID tokens issued before it were made before tokens carried the `staff` claim. */
export const STAFF_CLAIM_SINCE = 'staff_claim_since';

// Columns added after data folders were already in use. The server and the command-line tools
// may open an old folder at once: each looks again inside the write transaction.
function addMissingColumns(db: Db): void {
  const columnsOf = (table: string) => db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table);
  if (!columnsOf('refresh_tokens').includes('revoked')) {
    db.transaction(() => {
      if (!columnsOf('refresh_tokens').includes('revoked')) db.exec('ALTER TABLE refresh_tokens ADD COLUMN revoked INTEGER NOT NULL DEFAULT 0');
    }).immediate();
  }
  if (!columnsOf('accounts').includes('staff')) {
    db.transaction(() => {
      if (columnsOf('accounts').includes('staff')) return;
      // A folder from the days of one staff account: that account stays staff, and the ID tokens
      // its sessions hold (issued without the claim) count until they expire.
      db.exec('ALTER TABLE accounts ADD COLUMN staff INTEGER NOT NULL DEFAULT 0');
      db.prepare("UPDATE accounts SET staff = 1 WHERE uid = (SELECT value FROM meta WHERE key = 'staff_uid')").run();
      setMeta(db, STAFF_CLAIM_SINCE, String(Math.floor(Date.now() / 1000) + 1));
    }).immediate();
  }
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for `sql`, prepared once per connection: statements run on every request (the
 * token check of each write) cost more to prepare than to run. Callers must not switch a shared
 * statement's mode (pluck, raw, expand).
 */
export function prepared(db: Db, sql: string): Database.Statement {
  let byText = statements.get(db);
  if (!byText) statements.set(db, (byText = new Map()));
  let statement = byText.get(sql);
  if (!statement) byText.set(sql, (statement = db.prepare(sql)));
  return statement;
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = prepared(db, 'SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  prepared(db, 'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}
