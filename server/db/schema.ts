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
  // 2: park areas, repair categories and rating phrases; repair orders and their replies;
  // the points history (one row per points movement)
  `
  CREATE TABLE park_areas (
    id        INTEGER PRIMARY KEY AUTOINCREMENT,
    parent_id INTEGER REFERENCES park_areas(id) ON DELETE CASCADE,
    name      TEXT NOT NULL,
    sort      INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX park_areas_parent ON park_areas(parent_id, sort);
  CREATE TABLE repair_categories (
    id   INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE rating_phrases (
    id   INTEGER PRIMARY KEY AUTOINCREMENT,
    type INTEGER NOT NULL,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX rating_phrases_type ON rating_phrases(type, sort);
  CREATE TABLE repair_orders (
    id              INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id         INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    category_id     INTEGER NOT NULL REFERENCES repair_categories(id),
    category_name   TEXT NOT NULL,
    area_id         INTEGER NOT NULL REFERENCES park_areas(id),
    area_name       TEXT NOT NULL,
    address         TEXT NOT NULL,
    description     TEXT NOT NULL,
    pics            TEXT NOT NULL DEFAULT '',
    sort_type       INTEGER NOT NULL DEFAULT 0,
    order_status    INTEGER NOT NULL DEFAULT 0,
    create_date     INTEGER NOT NULL,
    audit_date      INTEGER,
    estimated_time  TEXT,
    repairer_id     INTEGER REFERENCES users(id),
    order_take_time INTEGER,
    complete_time   INTEGER,
    complete_desc   TEXT,
    complete_img    TEXT,
    comment_date    INTEGER,
    star            INTEGER,
    comment         TEXT,
    phrase          TEXT
  );
  CREATE INDEX repair_orders_user ON repair_orders(user_id, create_date);
  CREATE INDEX repair_orders_repairer ON repair_orders(repairer_id, order_status, create_date);
  CREATE TABLE repair_replies (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    repair_id   INTEGER NOT NULL REFERENCES repair_orders(id) ON DELETE CASCADE,
    user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content     TEXT NOT NULL,
    create_date INTEGER NOT NULL
  );
  CREATE INDEX repair_replies_order ON repair_replies(repair_id, create_date);
  CREATE TABLE IF NOT EXISTS score_log (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    action      INTEGER NOT NULL,
    score       INTEGER NOT NULL,
    create_date INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS score_log_user ON score_log(user_id, create_date);
  `,
  // 3: the home page: banner slides (also the boards' banners, by place), the start-up popup,
  // forum threads (the home page recommends the hot one; the forum keeps its threads here),
  // and SMS verification codes, one live code per mobile number and purpose
  `
  CREATE TABLE slides (
    id        INTEGER PRIMARY KEY AUTOINCREMENT,
    place     TEXT NOT NULL,
    image     TEXT NOT NULL,
    url       TEXT NOT NULL DEFAULT '',
    sort_type TEXT NOT NULL DEFAULT '',
    info      TEXT NOT NULL DEFAULT '',
    sort      INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX slides_place ON slides(place, sort);
  CREATE TABLE startup_popups (
    id         INTEGER PRIMARY KEY AUTOINCREMENT,
    alertid    INTEGER NOT NULL,
    target_id  TEXT NOT NULL DEFAULT '',
    img        TEXT NOT NULL,
    title      TEXT NOT NULL DEFAULT '',
    more       TEXT NOT NULL DEFAULT '',
    only_img   INTEGER NOT NULL DEFAULT 0,
    active     INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE forum_posts (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title       TEXT NOT NULL,
    content     TEXT NOT NULL DEFAULT '',
    pics        TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL,
    see_num     INTEGER NOT NULL DEFAULT 0,
    reply_num   INTEGER NOT NULL DEFAULT 0,
    zhiding     INTEGER NOT NULL DEFAULT 0,
    status      INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX forum_posts_status ON forum_posts(status, create_time);
  CREATE INDEX forum_posts_user ON forum_posts(user_id, create_time);
  CREATE TABLE sms_codes (
    mobile     TEXT NOT NULL,
    purpose    TEXT NOT NULL,
    code       TEXT NOT NULL,
    sent_at    INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failures   INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (mobile, purpose)
  );
  `,
  // 4: park notices of every type (markup kept escaped as entities, the way the client receives
  // it), the station messages written to a user when something they published was reviewed, and
  // the companion apps of the download list
  `
  CREATE TABLE notices (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    type        INTEGER NOT NULL CHECK (type BETWEEN 0 AND 9),
    association INTEGER CHECK (association BETWEEN 1 AND 4),
    title       TEXT NOT NULL,
    excerpt     TEXT NOT NULL DEFAULT '',
    content     TEXT NOT NULL DEFAULT '',
    more        TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL
  );
  CREATE INDEX notices_type ON notices(type, association, create_time);
  CREATE TABLE user_messages (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    cate        TEXT NOT NULL,
    status      TEXT NOT NULL,
    create_date INTEGER NOT NULL
  );
  CREATE INDEX user_messages_user ON user_messages(user_id, create_date);
  CREATE TABLE app_downloads (
    id   INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    img  TEXT NOT NULL DEFAULT '',
    href TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  `,
  // 5: published resource packages of the client, per client type (1: Android and others,
  // 2: iOS and iPad), with the flags the version check acts on
  `
  CREATE TABLE app_versions (
    id           INTEGER PRIMARY KEY AUTOINCREMENT,
    client_type  INTEGER NOT NULL CHECK (client_type IN (1, 2)),
    version_id   TEXT NOT NULL,
    is_use       INTEGER NOT NULL DEFAULT 1,
    is_update    INTEGER NOT NULL DEFAULT 2,
    package_file TEXT NOT NULL,
    published_at INTEGER NOT NULL,
    UNIQUE (client_type, version_id)
  );
  `,
  // 6: lists read in their own order (newest first, then by id) straight from an index: the
  // notices by type and by association group, a worker's orders whatever their state
  `
  DROP INDEX notices_type;
  CREATE INDEX notices_by_type ON notices(type, create_time DESC, id DESC);
  CREATE INDEX notices_by_association ON notices(type, association, create_time DESC, id DESC);
  CREATE INDEX repair_orders_by_repairer ON repair_orders(repairer_id, create_date DESC, id DESC);
  `,
  // 7: the community boards, all six in one store: items (with the review state), comments and
  // the reply entries inside them, one like per user and comment. The forum threads move here.
  `
  CREATE TABLE board_items (
    id           INTEGER PRIMARY KEY AUTOINCREMENT,
    board        TEXT NOT NULL,
    user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title        TEXT NOT NULL DEFAULT '',
    content      TEXT NOT NULL DEFAULT '',
    description  TEXT NOT NULL DEFAULT '',
    pics         TEXT NOT NULL DEFAULT '',
    category     INTEGER NOT NULL DEFAULT 0,
    location     TEXT NOT NULL DEFAULT '',
    phone        TEXT NOT NULL DEFAULT '',
    extra        TEXT NOT NULL DEFAULT '{}',
    audit_status INTEGER NOT NULL DEFAULT 0 CHECK (audit_status IN (-1, 0, 1)),
    zhiding      INTEGER NOT NULL DEFAULT 0,
    see_num      INTEGER NOT NULL DEFAULT 0,
    reply_num    INTEGER NOT NULL DEFAULT 0,
    create_date  INTEGER NOT NULL,
    reviewed_at  INTEGER
  );
  CREATE INDEX board_items_public ON board_items(board, audit_status, create_date DESC, id DESC);
  CREATE INDEX board_items_pinned ON board_items(board, zhiding DESC, create_date DESC, id DESC);
  CREATE INDEX board_items_own ON board_items(board, user_id, create_date DESC, id DESC);
  CREATE INDEX board_items_own_state ON board_items(board, user_id, audit_status, create_date DESC, id DESC);
  CREATE INDEX board_items_hot ON board_items(board, audit_status, reply_num DESC, see_num DESC, create_date DESC, id DESC);
  CREATE TABLE board_comments (
    id               INTEGER PRIMARY KEY AUTOINCREMENT,
    item_id          INTEGER NOT NULL REFERENCES board_items(id) ON DELETE CASCADE,
    parent_id        INTEGER REFERENCES board_comments(id) ON DELETE CASCADE,
    user_id          INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    reply_to_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    step             INTEGER NOT NULL DEFAULT 0,
    content          TEXT NOT NULL,
    create_date      INTEGER NOT NULL
  );
  CREATE INDEX board_comments_item ON board_comments(item_id, parent_id, id);
  CREATE INDEX board_comments_latest ON board_comments(item_id, id);
  CREATE INDEX board_comments_parent ON board_comments(parent_id, id);
  CREATE TABLE board_likes (
    comment_id INTEGER NOT NULL REFERENCES board_comments(id) ON DELETE CASCADE,
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (comment_id, user_id)
  ) WITHOUT ROWID;
  INSERT INTO board_items (board, user_id, title, content, pics, audit_status, zhiding, see_num, create_date)
    SELECT 'forum', user_id, title, content, pics, CASE WHEN status = 1 THEN 1 ELSE 0 END, zhiding, see_num, create_time
      FROM forum_posts;
  DROP TABLE forum_posts;
  `,
];
