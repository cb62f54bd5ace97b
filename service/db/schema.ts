/**
 * The tables as a first start creates them (`migrateDatabase` brings older files here). Amounts of money are whole rials; `credit` can never go below 0,
 * so a debit that would overdraw fails inside its transaction instead of being checked and then raced.
 */
export const SCHEMA_VERSION = 4;

/**
 * Purchases, with as few indexes as a purchase must write: a head is one user's, so one purchase of
 * an item per head is one per (user, kind, item, head), which is also how a user's heads for an item
 * are found; only built sets have a name to look up.
 */
export const PURCHASES = `
CREATE TABLE purchases (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('gif', 'package')),
  item_id INTEGER NOT NULL,
  head_id INTEGER NOT NULL REFERENCES heads(id),
  price INTEGER NOT NULL,
  set_name TEXT,
  failed_at TEXT,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX purchases_by_item ON purchases (user_id, kind, item_id, head_id);
CREATE UNIQUE INDEX purchases_by_set ON purchases (set_name) WHERE set_name IS NOT NULL;
CREATE INDEX purchases_by_user ON purchases (user_id, id);
`;

/**
 * The records of money that outlive an account: a deleted user's ledger rows, paid bank payments and
 * store purchases stay for the books with no user (`user_id` NULL), so a user's id is optional here.
 */
export const MONEY_RECORDS = `
CREATE TABLE ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  amount INTEGER NOT NULL,
  reason TEXT NOT NULL,
  reference TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX ledger_by_user ON ledger (user_id, id);
CREATE TABLE bank_payments (
  id TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  sku TEXT NOT NULL REFERENCES coin_packets(sku),
  paid_at TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE store_purchases (
  purchase_token TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  sku TEXT NOT NULL REFERENCES coin_packets(sku),
  consumed INTEGER NOT NULL DEFAULT 0,
  credited INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX one_owned_product ON store_purchases (user_id, sku) WHERE consumed = 0;
`;

export const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  iid TEXT NOT NULL UNIQUE,
  credit INTEGER NOT NULL CHECK (credit >= 0),
  invite_code TEXT NOT NULL UNIQUE,
  level_index INTEGER NOT NULL DEFAULT 0,
  set_bytes INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE installations (
  object_id TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  fields TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE device_tokens (
  device_token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  updated_at TEXT NOT NULL
);
CREATE TABLE heads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  file TEXT NOT NULL,
  bytes INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX heads_by_user ON heads (user_id, deleted, id);
CREATE TABLE packs (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  price INTEGER NOT NULL,
  discount INTEGER NOT NULL,
  author TEXT
);
CREATE TABLE stickers (
  id INTEGER PRIMARY KEY,
  pack_id INTEGER NOT NULL REFERENCES packs(id),
  position INTEGER NOT NULL,
  layout TEXT NOT NULL,
  formula TEXT NOT NULL
);
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  poster TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  uri TEXT NOT NULL
);
CREATE TABLE home_items (
  position INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('banner', 'package')),
  item_id INTEGER NOT NULL
);
CREATE TABLE gifs (
  id INTEGER PRIMARY KEY,
  video TEXT NOT NULL,
  position_data TEXT NOT NULL,
  price INTEGER NOT NULL,
  discount INTEGER NOT NULL,
  author TEXT
);
${PURCHASES}
CREATE TABLE coin_packets (
  sku TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  price INTEGER NOT NULL,
  credit INTEGER NOT NULL
);
CREATE TABLE promotion_codes (
  code TEXT PRIMARY KEY,
  reward INTEGER NOT NULL
);
CREATE TABLE redemptions (
  user_id INTEGER NOT NULL REFERENCES users(id),
  code TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('promotion', 'invitation')),
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, code)
);
CREATE UNIQUE INDEX one_invitation_per_user ON redemptions (user_id) WHERE kind = 'invitation';
CREATE INDEX invitations_by_code ON redemptions (code) WHERE kind = 'invitation';
${MONEY_RECORDS}
CREATE TABLE levels (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL UNIQUE,
  emojies TEXT NOT NULL,
  answer TEXT NOT NULL,
  criteria TEXT,
  hint TEXT NOT NULL,
  prices TEXT NOT NULL
);
CREATE TABLE solved_levels (
  user_id INTEGER NOT NULL REFERENCES users(id),
  level_id TEXT NOT NULL REFERENCES levels(id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, level_id)
);
`;
