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
  // 7: the second-hand market's product categories (the offer form's category list)
  `
  CREATE TABLE product_categories (
    id    INTEGER PRIMARY KEY AUTOINCREMENT,
    level INTEGER NOT NULL DEFAULT 1,
    name  TEXT NOT NULL,
    sort  INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX product_categories_level ON product_categories(level, sort);
  `,
  // 8: who uploaded each picture (an avatar or a feedback picture must be the user's own), the
  // feedback of the personal centre, the moment a session last proved its password (the
  // two-step password change), the profile's birthday and who invited an account
  `
  CREATE TABLE uploads (
    path       TEXT PRIMARY KEY,
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE feedback (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    description TEXT NOT NULL,
    pics        TEXT NOT NULL DEFAULT '',
    create_date INTEGER NOT NULL
  );
  CREATE INDEX feedback_date ON feedback(create_date);
  CREATE TABLE password_proofs (
    token_hash TEXT PRIMARY KEY REFERENCES sessions(token_hash) ON DELETE CASCADE,
    proved_at  INTEGER NOT NULL
  );
  ALTER TABLE users ADD COLUMN birthday INTEGER;
  ALTER TABLE users ADD COLUMN invited_by INTEGER REFERENCES users(id) ON DELETE SET NULL;
  `,
  // 9: the points shop (goods with their stock, exchange orders), the lucky draws (eight prizes
  // with their odds, every draw made, the coupons won), the questionnaire with its answers, and
  // the online selections with their candidates and votes; the outside membership service's
  // orders, kept by that service's own user ids
  `
  CREATE TABLE shop_goods (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    title       TEXT NOT NULL,
    excerpt     TEXT NOT NULL DEFAULT '',
    price       INTEGER NOT NULL CHECK (price > 0),
    stock       INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
    more        TEXT NOT NULL DEFAULT '',
    content     TEXT NOT NULL DEFAULT '',
    on_sale     INTEGER NOT NULL DEFAULT 1,
    sort        INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX shop_goods_sale ON shop_goods(on_sale, sort, id);
  CREATE TABLE shop_orders (
    id           INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    good_id      INTEGER NOT NULL REFERENCES shop_goods(id),
    good_name    TEXT NOT NULL,
    more         TEXT NOT NULL DEFAULT '',
    score        INTEGER NOT NULL,
    audit_status INTEGER NOT NULL DEFAULT 0,
    create_date  INTEGER NOT NULL,
    review_date  INTEGER
  );
  CREATE INDEX shop_orders_user ON shop_orders(user_id, id);
  CREATE INDEX shop_orders_status ON shop_orders(audit_status, id);
  CREATE TABLE draws (
    id             INTEGER PRIMARY KEY AUTOINCREMENT,
    title          TEXT NOT NULL,
    img            TEXT NOT NULL,
    content        TEXT NOT NULL DEFAULT '',
    draws_per_user INTEGER NOT NULL DEFAULT 3 CHECK (draws_per_user >= 0),
    active         INTEGER NOT NULL DEFAULT 1,
    created_at     INTEGER NOT NULL
  );
  CREATE INDEX draws_active ON draws(active, id);
  CREATE TABLE draw_prizes (
    draw_id    INTEGER NOT NULL REFERENCES draws(id) ON DELETE CASCADE,
    position   INTEGER NOT NULL CHECK (position BETWEEN 1 AND 8),
    name       TEXT NOT NULL,
    kind       TEXT NOT NULL CHECK (kind IN ('coupon', 'points', 'none')),
    weight     INTEGER NOT NULL CHECK (weight >= 0),
    points     INTEGER NOT NULL DEFAULT 0,
    valid_days INTEGER NOT NULL DEFAULT 30,
    PRIMARY KEY (draw_id, position)
  );
  CREATE TABLE draw_plays (
    id         INTEGER PRIMARY KEY AUTOINCREMENT,
    draw_id    INTEGER NOT NULL REFERENCES draws(id) ON DELETE CASCADE,
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    position   INTEGER NOT NULL,
    prize_name TEXT NOT NULL,
    won        INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX draw_plays_user ON draw_plays(draw_id, user_id);
  CREATE INDEX draw_plays_won ON draw_plays(draw_id, won, id);
  CREATE TABLE prizes (
    id             INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id        INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    play_id        INTEGER REFERENCES draw_plays(id) ON DELETE SET NULL,
    prize          TEXT NOT NULL,
    use_time_start INTEGER NOT NULL,
    use_time_end   INTEGER NOT NULL,
    is_use         INTEGER NOT NULL DEFAULT 0,
    used_at        INTEGER,
    created_at     INTEGER NOT NULL
  );
  CREATE INDEX prizes_user ON prizes(user_id, id);
  CREATE TABLE surveys (
    id         INTEGER PRIMARY KEY AUTOINCREMENT,
    title      TEXT NOT NULL,
    active     INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE survey_questions (
    id        INTEGER PRIMARY KEY AUTOINCREMENT,
    survey_id INTEGER NOT NULL REFERENCES surveys(id) ON DELETE CASCADE,
    sort      INTEGER NOT NULL,
    qtitle    TEXT NOT NULL,
    qtype     INTEGER NOT NULL,
    qimg      TEXT NOT NULL DEFAULT '',
    opt       TEXT NOT NULL DEFAULT '[]'
  );
  CREATE INDEX survey_questions_survey ON survey_questions(survey_id, sort);
  CREATE TABLE survey_answers (
    survey_id  INTEGER NOT NULL REFERENCES surveys(id) ON DELETE CASCADE,
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    result     TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (survey_id, user_id)
  );
  CREATE TABLE selections (
    id         INTEGER PRIMARY KEY AUTOINCREMENT,
    catename   TEXT NOT NULL,
    title      TEXT NOT NULL,
    img        TEXT NOT NULL DEFAULT '',
    max_votes  INTEGER NOT NULL CHECK (max_votes >= 0),
    start_time INTEGER NOT NULL,
    end_time   INTEGER NOT NULL,
    active     INTEGER NOT NULL DEFAULT 1,
    sort       INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX selections_active ON selections(active, sort, id);
  CREATE TABLE selection_candidates (
    id           INTEGER PRIMARY KEY AUTOINCREMENT,
    selection_id INTEGER NOT NULL REFERENCES selections(id) ON DELETE CASCADE,
    qcode        TEXT NOT NULL,
    qtitle       TEXT NOT NULL,
    qimg         TEXT NOT NULL DEFAULT '',
    qdesc        TEXT NOT NULL DEFAULT '',
    votes        INTEGER NOT NULL DEFAULT 0,
    sort         INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX selection_candidates_selection ON selection_candidates(selection_id, sort, id);
  CREATE TABLE selection_votes (
    selection_id INTEGER NOT NULL REFERENCES selections(id) ON DELETE CASCADE,
    candidate_id INTEGER NOT NULL REFERENCES selection_candidates(id) ON DELETE CASCADE,
    user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at   INTEGER NOT NULL,
    PRIMARY KEY (candidate_id, user_id)
  );
  CREATE INDEX selection_votes_user ON selection_votes(selection_id, user_id);
  CREATE TABLE vip_orders (
    id         INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id    TEXT NOT NULL,
    title      TEXT NOT NULL,
    status     INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
    amount     TEXT NOT NULL,
    cate       INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX vip_orders_user ON vip_orders(user_id, status, id);
  `,
  // 10: the points ledger: a movement may name what it is for (an order, a publication), once per code
  `
  ALTER TABLE score_log ADD COLUMN ref TEXT;
  CREATE UNIQUE INDEX score_log_ref ON score_log(ref, action) WHERE ref IS NOT NULL;
  `,
  // 11: shuttle buses: lines, their runs and each run's stops in travel order; the stop
  // proposals of employees with one opinion per user; the canteens' weekly dishes (a canteen
  // is a notice of type 3) and the meal times of the park's areas
  `
  CREATE TABLE bus_lines (
    id   INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL UNIQUE,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX bus_lines_sort ON bus_lines(sort, id);
  CREATE TABLE bus_runs (
    id           INTEGER PRIMARY KEY AUTOINCREMENT,
    line_id      INTEGER NOT NULL REFERENCES bus_lines(id),
    name         TEXT NOT NULL,
    line_name    TEXT NOT NULL DEFAULT '',
    bus_starting TEXT NOT NULL,
    remark       TEXT NOT NULL DEFAULT '',
    contact_tel  TEXT NOT NULL DEFAULT '',
    sort         INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX bus_runs_order ON bus_runs(sort, bus_starting, id);
  CREATE INDEX bus_runs_line ON bus_runs(line_id, sort, bus_starting, id);
  CREATE TABLE bus_stops (
    id           INTEGER PRIMARY KEY AUTOINCREMENT,
    run_id       INTEGER NOT NULL REFERENCES bus_runs(id) ON DELETE CASCADE,
    seq          INTEGER NOT NULL,
    name         TEXT NOT NULL,
    bus_starting TEXT NOT NULL,
    latitude     REAL NOT NULL,
    longitude    REAL NOT NULL,
    UNIQUE (run_id, seq)
  );
  CREATE INDEX bus_stops_name ON bus_stops(name);
  CREATE INDEX bus_stops_position ON bus_stops(latitude, longitude);
  CREATE TABLE bus_proposals (
    id           INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name         TEXT NOT NULL,
    address      TEXT NOT NULL,
    bus_starting TEXT NOT NULL,
    remark       TEXT NOT NULL,
    mobile       TEXT NOT NULL DEFAULT '',
    agree_num    INTEGER NOT NULL DEFAULT 0 CHECK (agree_num >= 0),
    degree_num   INTEGER NOT NULL DEFAULT 0 CHECK (degree_num >= 0),
    create_date  INTEGER NOT NULL
  );
  CREATE INDEX bus_proposals_order ON bus_proposals(create_date, id);
  CREATE TABLE bus_proposal_opinions (
    proposal_id INTEGER NOT NULL REFERENCES bus_proposals(id) ON DELETE CASCADE,
    user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    state       INTEGER NOT NULL CHECK (state IN (1, 2)),
    create_date INTEGER NOT NULL,
    PRIMARY KEY (proposal_id, user_id)
  ) WITHOUT ROWID;
  CREATE TABLE canteen_dishes (
    id         INTEGER PRIMARY KEY AUTOINCREMENT,
    notice_id  INTEGER NOT NULL REFERENCES notices(id) ON DELETE CASCADE,
    weekday    TEXT NOT NULL,
    meal_time  TEXT NOT NULL,
    name       TEXT NOT NULL,
    sort       INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX canteen_dishes_notice ON canteen_dishes(notice_id, sort, id);
  CREATE INDEX canteen_dishes_name ON canteen_dishes(name);
  CREATE TABLE meal_times (
    id   INTEGER PRIMARY KEY AUTOINCREMENT,
    area TEXT NOT NULL,
    time TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  `,
  // 12: the park's day records (working and rest days, zero-padded dates), the service's
  // switches of the poll entries, article proposals waiting for the office, light bookings,
  // and the value-added offers with their orders (`booked` is the people booked so far)
  `
  CREATE TABLE calendar_days (
    date_day    TEXT PRIMARY KEY,
    description TEXT NOT NULL,
    type        INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE TABLE active_switches (
    name TEXT PRIMARY KEY,
    show INTEGER NOT NULL DEFAULT 0 CHECK (show IN (0, 1)),
    sort INTEGER NOT NULL DEFAULT 0
  ) WITHOUT ROWID;
  CREATE TABLE article_proposals (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    category    INTEGER NOT NULL CHECK (category BETWEEN 1 AND 3),
    kind        INTEGER CHECK (kind BETWEEN 1 AND 4),
    name        TEXT NOT NULL,
    content     TEXT NOT NULL,
    pics        TEXT NOT NULL DEFAULT '',
    status      INTEGER NOT NULL DEFAULT 0,
    notice_id   INTEGER REFERENCES notices(id) ON DELETE SET NULL,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX article_proposals_status ON article_proposals(status, create_time, id);
  CREATE TABLE light_bookings (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    area_id     INTEGER NOT NULL,
    area_name   TEXT NOT NULL,
    address     TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    start_time  TEXT NOT NULL,
    end_time    TEXT NOT NULL,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX light_bookings_user ON light_bookings(user_id, create_time DESC, id DESC);
  CREATE INDEX light_bookings_time ON light_bookings(create_time DESC, id DESC);
  CREATE TABLE service_offers (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    name        TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    content     TEXT NOT NULL DEFAULT '',
    start_date  INTEGER NOT NULL,
    end_date    INTEGER NOT NULL,
    capacity    INTEGER NOT NULL CHECK (capacity > 0),
    booked      INTEGER NOT NULL DEFAULT 0 CHECK (booked >= 0),
    create_date INTEGER NOT NULL
  );
  CREATE INDEX service_offers_date ON service_offers(create_date DESC, id DESC);
  CREATE TABLE service_orders (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    offer_id    INTEGER NOT NULL REFERENCES service_offers(id) ON DELETE CASCADE,
    user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    num         INTEGER NOT NULL CHECK (num > 0),
    description TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL
  );
  CREATE INDEX service_orders_offer ON service_orders(offer_id, create_time DESC, id DESC);
  `,
  // 13: sessions left to log in again after a phone change: they may still read the user record
  `
  CREATE TABLE relogin_sessions (
    token_hash TEXT PRIMARY KEY REFERENCES sessions(token_hash) ON DELETE CASCADE
  );
  `,
  // 14: the community boards, all six in one store: items (with the review state), comments and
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
  // 15: the outside membership service's orders of a user, newest first whatever their state
  // (its "全部" tab)
  `
  CREATE INDEX vip_orders_user_newest ON vip_orders(user_id, id);
  `,
  // 16: every SMS code sent, by number and by asking address, for the daily limits
  `
  CREATE TABLE sms_sends (
    mobile  TEXT NOT NULL,
    address TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX sms_sends_mobile ON sms_sends(mobile, sent_at);
  CREATE INDEX sms_sends_address ON sms_sends(address, sent_at);
  `,
  // 17: the boards listed by kind (the snapshot grid's two kinds, suggestions and praise),
  // publicly and as one's own; the staff's one answer to a suggestion or praise item
  `
  CREATE INDEX board_items_category ON board_items(board, category, create_date DESC, id DESC);
  CREATE INDEX board_items_own_category ON board_items(board, user_id, category, create_date DESC, id DESC);
  CREATE TABLE suggestion_answers (
    item_id     INTEGER PRIMARY KEY REFERENCES board_items(id) ON DELETE CASCADE,
    text        TEXT NOT NULL,
    answered_at INTEGER NOT NULL
  );
  `,
  // 18: each user's id at the outside membership service becomes a secret of 128 random bits
  // (it was the park id plus 800000, which anyone could work out); the orders filed under the
  // old ids follow their users
  `
  ALTER TABLE users ADD COLUMN outside_id TEXT;
  UPDATE users SET outside_id = lower(hex(randomblob(16)));
  CREATE UNIQUE INDEX users_outside_id ON users(outside_id);
  UPDATE vip_orders SET user_id = (SELECT u.outside_id FROM users u WHERE CAST(800000 + u.id AS TEXT) = vip_orders.user_id)
   WHERE user_id IN (SELECT CAST(800000 + id AS TEXT) FROM users);
  `,
  // 19: the park office: officers (not employees) with their roles and sessions, the record of
  // every office action, and accounts the office has disabled
  `
  CREATE TABLE officers (
    id         INTEGER PRIMARY KEY AUTOINCREMENT,
    login      TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name       TEXT NOT NULL,
    pass       TEXT NOT NULL,
    roles      TEXT NOT NULL,
    disabled   INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE officer_sessions (
    token_hash TEXT PRIMARY KEY,
    officer_id INTEGER NOT NULL REFERENCES officers(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    seen_at    INTEGER NOT NULL
  );
  CREATE INDEX officer_sessions_officer ON officer_sessions(officer_id);
  CREATE TABLE office_actions (
    id         INTEGER PRIMARY KEY AUTOINCREMENT,
    at         INTEGER NOT NULL,
    officer_id INTEGER REFERENCES officers(id),
    actor      TEXT NOT NULL,
    command    TEXT NOT NULL,
    args       TEXT NOT NULL,
    ok         INTEGER NOT NULL,
    result     TEXT NOT NULL
  );
  CREATE INDEX office_actions_at ON office_actions(at DESC, id DESC);
  CREATE INDEX office_actions_command ON office_actions(command, at DESC);
  ALTER TABLE users ADD COLUMN disabled INTEGER NOT NULL DEFAULT 0;
  `,
  // 20: the user agreement and the privacy policy, each text with its version, and every
  // acceptance of a version by an account with its date
  `
  CREATE TABLE legal_texts (
    kind       TEXT PRIMARY KEY,
    version    INTEGER NOT NULL,
    content    TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE legal_acceptances (
    user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind        TEXT NOT NULL,
    version     INTEGER NOT NULL,
    accepted_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, kind, version)
  );
  `,
  // 21: station messages learn what they concern and the change that wrote them (one message per
  // person and change), whether they were read, and whether the phones were told yet (every
  // message written before is taken as read and told); the phones' push subscriptions, each
  // living as long as the login session it was made in
  `
  ALTER TABLE user_messages ADD COLUMN text TEXT NOT NULL DEFAULT '';
  ALTER TABLE user_messages ADD COLUMN ref TEXT NOT NULL DEFAULT '';
  ALTER TABLE user_messages ADD COLUMN event TEXT;
  ALTER TABLE user_messages ADD COLUMN read_at INTEGER;
  ALTER TABLE user_messages ADD COLUMN told INTEGER NOT NULL DEFAULT 1;
  UPDATE user_messages SET read_at = create_date;
  CREATE UNIQUE INDEX user_messages_event ON user_messages(user_id, event) WHERE event IS NOT NULL;
  CREATE INDEX user_messages_unread ON user_messages(user_id) WHERE read_at IS NULL;
  CREATE INDEX user_messages_untold ON user_messages(id) WHERE told = 0;
  CREATE TABLE push_subscriptions (
    endpoint   TEXT PRIMARY KEY,
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL REFERENCES sessions(token_hash) ON DELETE CASCADE,
    p256dh     TEXT NOT NULL,
    auth       TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX push_subscriptions_user ON push_subscriptions(user_id);
  CREATE INDEX push_subscriptions_session ON push_subscriptions(token_hash);
  `,
  // 22: notices the office drafts, publishes and withdraws (0 draft, 1 published, 2 withdrawn;
  // the phone sees only published ones), the park notices chosen for the home marquee, when a
  // notice was last edited; why a proposal was declined; the forum thread the office pins as
  // the home page's hot post
  `
  ALTER TABLE notices ADD COLUMN state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (0, 1, 2));
  ALTER TABLE notices ADD COLUMN marquee INTEGER NOT NULL DEFAULT 0 CHECK (marquee IN (0, 1));
  ALTER TABLE notices ADD COLUMN updated_at INTEGER;
  DROP INDEX notices_by_type;
  DROP INDEX notices_by_association;
  CREATE INDEX notices_by_type ON notices(type, state, create_time DESC, id DESC);
  CREATE INDEX notices_by_association ON notices(type, association, state, create_time DESC, id DESC);
  ALTER TABLE article_proposals ADD COLUMN decline_reason TEXT NOT NULL DEFAULT '';
  CREATE TABLE home_hot_post (
    only    INTEGER PRIMARY KEY CHECK (only = 1),
    item_id INTEGER REFERENCES board_items(id) ON DELETE SET NULL
  );
  `,
  // 23: the resource package version each phone last reported in its version check, and the
  // service settings written from the office console over the environment's
  `
  CREATE TABLE phone_versions (
    phone       TEXT PRIMARY KEY,
    client_type INTEGER NOT NULL,
    version_id  TEXT NOT NULL,
    seen_at     INTEGER NOT NULL
  );
  CREATE INDEX phone_versions_version ON phone_versions(client_type, version_id);
  CREATE TABLE service_settings (
    name       TEXT PRIMARY KEY,
    value      TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  `,
];
