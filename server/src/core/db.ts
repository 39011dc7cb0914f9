// The database: one SQLite file under the data folder (or in memory), migrated in code.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/** Each entry upgrades the core tables by one version; never edit a released entry, append. */
const MIGRATIONS: readonly string[] = [
  // 1: accounts, information services, feedback, uploads
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL UNIQUE,
    user_name TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    login_time INTEGER,
    login_ip TEXT,
    login_ua TEXT
  );
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    pair TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE INDEX tokens_pair ON tokens(pair);
  CREATE TABLE sms_codes (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries_left INTEGER NOT NULL
  );
  CREATE TABLE banners (
    id TEXT PRIMARY KEY,
    ad_name TEXT NOT NULL,
    ad_loc INTEGER NOT NULL,
    ad_type INTEGER NOT NULL,
    line_id TEXT NOT NULL DEFAULT '',
    pictures TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX banners_loc ON banners(ad_loc, sort);
  CREATE TABLE notices (
    id TEXT PRIMARY KEY,
    notice_tip TEXT NOT NULL,
    notice_type TEXT NOT NULL,
    notice_state INTEGER NOT NULL,
    line_name TEXT NOT NULL DEFAULT '',
    start_org TEXT NOT NULL,
    body TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX notices_state ON notices(notice_state, update_time);
  CREATE TABLE news (
    id TEXT PRIMARY KEY,
    info_tip TEXT NOT NULL,
    info_type TEXT NOT NULL,
    show_type INTEGER NOT NULL,
    pictures TEXT,
    body TEXT NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE TABLE params (
    id TEXT PRIMARY KEY,
    group_code TEXT NOT NULL,
    label TEXT NOT NULL,
    value TEXT NOT NULL,
    ext1 TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL
  );
  CREATE INDEX params_group ON params(group_code, sort);
  CREATE TABLE app_versions (
    id TEXT PRIMARY KEY,
    type INTEGER NOT NULL,
    name TEXT NOT NULL,
    version_no TEXT NOT NULL,
    code INTEGER NOT NULL,
    description TEXT NOT NULL,
    size INTEGER NOT NULL,
    md5 TEXT NOT NULL,
    ignore_version INTEGER NOT NULL,
    release_time INTEGER NOT NULL
  );
  CREATE TABLE lost_items (
    id TEXT PRIMARY KEY,
    pick_tip TEXT NOT NULL,
    pick_cont TEXT NOT NULL,
    pick_people TEXT NOT NULL,
    pick_phone TEXT NOT NULL,
    pick_time INTEGER NOT NULL,
    public_time INTEGER NOT NULL,
    pick_state INTEGER NOT NULL,
    pictures TEXT
  );
  CREATE INDEX lost_state ON lost_items(pick_state, public_time);
  CREATE TABLE opinions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    opion_type TEXT NOT NULL,
    opion_cont TEXT NOT NULL,
    opion_pic TEXT,
    opion_state INTEGER NOT NULL,
    back_cont TEXT,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX opinions_user ON opinions(user_id, create_time);
  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    data BLOB
  );
  CREATE INDEX uploads_user ON uploads(user_id);
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  `,
  // 2: sign-in families (reuse detection, absolute lifetime), SMS sending counts, sign-in locks
  `
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    started_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  INSERT INTO sessions (id, user_id, started_at)
    SELECT pair, MIN(user_id), CAST(strftime('%s', 'now') AS INTEGER) * 1000 FROM tokens GROUP BY pair;
  ALTER TABLE tokens ADD COLUMN family TEXT REFERENCES sessions(id) ON DELETE CASCADE;
  ALTER TABLE tokens ADD COLUMN used_at INTEGER;
  UPDATE tokens SET family = pair;
  CREATE INDEX tokens_family ON tokens(family);
  CREATE TABLE sms_sends (phone TEXT NOT NULL, ip TEXT NOT NULL, sent_at INTEGER NOT NULL);
  CREATE INDEX sms_sends_phone ON sms_sends(phone, sent_at);
  CREATE INDEX sms_sends_ip ON sms_sends(ip, sent_at);
  CREATE INDEX opinions_open ON opinions(user_id, opion_state, create_time);
  CREATE TABLE sign_in_locks (
    phone TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    locked_until INTEGER NOT NULL
  );
  `,
];

/**
 * Version n means that the first n entries of MIGRATIONS have run, so appending an entry raises
 * this number by itself.
 */
export const CORE_SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Opens and configures the connection but creates no tables; migrateCore has to run before getMeta
 * or setMeta, because the meta table comes from the first migration.
 */
export function openDatabase(dataDir: string): Database.Database {
  let db: Database.Database;
  if (dataDir === ':memory:') {
    // Lives inside this one connection and is gone once it closes; the journal settings below
    // concern the file on disk and are left out here.
    db = new Database(':memory:');
  } else {
    // SQLite creates a missing database file but not its folder, so the folder comes first; with
    // recursive set, an existing folder is no error.
    fs.mkdirSync(dataDir, { recursive: true });
    db = new Database(path.join(dataDir, 'simulator.db'));
    // Write-ahead logging lets reads go on during a write. While the database is open, recent
    // commits may sit in the -wal file beside it, so copying simulator.db alone can miss them.
    db.pragma('journal_mode = WAL');
    // In WAL mode this syncs less often: a power cut may lose the latest commits but does not
    // corrupt the file.
    db.pragma('synchronous = NORMAL');
  }
  // SQLite keeps this setting per connection, not in the file. The ON DELETE CASCADE clauses that
  // remove a user's tokens, sessions, opinions and uploads depend on it.
  db.pragma('foreign_keys = ON');
  // Waits up to 5 seconds for a lock held by another connection before failing with a busy error;
  // calls are synchronous, so the whole process waits too.
  db.pragma('busy_timeout = 5000');
  return db;
}

/** brings the core tables to the newest version; safe to run on every start */
export function migrateCore(db: Database.Database): void {
  // Kept outside MIGRATIONS because the version must be readable before the first entry has run.
  db.exec('CREATE TABLE IF NOT EXISTS core_schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM core_schema_version').get() as
    | { version: number }
    | undefined;
  // No row means a new database: version 0, so the upgrade starts at the first entry.
  const current = row?.version ?? 0;
  // A file written by a newer program stops the start before any migration, since this code does
  // not know its tables.
  if (current > MIGRATIONS.length) {
    throw new Error(
      `数据库版本 ${current} 比本程序 (${MIGRATIONS.length}) 新，请使用新版模拟服务或删除数据目录`,
    );
  }
  // Table changes are transactional in SQLite, so the pending entries and the new version number
  // commit together. If one entry fails, the file stays at its old version and the next start
  // tries again.
  const upgrade = db.transaction(() => {
    // Entry v leads from version v to v + 1: with current = 1 and two entries, just MIGRATIONS[1]
    // runs. exec is needed because an entry holds several statements.
    for (let v = current; v < MIGRATIONS.length; v++) db.exec(MIGRATIONS[v]);
    // Deleting before inserting leaves exactly one row, which the unordered read above relies on.
    db.prepare('DELETE FROM core_schema_version').run();
    db.prepare('INSERT INTO core_schema_version (version) VALUES (?)').run(MIGRATIONS.length);
  });
  if (current < MIGRATIONS.length) upgrade();
}

/**
 * Null means the key is absent; a stored empty text comes back as it is, because the column is NOT
 * NULL and ?? replaces just null and undefined.
 */
export function getMeta(db: Database.Database, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    | { value: string }
    | undefined;
  return row?.value ?? null;
}

/**
 * Inserts or overwrites in one statement, so a key keeps a single row and callers need not check
 * first.
 */
export function setMeta(db: Database.Database, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
