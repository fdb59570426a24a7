// The schema as ordered migration steps. A database remembers how many steps it has applied
// (pragma user_version); new steps are appended at the end, and a step once committed is never
// edited, since existing databases have already run it.
export const migrations: readonly string[] = [
  // 1: accounts and login sessions
  `
  CREATE TABLE users (
    id            INTEGER PRIMARY KEY AUTOINCREMENT,
    user_login    TEXT NOT NULL UNIQUE COLLATE NOCASE,
    user_pass     TEXT NOT NULL,
    user_nickname TEXT NOT NULL DEFAULT '',
    user_email    TEXT UNIQUE COLLATE NOCASE,
    mobile        TEXT UNIQUE,
    user_type     INTEGER NOT NULL DEFAULT 2,
    avatar        TEXT NOT NULL DEFAULT '',
    signature     TEXT NOT NULL DEFAULT '',
    score         INTEGER NOT NULL DEFAULT 0,
    worker_id     TEXT NOT NULL DEFAULT '',
    created_at    INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE seeds (
    name      TEXT PRIMARY KEY,
    seeded_at INTEGER NOT NULL
  );
  `,
];
