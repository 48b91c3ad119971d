// The data an empty database starts with: the two demo accounts (English and Chinese), drivers
// on duty, the vehicle, payment and order status lists, the zones and a few saved addresses.

import { places } from '../geo/gazetteer';
import { districts } from '../geo/zones';
import { live_setting_names, type ServerSettings, setting_names } from '../settings';
import { type Db, db_time, put_setting_value } from './database';
import { hash_password_sync } from './passwords';

import { order_statuses } from './statuses';

export { order_status, order_statuses } from './statuses';

/**
 * The position in this list becomes `sort_order`: Motorbike 0, Van 1, Car 2. The ids are fixed
 * because orders refer to them. `id_to_filter` is matched with the drivers' `vehicle_id`, and each
 * type here has at least one driver in the list below: two for 2, one for 3 and one for 91.
 */
export const vehicle_types = [
  { id: 2, desc_en: 'Motorbike', desc_zh: '電單車', id_to_filter: '2', is_default: 1 },
  { id: 3, desc_en: 'Van', desc_zh: '客貨車', id_to_filter: '3', is_default: 0 },
  { id: 91, desc_en: 'Car', desc_zh: '私家車', id_to_filter: '91', is_default: 0 },
] as const;

/**
 * List order is stored as `sort_order`, so Cash gets 0 and Cheque 2. Keep one entry as the
 * default, and keep the ids stable, as `orders.payment_type_id` points to them.
 */
export const payment_types = [
  { id: 1, desc_en: 'Cash', desc_zh: '現金', is_default: 1 },
  { id: 2, desc_en: 'Monthly Account', desc_zh: '月結', is_default: 0 },
  { id: 3, desc_en: 'Cheque', desc_zh: '支票', is_default: 0 },
] as const;

// Each starts the day at a place of the gazetteer, on the road network the dispatcher drives.
export const drivers = [
  { name: 'Chan Siu Ming', tel: '91234567', vehicle_id: 2, lat: 22.282, lng: 114.1578 },
  { name: 'Wong Ka Fai', tel: '92345678', vehicle_id: 2, lat: 22.3193, lng: 114.1694 },
  { name: 'Lee Chi Keung', tel: '93456789', vehicle_id: 3, lat: 22.2976, lng: 114.1722 },
  { name: 'Cheung Wing Yan', tel: '94567890', vehicle_id: 91, lat: 22.2783, lng: 114.1822 },
] as const;

/**
 * The password is plain text here; `seed_database` stores its hash and leaves the plain value out
 * of the INSERT.
 */
interface DemoAccount {
  login_name: string;
  password: string;
  email: string;
  client_name: string;
  shop_name: string;
  user_name: string;
  lang: 'en' | 'ch';
  printer_mac: string | null;
  show_driver_list: 0 | 1;
}

/**
 * The order matters: `seed_database` pairs the account at index 0 with the first list of
 * `demo_addresses` and the one at index 1 with the second. The two logins must differ, because
 * `login_name` is unique and a clash would undo the whole seeding.
 */
export function demo_accounts(settings: ServerSettings): DemoAccount[] {
  return [
    {
      login_name: settings.demo_login,
      password: settings.demo_password,
      email: 'demo@example.com',
      client_name: 'Demo Trading Limited',
      shop_name: 'Demo Cafe (Central)',
      user_name: 'Alex Chan',
      lang: 'en',
      printer_mac: null,
      show_driver_list: 1,
    },
    {
      login_name: settings.demo_login_ch,
      password: settings.demo_password_ch,
      email: 'demo_ch@example.com',
      client_name: '示範貿易有限公司',
      shop_name: '示範茶餐廳（旺角）',
      user_name: '陳大文',
      lang: 'ch',
      printer_mac: '00:11:22:AA:BB:CC',
      show_driver_list: 0,
    },
  ];
}

/**
 * Holds what can't be derived from the place itself. Street, zone and coordinates are looked up
 * through `place_id` by `address_row`, so they can't drift from the gazetteer. The flags are 0 or
 * 1 because they go into the table unchanged.
 */
interface SavedAddress {
  place_id: string;
  title: string;
  company_name: string;
  contact_name: string;
  contact_tel: string;
  floor_blk_unit: string;
  is_pu: 0 | 1;
  is_dl: 0 | 1;
  is_main: 0 | 1;
}

/** The demo accounts' address books, in account order; each lies at a real place of the gazetteer. */
export const demo_addresses: readonly (readonly SavedAddress[])[] = [
  [
    {
      place_id: 'ifc-mall',
      title: 'Central shop',
      company_name: 'Demo Cafe (Central)',
      contact_name: 'Alex Chan',
      contact_tel: '21234567',
      floor_blk_unit: 'Shop 2001, 2/F',
      is_pu: 1,
      is_dl: 1,
      is_main: 1,
    },
    {
      place_id: 'times-square',
      title: 'Causeway Bay office',
      company_name: 'Kwok Design Studio',
      contact_name: 'Mandy Kwok',
      contact_tel: '98765432',
      floor_blk_unit: '18/F, Tower 1',
      is_pu: 0,
      is_dl: 1,
      is_main: 0,
    },
    {
      place_id: 'apm',
      title: 'Kwun Tong store',
      company_name: 'Demo Trading Limited',
      contact_name: 'Ken Lau',
      contact_tel: '96543210',
      floor_blk_unit: 'Unit 5, 12/F',
      is_pu: 1,
      is_dl: 0,
      is_main: 0,
    },
  ],
  [
    {
      place_id: 'langham-place',
      title: '旺角總店',
      company_name: '示範茶餐廳（旺角）',
      contact_name: '陳大文',
      contact_tel: '23456789',
      floor_blk_unit: '地下 G12 號舖',
      is_pu: 1,
      is_dl: 1,
      is_main: 1,
    },
    {
      place_id: 'new-town-plaza',
      title: '沙田分店',
      company_name: '示範茶餐廳（沙田）',
      contact_name: '李小姐',
      contact_tel: '91112222',
      floor_blk_unit: '3樓 301 號舖',
      is_pu: 1,
      is_dl: 1,
      is_main: 0,
    },
    {
      place_id: 'harbour-city',
      title: '尖沙咀客戶',
      company_name: '海港貿易公司',
      contact_name: '黃先生',
      contact_tel: '93334444',
      floor_blk_unit: '10樓 1001室',
      is_pu: 0,
      is_dl: 1,
      is_main: 0,
    },
  ],
];

/** An address-book row for a saved address, written in the account's language. */
export function address_row(address: SavedAddress, lang: 'en' | 'ch') {
  // Two lookups in a chain: the place by its id, then the district that the place names. The `?.`
  // lets an unknown place reach the check below instead of failing here.
  const place = places.find((p) => p.id === address.place_id);
  const district = districts.find((d) => d.id === place?.district);
  // A mistyped `place_id` stops the seeding. As this is thrown inside the transaction of
  // `seed_database`, everything written so far is rolled back and the database stays empty.
  if (!place || !district) throw new Error(`Seed address ${address.place_id} is not in the gazetteer.`);
  return {
    title: address.title,
    company_name: address.company_name,
    contact_name: address.contact_name,
    contact_tel: address.contact_tel,
    floor_blk_unit: address.floor_blk_unit,
    street_name: lang === 'ch' ? place.address_zh : place.address_en,
    search_input_key: lang === 'ch' ? place.name_zh : place.name_en,
    zone_id: String(district.zone_id),
    zone: lang === 'ch' ? district.name_zh : district.name_en,
    district_id: String(district.zone_id),
    addr_latlng: `${place.lat},${place.lng}`,
    addr_en: place.address_en,
    addr_ch: place.address_zh,
    is_pu: address.is_pu,
    is_dl: address.is_dl,
    is_main: address.is_main,
  };
}

/** Writes the settings that may change while the service runs, as the service starts with them. */
export function store_live_settings(db: Db, settings: ServerSettings): void {
  // One transaction, so a failure midway doesn't leave some settings new and others old.
  db.transaction(() => {
    // `setting_names` leads from the stored name to the field of `ServerSettings`. The table's
    // value column is text, so each value is turned into a string: 15 is stored as "15".
    for (const name of live_setting_names) put_setting_value(db, name, String(settings[setting_names[name]]));
  })();
}

/** Fills an empty database; leaves one that holds accounts alone. Returns whether it seeded. */
export function seed_database(db: Db, settings: ServerSettings, now = new Date()): boolean {
  // Accounts alone decide whether the database counts as empty. The lists with fixed ids must be
  // empty too, or their inserts would hit an existing primary key and roll everything back.
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM accounts').get() as { count: number };
  if (count > 0) return false;
  // A single time for all rows, so `created_at`, `updated_at` and the drivers' `position_at`
  // agree. Passing `now` makes the result repeatable in tests.
  const at = db_time(now);
  // Hash outside the transaction: scrypt is slow on purpose.
  const accounts = demo_accounts(settings).map((a) => ({
    ...a,
    password_hash: hash_password_sync(a.password),
  }));
  // All or nothing matters here because of the check above: if accounts were stored and a later
  // insert failed, the next start would take the half-filled database for a seeded one.
  db.transaction(() => {
    const vehicle = db.prepare(
      'INSERT INTO vehicle_types (id, desc_en, desc_zh, id_to_filter, is_default, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
    );
    vehicle_types.forEach((v, i) => {
      vehicle.run(v.id, v.desc_en, v.desc_zh, v.id_to_filter, v.is_default, i);
    });
    const payment = db.prepare(
      'INSERT INTO payment_types (id, desc_en, desc_zh, is_default, sort_order) VALUES (?, ?, ?, ?, ?)',
    );
    payment_types.forEach((p, i) => {
      payment.run(p.id, p.desc_en, p.desc_zh, p.is_default, i);
    });
    const status = db.prepare(
      'INSERT INTO order_statuses (id, desc_en, desc_zh, is_active) VALUES (?, ?, ?, ?)',
    );
    // Orders refer to these rows and start with status 300 by default, so the statuses must be in
    // place before the first order is added.
    for (const s of order_statuses) status.run(s.id, s.desc_en, s.desc_zh, s.is_active);
    const driver = db.prepare(
      'INSERT INTO drivers (name, tel, vehicle_id, on_duty, lat, lng, position_at) VALUES (?, ?, ?, 1, ?, ?, ?)',
    );
    // The literal 1 in the statement puts each driver on duty. The ids are left to SQLite, which
    // numbers the drivers 1 to 4 in list order in a new file.
    for (const d of drivers) driver.run(d.name, d.tel, d.vehicle_id, d.lat, d.lng, at);
    // Taken from the same `districts` that `address_row` searches, so the zone id of a seeded
    // address has its row here.
    const zone = db.prepare('INSERT INTO zones (zone_id, name_en, name_zh) VALUES (?, ?, ?)');
    for (const d of districts) zone.run(d.zone_id, d.name_en, d.name_zh);
    // The placeholders are filled by position: ten values for eleven columns, as `user_icon` is a
    // literal ''. A new column must be added at the same place in the `run` call below.
    const account = db.prepare(
      `INSERT INTO accounts (login_name, password_hash, email, client_name, shop_name, user_name, user_icon,
        lang, printer_mac, show_driver_list, created_at) VALUES (?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?)`,
    );
    const address = db.prepare(
      `INSERT INTO addresses (account_id, title, company_name, contact_name, contact_tel, floor_blk_unit,
        street_name, search_input_key, zone_id, zone, district_id, addr_latlng, addr_en, addr_ch, is_pu, is_dl,
        is_main, created_at, updated_at)
       VALUES (@account_id, @title, @company_name, @contact_name, @contact_tel, @floor_blk_unit, @street_name,
        @search_input_key, @zone_id, @zone, @district_id, @addr_latlng, @addr_en, @addr_ch, @is_pu, @is_dl,
        @is_main, @at, @at)`,
    );
    accounts.forEach((a, i) => {
      // The new row's id is read back, not assumed to be 1 or 2, because the addresses below need
      // it for their reference.
      const { lastInsertRowid } = account.run(
        a.login_name,
        a.password_hash,
        a.email,
        a.client_name,
        a.shop_name,
        a.user_name,
        a.lang,
        a.printer_mac,
        a.show_driver_list,
        at,
      );
      // An account without a list at its index gets no addresses, thanks to the empty fallback.
      for (const saved of demo_addresses[i] ?? []) {
        // better-sqlite3 types the row id as number or bigint; `Number` settles it for the insert.
        address.run({ ...address_row(saved, a.lang), account_id: Number(lastInsertRowid), at });
      }
    });
  })();
  return true;
}
