/** Tables of the backend API. Every statement is idempotent, so opening an existing file is safe. */
export const API_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT UNIQUE,
  wechat_open_id TEXT UNIQUE,
  nickname TEXT NOT NULL,
  head_img_url TEXT NOT NULL DEFAULT '',
  model TEXT NOT NULL DEFAULT '',
  oaid TEXT NOT NULL DEFAULT '',
  real_channel TEXT NOT NULL DEFAULT '',
  channel TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  last_login_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL DEFAULT 0,
  device TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

CREATE TABLE IF NOT EXISTS sms_codes (
  mobile TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_tries INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS sms_sends (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sends_mobile ON sms_sends(mobile, sent_at);

CREATE TABLE IF NOT EXISTS login_tickets (
  value_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  contact TEXT NOT NULL,
  content TEXT NOT NULL,
  img_url TEXT NOT NULL,
  channel TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS article_classes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES article_classes(id),
  title TEXT NOT NULL,
  intro TEXT NOT NULL,
  content TEXT NOT NULL,
  create_date TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS articles_class ON articles(class_id, sort);

CREATE TABLE IF NOT EXISTS material_classes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS materials (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES material_classes(id),
  name TEXT NOT NULL,
  picture TEXT NOT NULL REFERENCES pictures(name),
  create_date TEXT NOT NULL,
  size TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS materials_class ON materials(class_id, sort);

CREATE TABLE IF NOT EXISTS pictures (
  name TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  body BLOB NOT NULL
);
`;

/** Columns added after the first release, for files made before them (SQLite has no ADD COLUMN IF NOT EXISTS). */
export const API_COLUMN_UPGRADES: readonly { table: string; column: string; definition: string }[] = [
  // A session made before lifetimes existed counts as used at its creation.
  { table: 'sessions', column: 'last_used_at', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'sessions', column: 'device', definition: "TEXT NOT NULL DEFAULT ''" },
];
