// The service's tables. Later features extend this list; `create_schema` only adds what is missing,
// so an existing database file keeps its data.

import type Database from 'better-sqlite3';

/**
 * One entry holds one statement, because better-sqlite3's `prepare` accepts no more than that.
 * Entries run from first to last, so an index must come after the table it covers. `IF NOT EXISTS`
 * looks at the name alone: changing a column inside an entry alters new database files but does
 * nothing to a table that already exists. A column added here therefore also needs an entry in
 * `added_columns`, and a new table needs its place in `tables_children_first`.
 */
export const schema_statements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS accounts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    login_name TEXT NOT NULL UNIQUE,
    -- "scrypt$N$r$p$salt$hash", salt per account (see passwords.ts)
    password_hash TEXT NOT NULL,
    email TEXT NOT NULL DEFAULT '',
    client_name TEXT NOT NULL DEFAULT '',
    shop_name TEXT NOT NULL DEFAULT '',
    user_name TEXT NOT NULL DEFAULT '',
    user_icon TEXT NOT NULL DEFAULT '',
    lang TEXT NOT NULL DEFAULT 'en' CHECK (lang IN ('en', 'ch')),
    printer_mac TEXT,
    show_driver_list INTEGER NOT NULL DEFAULT 0 CHECK (show_driver_list IN (0, 1)),
    created_at TEXT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS accounts_email ON accounts (email)',
  `CREATE TABLE IF NOT EXISTS sessions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    public_token TEXT NOT NULL UNIQUE,
    private_token TEXT NOT NULL,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    push_id TEXT NOT NULL DEFAULT '',
    platform TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    -- the last signed call; '' until the first
    last_used_at TEXT NOT NULL DEFAULT ''
  )`,
  'CREATE INDEX IF NOT EXISTS sessions_account ON sessions (account_id)',
  `CREATE TABLE IF NOT EXISTS password_resets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    -- SHA-256 of the link's token; the token itself is only in the mail
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    used_at TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS account_settings (
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    code TEXT NOT NULL,
    value TEXT NOT NULL,
    PRIMARY KEY (account_id, code)
  )`,
  `CREATE TABLE IF NOT EXISTS zones (
    zone_id INTEGER PRIMARY KEY,
    name_en TEXT NOT NULL,
    name_zh TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS vehicle_types (
    id INTEGER PRIMARY KEY,
    desc_en TEXT NOT NULL,
    desc_zh TEXT NOT NULL,
    -- the vehicles (drivers' vehicle_id) that serve this type, "," separated
    id_to_filter TEXT NOT NULL DEFAULT '',
    is_default INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS payment_types (
    id INTEGER PRIMARY KEY,
    desc_en TEXT NOT NULL,
    desc_zh TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS drivers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    tel TEXT NOT NULL,
    vehicle_id INTEGER NOT NULL,
    on_duty INTEGER NOT NULL DEFAULT 1 CHECK (on_duty IN (0, 1)),
    lat REAL,
    lng REAL,
    position_at TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS order_statuses (
    id INTEGER PRIMARY KEY,
    desc_en TEXT NOT NULL,
    desc_zh TEXT NOT NULL,
    -- 1 while the order still waits for its delivery (the order list's "Active")
    is_active INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    o_no TEXT NOT NULL UNIQUE,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    status_id INTEGER NOT NULL DEFAULT 300 REFERENCES order_statuses (id),
    order_type_id TEXT NOT NULL DEFAULT '2',
    address_input_type_id TEXT NOT NULL DEFAULT '2',
    pu_date TEXT NOT NULL,
    pu_time TEXT NOT NULL,
    dl_time TEXT NOT NULL,
    pu_item TEXT NOT NULL DEFAULT '',
    payment_type_id INTEGER REFERENCES payment_types (id),
    payment_amount_cents INTEGER NOT NULL DEFAULT 0,
    req_vehicle_type_id INTEGER REFERENCES vehicle_types (id),
    -- the driver the customer asked for; NULL for the automatic choice
    req_driver_id INTEGER REFERENCES drivers (id),
    -- the driver doing the job, once assigned
    driver_id INTEGER REFERENCES drivers (id),
    remarks TEXT NOT NULL DEFAULT '',
    pu_remarks TEXT NOT NULL DEFAULT '',
    dl_remarks TEXT NOT NULL DEFAULT '',
    client_order_no TEXT NOT NULL DEFAULT '',
    pu_company_name TEXT NOT NULL DEFAULT '',
    pu_floor_blk_unit TEXT NOT NULL DEFAULT '',
    pu_street_name TEXT NOT NULL DEFAULT '',
    pu_search_input_key TEXT NOT NULL DEFAULT '',
    pu_zone_id TEXT NOT NULL DEFAULT '',
    pu_zone TEXT NOT NULL DEFAULT '',
    pu_addr_latlng TEXT NOT NULL DEFAULT '',
    pu_addr_en TEXT NOT NULL DEFAULT '',
    pu_addr_ch TEXT NOT NULL DEFAULT '',
    pu_contact_name TEXT NOT NULL DEFAULT '',
    pu_contact_tel TEXT NOT NULL DEFAULT '',
    dl_company_name TEXT NOT NULL DEFAULT '',
    dl_floor_blk_unit TEXT NOT NULL DEFAULT '',
    dl_street_name TEXT NOT NULL DEFAULT '',
    dl_search_input_key TEXT NOT NULL DEFAULT '',
    dl_zone_id TEXT NOT NULL DEFAULT '',
    dl_zone TEXT NOT NULL DEFAULT '',
    dl_addr_latlng TEXT NOT NULL DEFAULT '',
    dl_addr_en TEXT NOT NULL DEFAULT '',
    dl_addr_ch TEXT NOT NULL DEFAULT '',
    dl_contact_name TEXT NOT NULL DEFAULT '',
    dl_contact_tel TEXT NOT NULL DEFAULT '',
    pu_quote_time TEXT,
    dl_quote_time TEXT,
    assigned_at TEXT,
    picked_up_at TEXT,
    delivered_at TEXT,
    cancelled_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS orders_account ON orders (account_id, created_at)',
  // The dispatcher's and the quote time's open orders are a few among the whole history.
  'CREATE INDEX IF NOT EXISTS orders_status ON orders (status_id)',
  `CREATE TABLE IF NOT EXISTS order_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
    status_id INTEGER NOT NULL REFERENCES order_statuses (id),
    at TEXT NOT NULL,
    note TEXT NOT NULL DEFAULT ''
  )`,
  'CREATE INDEX IF NOT EXISTS order_events_order ON order_events (order_id, at)',
  `CREATE TABLE IF NOT EXISTS driver_positions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    driver_id INTEGER NOT NULL REFERENCES drivers (id) ON DELETE CASCADE,
    order_id INTEGER REFERENCES orders (id) ON DELETE CASCADE,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    at TEXT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS driver_positions_order ON driver_positions (order_id, at)',
  `CREATE TABLE IF NOT EXISTS addresses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    title TEXT NOT NULL DEFAULT '',
    company_name TEXT NOT NULL DEFAULT '',
    contact_name TEXT NOT NULL DEFAULT '',
    contact_tel TEXT NOT NULL DEFAULT '',
    floor_blk_unit TEXT NOT NULL DEFAULT '',
    street_name TEXT NOT NULL DEFAULT '',
    search_input_key TEXT NOT NULL DEFAULT '',
    zone_id TEXT NOT NULL DEFAULT '0',
    zone TEXT NOT NULL DEFAULT '',
    district_id TEXT NOT NULL DEFAULT '0',
    addr_latlng TEXT NOT NULL DEFAULT '',
    addr_en TEXT NOT NULL DEFAULT '',
    addr_ch TEXT NOT NULL DEFAULT '',
    is_pu INTEGER NOT NULL DEFAULT 1 CHECK (is_pu IN (0, 1)),
    is_dl INTEGER NOT NULL DEFAULT 1 CHECK (is_dl IN (0, 1)),
    is_main INTEGER NOT NULL DEFAULT 0 CHECK (is_main IN (0, 1)),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS addresses_account ON addresses (account_id)',
  `CREATE TABLE IF NOT EXISTS outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    to_address TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS push_notices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
    status_id INTEGER NOT NULL,
    -- the account's last registered device; empty when it has none
    push_id TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS signup_enquiries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    lang TEXT NOT NULL,
    form_type TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    restaurant_name TEXT NOT NULL,
    num_of_rest TEXT NOT NULL,
    email TEXT NOT NULL,
    telephone TEXT NOT NULL,
    company_name TEXT NOT NULL,
    industry_type TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  )`,
];

/** Tables in an order in which their rows can be deleted without breaking a reference. */
export const tables_children_first: readonly string[] = [
  'push_notices',
  'driver_positions',
  'order_events',
  'orders',
  'addresses',
  'account_settings',
  'password_resets',
  'sessions',
  'accounts',
  'drivers',
  'order_statuses',
  'vehicle_types',
  'payment_types',
  'zones',
  'outbox',
  'signup_enquiries',
  'settings',
];

/** Columns that came after their table: a database file made before them gets them added. */
const added_columns: ReadonlyArray<{ table: string; column: string; definition: string }> = [
  { table: 'sessions', column: 'last_used_at', definition: "TEXT NOT NULL DEFAULT ''" },
];

/**
 * Brings a database to the current shape, whether it is new or from an earlier run. Missing tables
 * and indexes are created first, then the columns that older tables lack are added. Running it
 * again on an up-to-date file changes nothing, so it can be called at every start.
 */
export function create_schema(db: Database.Database): void {
  // SQLite rolls back schema changes like any others, so an error in one statement undoes the ones
  // before it and the file keeps its former shape. `db.transaction` just wraps the function; the
  // `()` at the end runs it.
  db.transaction(() => {
    // Each statement is prepared right before it runs, not all up front: preparing an index checks
    // that its table exists, which holds once the earlier entry has run.
    for (const statement of schema_statements) db.prepare(statement).run();
    // This must follow the loop above, since a column can be added only to a table that exists.
    // For a file whose `sessions` lacks `last_used_at`, the CREATE is skipped, the column is
    // missing from the table's list, and the ALTER adds it. In a new file the CREATE has already
    // made the column, so nothing is added.
    for (const { table, column, definition } of added_columns) {
      // Table and column names can't be bound as parameters in SQLite, so they are written into
      // the text. They come from the constant list above and must stay plain identifiers. A table
      // that doesn't exist gives an empty list here, not an error.
      const columns = db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>;
      // SQLite has no `IF NOT EXISTS` for added columns; without this test the second start would
      // fail on a duplicate column name.
      if (!columns.some((c) => c.name === column)) {
        // SQLite accepts a new NOT NULL column only with a default that isn't null, and existing
        // rows take that default. Old sessions thus read '' in `last_used_at`, the same as a
        // session that has made no signed call yet.
        db.prepare(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`).run();
      }
    }
  })();
}

/**
 * These are the two values the CHECK on `accounts.lang` admits. A third language would need that
 * CHECK changed as well, and an existing table keeps its old one.
 */
export type Lang = 'en' | 'ch';

/**
 * One row of `accounts`, with field names equal to the column names. Query results are cast to
 * this type without a check at run time, so it must be kept in step with the table by hand.
 */
export interface AccountRow {
  id: number;
  /**
   * Unique under SQLite's default comparison, which is case-sensitive: "Shop" and "shop" can be
   * two accounts.
   */
  login_name: string;
  password_hash: string;
  /**
   * Not unique, and '' when none was given, so a lookup by email can find several accounts. The
   * index on it speeds the search and enforces nothing.
   */
  email: string;
  client_name: string;
  shop_name: string;
  user_name: string;
  user_icon: string;
  lang: Lang;
  /**
   * The one column of this table that may be null; the optional texts use '' instead, so test for
   * null here and for '' there.
   */
  printer_mac: string | null;
  /**
   * SQLite has no boolean type and better-sqlite3 refuses to bind `true` or `false`, so code that
   * writes this must pass 0 or 1. The column's CHECK rejects other numbers.
   */
  show_driver_list: 0 | 1;
  created_at: string;
}

/**
 * One row of `sessions`. An account can have several at once, as nothing makes `account_id`
 * unique.
 */
export interface SessionRow {
  id: number;
  /**
   * Unique, so a lookup by this token finds one session at most. `private_token` has no such
   * constraint.
   */
  public_token: string;
  private_token: string;
  /**
   * The reference cascades: deleting the account deletes its sessions too.
   */
  account_id: number;
  push_id: string;
  platform: string;
  created_at: string;
  /**
   * Being '' and not null, an unused session sorts before any time and also satisfies a condition
   * such as `last_used_at < ?`.
   */
  last_used_at: string;
}
