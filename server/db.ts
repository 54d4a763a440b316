import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Runs at every opening, so each statement has to tolerate what already exists. IF NOT EXISTS
 * leaves an existing table as it is: a column added here reaches older databases only through a
 * step of its own, like addCitedColumn.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS stores (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL UNIQUE,
  store_name TEXT NOT NULL,
  address TEXT,
  active INTEGER NOT NULL DEFAULT 1,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  region_name TEXT
);

CREATE TABLE IF NOT EXISTS departments (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  fullname TEXT NOT NULL,
  mobile TEXT,
  employee_code TEXT NOT NULL,
  store_id TEXT NOT NULL REFERENCES stores(store_id),
  role_code TEXT NOT NULL REFERENCES departments(code),
  is_locked INTEGER NOT NULL DEFAULT 0,
  avatar_id TEXT
);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  fcm TEXT
);

CREATE TABLE IF NOT EXISTS rooms (
  code TEXT PRIMARY KEY,
  store_id TEXT NOT NULL REFERENCES stores(store_id),
  name TEXT NOT NULL,
  session_id TEXT NOT NULL UNIQUE,
  short_code TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS checklists (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  image_type TEXT NOT NULL,
  image_title TEXT,
  is_default INTEGER NOT NULL DEFAULT 0,
  needs_room INTEGER NOT NULL,
  report_group TEXT NOT NULL,
  color TEXT NOT NULL,
  template TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS checklist_roles (
  checklist_id TEXT NOT NULL REFERENCES checklists(id),
  role_code TEXT NOT NULL REFERENCES departments(code),
  PRIMARY KEY (checklist_id, role_code)
);

CREATE TABLE IF NOT EXISTS histories (
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL,
  status TEXT,
  user_id TEXT NOT NULL REFERENCES users(id),
  store_id TEXT NOT NULL REFERENCES stores(store_id),
  room_id TEXT NOT NULL DEFAULT '',
  checklist_id TEXT NOT NULL REFERENCES checklists(id),
  name TEXT NOT NULL,
  image_type TEXT NOT NULL,
  image_title TEXT,
  image TEXT,
  color TEXT,
  check_list TEXT NOT NULL,
  report_of TEXT REFERENCES histories(id),
  report_group TEXT,
  is_support INTEGER NOT NULL DEFAULT 0,
  timeline INTEGER,
  created_at TEXT NOT NULL,
  day TEXT NOT NULL,
  repaired_by TEXT REFERENCES users(id),
  repaired_at TEXT
);
CREATE INDEX IF NOT EXISTS histories_by_user ON histories (type, user_id, day);
CREATE INDEX IF NOT EXISTS histories_by_store ON histories (type, store_id, day);
CREATE INDEX IF NOT EXISTS histories_by_room ON histories (type, room_id, day);

CREATE TABLE IF NOT EXISTS media (
  id TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  uploaded_by TEXT REFERENCES users(id),
  -- 1 once a check, a report or a repair cites the photo; uncited photos are removed after a day.
  cited INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS media_uncited ON media (created_at) WHERE cited = 0;
`;

/**
 * Databases made before photos were marked as cited: the column is added and every photo that a record
 * or a profile names is marked, so that none of them is taken for an unused upload.
 */
function addCitedColumn(db: Database.Database): void {
  // Returns one row per column, which lets the function be called at every opening and do its work
  // once.
  const columns = db.prepare('PRAGMA table_info(media)').all() as { name: string }[];
  if (columns.some((c) => c.name === 'cited')) return;
  // The column and the marks go in together. If the column were kept without the marks, the next
  // opening would find it, return early and leave photos in use at 0.
  db.transaction(() => {
    db.exec('ALTER TABLE media ADD COLUMN cited INTEGER NOT NULL DEFAULT 0');
    // Photos are cited in three places: a record's own image, any text value under the key "image"
    // at any depth of its check list, and a profile's avatar. The text condition skips images that
    // are null.
    db.exec(`
      UPDATE media SET cited = 1 WHERE id IN (
        SELECT image FROM histories WHERE image IS NOT NULL
        UNION SELECT j.value FROM histories h, json_tree(h.check_list) j
          WHERE j.key = 'image' AND j.type = 'text'
        UNION SELECT avatar_id FROM users WHERE avatar_id IS NOT NULL)`);
  })();
}

export function openDatabase(databasePath: string): Db {
  if (databasePath !== ':memory:')
    fs.mkdirSync(path.dirname(path.resolve(databasePath)), { recursive: true });
  const db = new Database(databasePath);
  // Write-ahead logging lets readers go on while one connection writes; an in-memory database
  // cannot use it.
  if (databasePath !== ':memory:') db.pragma('journal_mode = WAL');
  // Applies to this connection only and is not stored in the file, so it is set at each opening.
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for another connection's lock before failing with a busy error.
  db.pragma('busy_timeout = 5000');
  const tables = db.prepare(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'media'",
  );
  // A new database has no media table to alter yet. An old one must gain the column before the
  // schema runs, since the partial index on uncited photos would otherwise fail on an unknown
  // column.
  if (tables.get()) addCitedColumn(db);
  db.exec(SCHEMA);
  return db;
}

/**
 * Judged by the users table alone: rows in other tables do not make the database count as filled.
 */
export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n === 0;
}
