// The demo site's SQLite database: schema and opening. Every statement elsewhere binds its values as
// parameters; no text from a request is ever part of SQL.
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Runs at every opening, so each statement has IF NOT EXISTS. Changing a column here affects new
 * files only; an existing file needs a step of its own in openDatabase, as parent_id has. The
 * two-column primary keys of comment_likes and favorites allow one row per user and comment or
 * article.
 */
const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  groupname TEXT NOT NULL DEFAULT '注册会员',
  intro TEXT NOT NULL DEFAULT '',
  saytext TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'active',          -- active | pending
  avatar_kind TEXT NOT NULL DEFAULT 'none',       -- none | generated | upload
  avatar_mime TEXT,
  avatar_data BLOB,
  avatar_version INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  mod TEXT NOT NULL,                              -- news | kuaixun
  classid INTEGER NOT NULL,
  title TEXT NOT NULL,
  smalltext TEXT NOT NULL DEFAULT '',
  newstext TEXT NOT NULL DEFAULT '',
  titlepic TEXT NOT NULL DEFAULT '',
  ispic INTEGER NOT NULL DEFAULT 0,
  isgood INTEGER NOT NULL DEFAULT 0,
  firsttitle INTEGER NOT NULL DEFAULT 0,
  newstime INTEGER NOT NULL,                      -- epoch seconds
  time_form TEXT NOT NULL DEFAULT 'epoch',        -- epoch | datetime: how the API writes newstime
  onclick INTEGER NOT NULL DEFAULT 0,
  userid INTEGER NOT NULL,
  username TEXT NOT NULL,
  titleurl TEXT NOT NULL DEFAULT '',
  writer TEXT NOT NULL DEFAULT '',
  befrom TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS articles_feed ON articles (mod, classid, newstime DESC, id DESC);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  article_id INTEGER NOT NULL,
  classid INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  parent_id INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'published',       -- published | pending
  created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_article ON comments (article_id, status);
CREATE TABLE IF NOT EXISTS comment_likes (
  comment_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  created INTEGER NOT NULL,
  PRIMARY KEY (comment_id, user_id)
);
CREATE TABLE IF NOT EXISTS favorites (
  user_id INTEGER NOT NULL,
  article_id INTEGER NOT NULL,
  classid INTEGER NOT NULL,
  created INTEGER NOT NULL,
  PRIMARY KEY (user_id, article_id)
);
CREATE TABLE IF NOT EXISTS interactions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,                       -- who is told
  actor_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  article_id INTEGER NOT NULL,
  comment_id INTEGER NOT NULL DEFAULT 0,
  is_read INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS interactions_user ON interactions (user_id, is_read);
CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  device_id TEXT NOT NULL DEFAULT '',
  access_hash TEXT NOT NULL UNIQUE,
  refresh_hash TEXT NOT NULL UNIQUE,
  access_expires INTEGER NOT NULL,                -- epoch milliseconds
  refresh_expires INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0,             -- 1 once the pair was renewed or signed out
  created INTEGER NOT NULL,
  parent_id INTEGER                               -- the pair whose refresh token was renewed into this one
);
CREATE TABLE IF NOT EXISTS devices (
  device_id TEXT PRIMARY KEY,
  user_id INTEGER,
  user_agent TEXT NOT NULL DEFAULT '',
  first_seen INTEGER NOT NULL,
  last_seen INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS site_sessions (
  id_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  expires INTEGER NOT NULL
);
`;

export function openDatabase(path: string): Db {
  const db = new Database(path);
  // In WAL mode readers can go on while a write is under way. SQLite keeps extra -wal and -shm
  // files beside the database for it.
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection and not in the file, so it has to be set at each
  // opening.
  db.pragma('foreign_keys = ON');
  // Has to come before the column check: in a new file the tokens table does not exist until now,
  // and it is created with parent_id already in it.
  db.exec(schema);
  // A database file made before pairs remembered where they came from.
  const columns = db.prepare('PRAGMA table_info(tokens)').all() as Array<{ name: string }>;
  // SQLite refuses to add a column that is already there, so a second opening would throw without
  // this test. Rows from before get NULL.
  if (!columns.some((column) => column.name === 'parent_id')) {
    db.exec('ALTER TABLE tokens ADD COLUMN parent_id INTEGER');
  }
  return db;
}

/** Empties every table, so that the seed can start again from nothing. */
export function clearDatabase(db: Db): void {
  // Names every table of the schema; a new table must be added here too, or its rows outlive a
  // reset. The order is free only because no table declares a foreign key.
  const tables = [
    'users',
    'articles',
    'comments',
    'comment_likes',
    'favorites',
    'interactions',
    'tokens',
    'devices',
    'site_sessions',
  ];
  // One transaction, so a failure part way leaves all rows in place. The final () runs the
  // function that transaction() returns. Table names cannot be bound as parameters, so they come
  // from the fixed list above. As the ids have no AUTOINCREMENT, they start from 1 again in an
  // emptied table.
  db.transaction(() => {
    for (const table of tables) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

/**
 * Looks at articles alone: a database with users but no article counts as not seeded.
 */
export function isSeeded(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM articles').get() as { n: number };
  return row.n > 0;
}
