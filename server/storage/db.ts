import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

/**
 * better-sqlite3 works synchronously: statements return their rows directly, and
 * db.transaction(fn) only builds a function, which runs the transaction when it is called. Hence
 * the trailing () wherever a transaction is used.
 */
export type Db = Database.Database;

/**
 * Runs in full at every start, so each statement must bear being repeated: IF NOT EXISTS, or a
 * DROP ... IF EXISTS ahead of the CREATE. IF NOT EXISTS compares names only. A column added to a
 * table here does not reach existing files without a migration like the ones below, and an index
 * or trigger whose definition changes needs a new name or a DROP first.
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

-- Devices where an account signed in (see domain/deviceTokens.ts): only the tokens' hashes.
CREATE TABLE IF NOT EXISTS device_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS device_tokens_by_user ON device_tokens (user_id, used_at);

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
  repaired_at TEXT,
  -- The client's Idempotency-Key of the save that stored this check (checks only).
  idempotency_key TEXT
);
-- Lists are ordered newest first by (day DESC, created_at DESC, id), the same order as created_at
-- alone since a record's day is the local day of its created_at. Each list's index holds its equality
-- filters, then that order, so a page is read in order from the index and a date range is a range of it:
-- one index for each set of equality filters a list can have (a test explains every combination).
DROP INDEX IF EXISTS histories_by_user;
DROP INDEX IF EXISTS histories_by_store;
DROP INDEX IF EXISTS histories_by_room;
DROP INDEX IF EXISTS checks_by_user_day;
-- The history list of a person: of one record type or of all, of one room or of all.
CREATE INDEX IF NOT EXISTS histories_list ON histories (user_id, type, day DESC, created_at DESC, id);
CREATE INDEX IF NOT EXISTS histories_of_user ON histories (user_id, day DESC, created_at DESC, id);
CREATE INDEX IF NOT EXISTS histories_of_user_room
  ON histories (user_id, room_id, day DESC, created_at DESC, id);
-- Also the start-of-shift check: a person's checks without a room on one day.
CREATE INDEX IF NOT EXISTS histories_of_user_type_room
  ON histories (user_id, type, room_id, day DESC, created_at DESC, id);
-- Report lists: of a branch or of a room, with or without a repair group.
CREATE INDEX IF NOT EXISTS reports_by_store
  ON histories (type, store_id, day DESC, created_at DESC, id);
CREATE INDEX IF NOT EXISTS reports_by_store_group
  ON histories (type, store_id, report_group, day DESC, created_at DESC, id);
-- A room's list also holds the columns of who may see a report (author, branch, repair group), so
-- that its total over a period is counted from the index alone.
DROP INDEX IF EXISTS reports_by_room;
DROP INDEX IF EXISTS reports_by_room_group;
CREATE INDEX IF NOT EXISTS reports_of_room
  ON histories (type, room_id, day DESC, created_at DESC, id, user_id, store_id, report_group);
CREATE INDEX IF NOT EXISTS reports_of_room_group
  ON histories (type, room_id, report_group, day DESC, created_at DESC, id, user_id, store_id);
-- The repairs a person or a branch hears of, the latest repair first (only repaired reports carry one).
CREATE INDEX IF NOT EXISTS repairs_of_author
  ON histories (user_id, repaired_at DESC, id) WHERE repaired_at IS NOT NULL;
CREATE INDEX IF NOT EXISTS repairs_of_store
  ON histories (store_id, repaired_at DESC, id) WHERE repaired_at IS NOT NULL;
-- The reports of a check, replaced when the check is saved again with other content.
CREATE INDEX IF NOT EXISTS reports_of_check ON histories (report_of) WHERE report_of IS NOT NULL;

-- Running totals of histories by the columns the lists filter on (report_group '' for checks), kept
-- by the triggers below, so that the total of a list without a period is a sum over a few rows. The
-- column v counts the writes to each row's records (never down), so that the sum of v over a list's rows
-- moves whenever a record enters it, leaves it or changes its place in it (see storage/pageKeys.ts).
CREATE TABLE IF NOT EXISTS history_totals (
  type TEXT NOT NULL,
  user_id TEXT NOT NULL,
  store_id TEXT NOT NULL,
  room_id TEXT NOT NULL,
  report_group TEXT NOT NULL,
  n INTEGER NOT NULL,
  v INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (type, user_id, store_id, room_id, report_group)
);
DROP TRIGGER IF EXISTS history_totals_insert;
DROP TRIGGER IF EXISTS history_totals_delete;
DROP TRIGGER IF EXISTS history_totals_update;
CREATE TRIGGER history_totals_insert AFTER INSERT ON histories BEGIN
  INSERT INTO history_totals (type, user_id, store_id, room_id, report_group, n, v)
  VALUES (NEW.type, NEW.user_id, NEW.store_id, NEW.room_id, COALESCE(NEW.report_group, ''), 1, 1)
  ON CONFLICT (type, user_id, store_id, room_id, report_group) DO UPDATE SET n = n + 1, v = v + 1;
END;
CREATE TRIGGER history_totals_delete AFTER DELETE ON histories BEGIN
  UPDATE history_totals SET n = n - 1, v = v + 1
  WHERE type = OLD.type AND user_id = OLD.user_id AND store_id = OLD.store_id
    AND room_id = OLD.room_id AND report_group = COALESCE(OLD.report_group, '');
END;
-- A check saved again with other content may move to another room or branch, or to another place.
CREATE TRIGGER history_totals_update
AFTER UPDATE OF type, user_id, store_id, room_id, report_group, day, created_at, id ON histories BEGIN
  UPDATE history_totals SET n = n - 1, v = v + 1
  WHERE type = OLD.type AND user_id = OLD.user_id AND store_id = OLD.store_id
    AND room_id = OLD.room_id AND report_group = COALESCE(OLD.report_group, '');
  INSERT INTO history_totals (type, user_id, store_id, room_id, report_group, n, v)
  VALUES (NEW.type, NEW.user_id, NEW.store_id, NEW.room_id, COALESCE(NEW.report_group, ''), 1, 1)
  ON CONFLICT (type, user_id, store_id, room_id, report_group) DO UPDATE SET n = n + 1, v = v + 1;
END;
-- Totals of a person's lists (any type, any room) and of the report lists of a branch or a room.
CREATE INDEX IF NOT EXISTS history_totals_of_user ON history_totals (user_id, room_id);
CREATE INDEX IF NOT EXISTS history_totals_of_store ON history_totals (type, store_id, report_group);
CREATE INDEX IF NOT EXISTS history_totals_of_room ON history_totals (type, room_id, report_group);

-- Checks per person, day, room, branch and checklist, kept by the triggers below: the rooms a person
-- checked over a period are summed from at most a few rows a day, however many checks a day holds.
CREATE TABLE IF NOT EXISTS checks_per_day (
  user_id TEXT NOT NULL,
  day TEXT NOT NULL,
  room_id TEXT NOT NULL,
  store_id TEXT NOT NULL,
  checklist_id TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (user_id, day, room_id, store_id, checklist_id)
);
CREATE TRIGGER IF NOT EXISTS checks_per_day_insert AFTER INSERT ON histories
WHEN NEW.type = 'CHECKLIST' BEGIN
  INSERT INTO checks_per_day (user_id, day, room_id, store_id, checklist_id, n)
  VALUES (NEW.user_id, NEW.day, NEW.room_id, NEW.store_id, NEW.checklist_id, 1)
  ON CONFLICT (user_id, day, room_id, store_id, checklist_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS checks_per_day_delete AFTER DELETE ON histories
WHEN OLD.type = 'CHECKLIST' BEGIN
  UPDATE checks_per_day SET n = n - 1
  WHERE user_id = OLD.user_id AND day = OLD.day AND room_id = OLD.room_id
    AND store_id = OLD.store_id AND checklist_id = OLD.checklist_id;
END;
CREATE TRIGGER IF NOT EXISTS checks_per_day_update
AFTER UPDATE OF type, user_id, day, room_id, store_id, checklist_id ON histories
WHEN OLD.type = 'CHECKLIST' AND NEW.type = 'CHECKLIST' BEGIN
  UPDATE checks_per_day SET n = n - 1
  WHERE user_id = OLD.user_id AND day = OLD.day AND room_id = OLD.room_id
    AND store_id = OLD.store_id AND checklist_id = OLD.checklist_id;
  INSERT INTO checks_per_day (user_id, day, room_id, store_id, checklist_id, n)
  VALUES (NEW.user_id, NEW.day, NEW.room_id, NEW.store_id, NEW.checklist_id, 1)
  ON CONFLICT (user_id, day, room_id, store_id, checklist_id) DO UPDATE SET n = n + 1;
END;
-- A client's save sent again with the same key finds the check it stored the first time.
CREATE UNIQUE INDEX IF NOT EXISTS histories_by_key ON histories (user_id, idempotency_key)
  WHERE idempotency_key IS NOT NULL;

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

-- The photos an upload sent with an Idempotency-Key stored: the same key from the same user gets
-- them again instead of storing the photos twice.
CREATE TABLE IF NOT EXISTS upload_keys (
  user_id TEXT NOT NULL REFERENCES users(id),
  key TEXT NOT NULL,
  media_ids TEXT NOT NULL,
  PRIMARY KEY (user_id, key)
);

-- The staff lists, in their order (branch, name), of a branch, of a department or of both; the
-- branches in the order of their numbers; the departments and a role's checklists in their own order.
CREATE INDEX IF NOT EXISTS users_by_store ON users (store_id, fullname, id);
CREATE INDEX IF NOT EXISTS users_by_role ON users (role_code, store_id, fullname, id);
CREATE INDEX IF NOT EXISTS stores_in_order ON stores (CAST(store_id AS INTEGER), store_id);
CREATE INDEX IF NOT EXISTS departments_in_order ON departments (sort);
CREATE INDEX IF NOT EXISTS checklists_in_order ON checklists (needs_room, sort);
CREATE INDEX IF NOT EXISTS checklist_roles_by_role ON checklist_roles (role_code, checklist_id);
`;

/**
 * Databases made before photos were marked as cited: the column is added and every photo that a record
 * or a profile names is marked, so that none of them is taken for an unused upload.
 */
function addCitedColumn(db: Database.Database): void {
  const columns = db.prepare('PRAGMA table_info(media)').all() as { name: string }[];
  if (columns.some((c) => c.name === 'cited')) return;
  // The new column and the marks are committed together. If the column were kept without the
  // marks, the check above would return early at the next start, every old photo would stay at
  // cited = 0, and the sweep of uncited media would delete photos that records still show.
  db.transaction(() => {
    // SQLite accepts a NOT NULL column on a table that has rows only with a default that is not
    // null; here every existing photo starts as uncited.
    db.exec('ALTER TABLE media ADD COLUMN cited INTEGER NOT NULL DEFAULT 0');
    // Photos are named in three places: a record's own image, the image fields inside its
    // check_list JSON, and a user's avatar. json_tree visits every depth of the JSON, and the
    // 'text' test skips nulls: a check_list of [{"image":"a.jpg"},{"image":null}] yields just
    // a.jpg. A new place that can name a photo needs no branch here, since this runs only on files
    // older than the column.
    db.exec(`
      UPDATE media SET cited = 1 WHERE id IN (
        SELECT image FROM histories WHERE image IS NOT NULL
        UNION SELECT j.value FROM histories h, json_tree(h.check_list) j
          WHERE j.key = 'image' AND j.type = 'text'
        UNION SELECT avatar_id FROM users WHERE avatar_id IS NOT NULL)`);
  })();
}

/** Running totals made before they counted writes get the counter. */
function addTotalsVersion(db: Database.Database): void {
  const columns = db.prepare('PRAGMA table_info(history_totals)').all() as { name: string }[];
  // No columns means no table yet: the schema creates it with v included, so there is nothing to
  // alter.
  if (columns.length === 0 || columns.some((c) => c.name === 'v')) return;
  // Existing rows start at 0, which is enough because v is only compared for movement. A row with
  // n = 4 and v = 0 whose check changes its place within the same group goes to n = 3, v = 1 by
  // the update trigger's first statement, then to n = 4, v = 2 by its second: the total is
  // unchanged, yet the move shows.
  db.exec('ALTER TABLE history_totals ADD COLUMN v INTEGER NOT NULL DEFAULT 0');
}

/** Databases made before saves carried an idempotency key get the column (empty for old checks). */
function addIdempotencyColumn(db: Database.Database): void {
  const columns = db.prepare('PRAGMA table_info(histories)').all() as { name: string }[];
  // A new database has no histories table at this point and gets the column from the schema.
  if (columns.length === 0 || columns.some((c) => c.name === 'idempotency_key')) return;
  // The column is nullable and has no default, so checks from before it hold NULL and stay outside
  // the partial unique index histories_by_key; they cannot collide with each other or with a keyed
  // save.
  db.exec('ALTER TABLE histories ADD COLUMN idempotency_key TEXT');
}

/**
 * Matches the start of the code only, so SQLite's extended codes such as SQLITE_READONLY_DIRECTORY
 * count too. The names beginning with E are Node's, raised when the folder cannot be created.
 */
const CANNOT_WRITE = /^(SQLITE_READONLY|SQLITE_CANTOPEN|SQLITE_PERM|EACCES|EPERM|EROFS)/;

/**
 * Opens the database, creating and migrating it as needed. A file (or folder) the server cannot write
 * stops the start with a message that names the file and its setting, where SQLite only says "attempt
 * to write a readonly database".
 */
export function openDatabase(databasePath: string): Db {
  try {
    // The migrations and the schema run inside this call as well. That matters for a
    // write-protected file, which SQLite may open without complaint and refuse only at the first
    // write.
    return openOrCreate(databasePath);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    // Errors that are not about write access, such as SQLITE_BUSY or a file that is not a
    // database, pass through unchanged, since advice about permissions would mislead. An in-memory
    // database has no file to name.
    if (databasePath === ':memory:' || typeof code !== 'string' || !CANNOT_WRITE.test(code))
      throw error;
    // The path is shown resolved because a relative setting depends on the folder the server was
    // started from. The original error stays reachable as the cause.
    throw new Error(
      `Cannot write the database file ${path.resolve(databasePath)} (setting DATABASE_PATH): ` +
        `${(error as Error).message}. Give the server write access to the file and its folder, ` +
        'or set DATABASE_PATH to a file it can write.',
      { cause: error },
    );
  }
}

function openOrCreate(databasePath: string): Db {
  // SQLite creates a missing file but not its missing folders. With recursive set, a folder that
  // already exists is no error.
  if (databasePath !== ':memory:')
    fs.mkdirSync(path.dirname(path.resolve(databasePath)), { recursive: true });
  const db = new Database(databasePath);
  try {
    prepare(db, databasePath);
  } catch (error) {
    // The caller never receives this connection when preparing it fails, so it has to be closed
    // here or the file would stay open.
    db.close();
    // Rethrown as it is, because openDatabase decides by the error's code.
    throw error;
  }
  return db;
}

function prepare(db: Db, databasePath: string): void {
  // With a write-ahead log, readers and a writer do not block each other. The mode is stored in
  // the file, and an in-memory database cannot use it.
  if (databasePath !== ':memory:') db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before its answer: an acknowledged save survives a power loss.
  db.pragma('synchronous = FULL');
  // Enforcement belongs to the connection and is not saved in the file. With it on, the REFERENCES
  // clauses bind: a record naming an unknown user or store is refused, and a row that others still
  // refer to cannot be deleted.
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for another connection's lock before failing with SQLITE_BUSY. The
  // call is synchronous, so the process's JavaScript stands still during that wait.
  db.pragma('busy_timeout = 5000');
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?");
  // Has to come before the schema, whose index media_uncited filters on cited and could not be
  // created without the column.
  if (table.get('media')) addCitedColumn(db);
  // Must be read before the schema runs, since afterwards the table exists in every case and an
  // old database could no longer be told from an up-to-date one.
  const hadTotals = table.get('history_totals') !== undefined;
  const hadDays = table.get('checks_per_day') !== undefined;
  // Before the schema for the same reason as cited: the index histories_by_key needs the column.
  addIdempotencyColumn(db);
  // The schema's CREATE TABLE IF NOT EXISTS would leave an older history_totals without v, and the
  // triggers it recreates write to v.
  addTotalsVersion(db);
  db.exec(SCHEMA);
  // A database made before the running totals: they start from what is there.
  if (!hadTotals)
    db.exec(`
      INSERT INTO history_totals (type, user_id, store_id, room_id, report_group, n, v)
      SELECT type, user_id, store_id, room_id, COALESCE(report_group, ''), COUNT(*), COUNT(*) FROM histories
      GROUP BY type, user_id, store_id, room_id, COALESCE(report_group, '')`);
  // Counts the checks already stored; later ones are counted by the triggers. Two checks of one
  // person with the same day, room, branch and checklist become one row with n = 2, and records of
  // other types are left out. Filling a table that already had rows would hit its primary key,
  // hence the condition. In a new database histories is empty and nothing is inserted.
  if (!hadDays)
    db.exec(`
      INSERT INTO checks_per_day (user_id, day, room_id, store_id, checklist_id, n)
      SELECT user_id, day, room_id, store_id, checklist_id, COUNT(*) FROM histories
      WHERE type = 'CHECKLIST' GROUP BY user_id, day, room_id, store_id, checklist_id`);
}

/**
 * Looks at users alone: a database that holds branches or checklists but no account still counts
 * as empty. The table must exist, so call it on a connection from openDatabase.
 */
export function isEmpty(db: Db): boolean {
  // COUNT without GROUP BY gives exactly one row even for an empty table, so the result is never
  // undefined.
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n === 0;
}
