// The order wizard's endpoints: order/setting (a new order's defaults or the order to edit, with
// every option list), order/insert and order/edit (re-checked as the service must, whatever the
// app checked), and order/geo_to_zone_id (the delivery zone holding a position).

import type { Db } from '../db/database';
import {
  type AddressFieldName,
  address_field_names,
  find_order,
  first_locked_status,
  hong_kong_clock,
  hong_kong_moment,
  insert_order,
  type OrderRow,
  type OrderValues,
  order_side,
  type Side,
  type SideAddress,
  saved_addresses,
  update_order,
} from '../db/orders';
import type { Lang } from '../db/schema';
import { order_status } from '../db/seed';
import { catch_up, dispatch_options } from '../dispatch/dispatcher';
import { district_at } from '../geo/zones';
import { type ApiContext, optional_text, Refusal, type Reply, register_endpoint, say } from './router';
import { quote_time_minutes } from './user';
import { payment_type_code, preferred_type, vehicle_type_code } from './user_settings';

type Texts = Record<Lang, string>;

const texts = {
  order_not_found: { en: 'Order not found.', ch: '找不到訂單。' },
  locked: { en: 'This order can no longer be changed.', ch: '此訂單已不能更改。' },
  placed: { en: 'Your order has been placed.', ch: '你的訂單已提交。' },
  updated: { en: 'Your order has been updated.', ch: '你的訂單已更新。' },
  outside_area: { en: 'Address is outside delivery area.', ch: '地址不在送貨範圍內。' },
  zone_mismatch: { en: 'The district does not match the address.', ch: '地區與地址不符。' },
  bad_position: { en: 'The address has an invalid map position.', ch: '地址的地圖位置無效。' },
  must_fill: { en: 'Must fill', ch: '必須填寫' },
  pickup_range: { en: 'Pickup time should between now and 7 day.', ch: '取貨時間必須介乎現在至7天內。' },
  delivery_range: {
    en: 'Drop-off time should between pickup time and 7 day.',
    ch: '送貨時間必須介乎取貨時間至7天內。',
  },
  bad_date: { en: 'Invalid pickup date or time.', ch: '取貨日期或時間無效。' },
  amount: { en: 'Please enter an amount within 0 to 999,999.', ch: '請輸入0至999,999之間的金額。' },
  payment_type: { en: 'Please choose a payment type.', ch: '請選擇付款方式。' },
  vehicle_type: { en: 'Please choose a vehicle type.', ch: '請選擇車輛類型。' },
  driver_unknown: { en: 'The chosen driver is not available.', ch: '所選司機不可用。' },
  driver_on_job: {
    en: 'A driver is already on this job: the vehicle type and the driver can no longer be changed.',
    ch: '此訂單已有司機接單，不能再更改車輛類型或司機。',
  },
  driver_vehicle: {
    en: 'The chosen driver does not serve this vehicle type.',
    ch: '所選司機不提供此車輛類型。',
  },
  driver_choice: {
    en: 'Choosing a driver is not offered to this account.',
    ch: '此帳戶不可選擇司機。',
  },
  auto_assign: { en: 'Auto assign', ch: '自動分配' },
  pu_details: { en: 'Pickup Details', ch: '取貨資料' },
  dl_details: { en: 'Drop-off Details', ch: '送貨資料' },
} satisfies Record<string, Texts>;

const field_titles: Record<AddressFieldName, Texts> = {
  company_name: { en: 'Shop Name', ch: '店舖名稱' },
  floor_blk_unit: { en: 'Floor, Block, Unit', ch: '樓, 座, 單位' },
  street_name: { en: 'No, Street, Building', ch: '門牌, 街道, 大廈' },
  search_input_key: { en: 'Search text', ch: '搜尋文字' },
  zone_id: { en: 'District', ch: '地區' },
  zone: { en: 'District', ch: '地區' },
  addr_latlng: { en: 'Map position', ch: '地圖位置' },
  addr_en: { en: 'English address', ch: '英文地址' },
  addr_ch: { en: 'Chinese address', ch: '中文地址' },
  contact_name: { en: 'Contact Person', ch: '聯絡人' },
  contact_tel: { en: 'Contact No.', ch: '聯絡電話' },
};

const other_titles = {
  pu_remarks: { en: 'Pickup Remarks', ch: '取貨備註' },
  dl_remarks: { en: 'Drop-off Remarks', ch: '送貨備註' },
  client_order_no: { en: 'Client Order No', ch: '客戶訂單編號' },
  remarks: { en: 'Remarks', ch: '備註' },
  order_type_id: { en: 'Order type', ch: '訂單類型' },
  address_input_type_id: { en: 'Address input type', ch: '地址輸入類型' },
} satisfies Record<string, Texts>;

const short_fields: ReadonlySet<AddressFieldName> = new Set([
  'company_name',
  'floor_blk_unit',
  'zone_id',
  'contact_name',
  'contact_tel',
]);

const required_fields: readonly AddressFieldName[] = [
  'floor_blk_unit',
  'street_name',
  'contact_name',
  'contact_tel',
];

const t = (ctx: { lang: Lang }, entry: Texts) => say(ctx, entry.en, entry.ch);

function too_long(ctx: ApiContext, title: Texts, max: number): string {
  return say(
    ctx,
    `${title.en} is too long (at most ${max} characters).`,
    `${title.ch}太長（最多${max}個字元）。`,
  );
}

const length_of = (text: string) => [...text].length;

// ------------------------------------------------------------------ zones

export interface ZoneRow {
  zone_id: number;
  name_en: string;
  name_zh: string;
}

export function list_zones(db: Db): ZoneRow[] {
  return db.prepare('SELECT zone_id, name_en, name_zh FROM zones ORDER BY zone_id').all() as ZoneRow[];
}

function zone_by_id(db: Db, id: string): ZoneRow | undefined {
  if (!/^\d{1,9}$/.test(id)) return undefined;
  return db.prepare('SELECT zone_id, name_en, name_zh FROM zones WHERE zone_id = ?').get(Number(id)) as
    | ZoneRow
    | undefined;
}

export const zone_title = (zone: ZoneRow, lang: Lang) => (lang === 'ch' ? zone.name_zh : zone.name_en);

/** The service's delivery zone whose boundary holds the position, if any. */
export function zone_at(db: Db, lat: number, lng: number): ZoneRow | undefined {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  const district = district_at(lat, lng);
  return district ? zone_by_id(db, String(district.zone_id)) : undefined;
}

/** "lat,lng" as the app writes coordinates; undefined when it is not two finite numbers. */
export function parse_latlng(text: string): { lat: number; lng: number } | undefined {
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return undefined;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

// ------------------------------------------------------------------ option lists

interface OptionRow {
  id: number;
  desc_en: string;
  desc_zh: string;
  is_default: number;
}

interface VehicleTypeRow extends OptionRow {
  id_to_filter: string;
}

interface DriverRow {
  id: number;
  name: string;
  vehicle_id: number;
  on_duty: number;
}

function payment_type_rows(db: Db): OptionRow[] {
  return db
    .prepare('SELECT id, desc_en, desc_zh, is_default FROM payment_types ORDER BY sort_order, id')
    .all() as OptionRow[];
}

function vehicle_type_rows(db: Db): VehicleTypeRow[] {
  return db
    .prepare(
      'SELECT id, desc_en, desc_zh, is_default, id_to_filter FROM vehicle_types ORDER BY sort_order, id',
    )
    .all() as VehicleTypeRow[];
}

function driver_row(db: Db, id: number): DriverRow | undefined {
  return db.prepare('SELECT id, name, vehicle_id, on_duty FROM drivers WHERE id = ?').get(id) as
    | DriverRow
    | undefined;
}

/** The one preselected option: the chosen one when it is still offered, else the list's default. */
function default_index(rows: readonly OptionRow[], chosen: number | null | undefined): number {
  const at = rows.findIndex((row) => row.id === chosen);
  if (at >= 0) return at;
  const marked = rows.findIndex((row) => row.is_default === 1);
  return Math.max(marked, 0);
}

function options_of<R extends OptionRow>(rows: readonly R[], lang: Lang, chosen: number | null | undefined) {
  const preselected = default_index(rows, chosen);
  return rows.map((row, index) => ({
    ID: String(row.id),
    desc: lang === 'ch' ? row.desc_zh : row.desc_en,
    default: index === preselected ? 1 : 0,
  }));
}

/** Identifiers of the vehicles that serve a type, from its "," separated list. */
export function vehicles_serving(id_to_filter: string): number[] {
  return id_to_filter
    .split(',')
    .map((item) => /^\s*(\d+)/.exec(item)?.[1])
    .filter((digits): digits is string => digits !== undefined)
    .map(Number);
}

function driver_options(ctx: ApiContext, order: OrderRow | undefined) {
  const auto = { ID: '0', desc: t(ctx, texts.auto_assign), vehicle: 0 };
  if (ctx.account?.show_driver_list !== 1) return [auto];
  const rows = ctx.db
    .prepare('SELECT id, name, vehicle_id, on_duty FROM drivers WHERE on_duty = 1 OR id = ? ORDER BY id')
    .all(order?.req_driver_id ?? -1) as DriverRow[];
  return [
    auto,
    ...rows.map((row) => ({
      ID: String(row.id),
      desc: row.name,
      vehicle: row.vehicle_id,
      ...(order?.req_driver_id === row.id ? { default: 1 } : {}),
    })),
  ];
}

function saved_address_records(ctx: ApiContext, side: Side) {
  const zones = new Map(list_zones(ctx.db).map((zone) => [String(zone.zone_id), zone]));
  return saved_addresses(ctx.db, ctx.account!.id, side).map((row) => {
    const zone = zones.get(row.zone_id);
    return {
      id: String(row.id),
      title: row.title,
      zone_id: row.zone_id,
      zone: zone ? zone_title(zone, ctx.lang) : row.zone,
      street_name: row.street_name,
      search_input_key: row.search_input_key,
      addr_latlng: row.addr_latlng,
      addr_en: row.addr_en,
      addr_ch: row.addr_ch,
      floor_blk_unit: row.floor_blk_unit,
      company_name: row.company_name,
      contact_name: row.contact_name,
      contact_tel: row.contact_tel,
    };
  });
}

function current_quote_time(ctx: ApiContext): number {
  const { on_duty } = ctx.db.prepare('SELECT COUNT(*) AS on_duty FROM drivers WHERE on_duty = 1').get() as {
    on_duty: number;
  };
  const { open_orders } = ctx.db
    .prepare('SELECT COUNT(*) AS open_orders FROM orders WHERE status_id < ?')
    .get(order_status.picked_up) as { open_orders: number };
  return quote_time_minutes(on_duty, open_orders, Number(ctx.setting('QUOTE_TIME_BASE_MIN')));
}

// ------------------------------------------------------------------ order/setting

const five_minutes_ms = 5 * 60 * 1000;
/** How far ahead of now a new order's pickup is proposed. */
const pickup_lead_ms = 15 * 60 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

/** A new order's pickup date and times, on the Hong Kong clock. */
export function new_order_times(now: Date): { pu_date: string; pu_time: string; dl_time: string } {
  const rounded = Math.ceil(now.getTime() / five_minutes_ms) * five_minutes_ms;
  const pickup = hong_kong_clock(new Date(rounded + pickup_lead_ms));
  const pu_minutes = pickup.getUTCHours() * 60 + pickup.getUTCMinutes();
  const dl_minutes = Math.min(pu_minutes + 60, 23 * 60 + 55);
  return {
    pu_date: pickup.toISOString().slice(0, 10),
    pu_time: `${two(pickup.getUTCHours())}:${two(pickup.getUTCMinutes())}`,
    dl_time: `${two(Math.floor(dl_minutes / 60))}:${two(dl_minutes % 60)}`,
  };
}

export const format_amount = (cents: number) => `${Math.floor(cents / 100)}.${two(cents % 100)}`;

function order_id_of(ctx: ApiContext): number | undefined {
  const text = optional_text(ctx, 'o_id') ?? '0';
  return /^\d{1,12}$/.test(text) ? Number(text) : undefined;
}

function order_setting(ctx: ApiContext): Reply {
  const account = ctx.account!;
  const o_id = order_id_of(ctx);
  const mode = optional_text(ctx, 'mode') ?? '';
  let order: OrderRow | undefined;
  if (o_id === undefined) throw new Refusal(t(ctx, texts.order_not_found));
  if (o_id !== 0) {
    order = find_order(ctx.db, account.id, o_id);
    if (!order) throw new Refusal(t(ctx, texts.order_not_found));
  }

  const values: Record<string, string> = {};
  if (order) {
    Object.assign(values, {
      o_id: String(order.id),
      o_no: order.o_no,
      pu_date: order.pu_date,
      pu_time: order.pu_time,
      dl_time: order.dl_time,
      pu_item: order.pu_item,
      remarks: order.remarks,
      pu_remarks: order.pu_remarks,
      dl_remarks: order.dl_remarks,
      client_order_no: order.client_order_no,
      payment_amount: format_amount(order.payment_amount_cents),
    });
  } else {
    const times = mode === '1' ? new_order_times(ctx.now()) : { pu_date: '', pu_time: '', dl_time: '' };
    Object.assign(values, {
      o_id: '0',
      o_no: '',
      ...times,
      pu_item: '',
      remarks: '',
      pu_remarks: '',
      dl_remarks: '',
      client_order_no: '',
      payment_amount: '0.00',
    });
  }
  for (const side of ['pu', 'dl'] as const) {
    const address = order ? order_side(order, side) : undefined;
    for (const name of address_field_names) values[`${side}_${name}`] = address?.[name] ?? '';
  }

  return {
    status: 1,
    message: '',
    records: {
      qt: current_quote_time(ctx),
      ...values,
      zone_ID: list_zones(ctx.db).map((zone) => ({
        ID: String(zone.zone_id),
        desc: zone_title(zone, ctx.lang),
      })),
      payment_type_ID: options_of(
        payment_type_rows(ctx.db),
        ctx.lang,
        order?.payment_type_id ?? preferred_type(ctx.db, account.id, payment_type_code),
      ),
      req_vehicle_type_id: (() => {
        const rows = vehicle_type_rows(ctx.db);
        const preferred = preferred_type(ctx.db, account.id, vehicle_type_code);
        return options_of(rows, ctx.lang, order?.req_vehicle_type_id ?? preferred).map((option, i) => ({
          ...option,
          id_to_filter: rows[i]!.id_to_filter,
        }));
      })(),
      driver_ID: driver_options(ctx, order),
      show_driver_list: account.show_driver_list === 1 ? '1' : '0',
      pu_user_saved_addr: saved_address_records(ctx, 'pu'),
      dl_user_saved_addr: saved_address_records(ctx, 'dl'),
    },
  };
}

// ------------------------------------------------------------------ order/insert, order/edit

const text_of = (ctx: ApiContext, name: string) => optional_text(ctx, name) ?? '';

const date_pattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const time_pattern = /^([01]\d|2[0-3]):([0-5]\d)$/;

function valid_date(text: string): boolean {
  const match = date_pattern.exec(text);
  if (!match) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === text;
}

const minute_ms = 60 * 1000;
const day_ms = 24 * 60 * minute_ms;

/** Whole units between two moments, truncated toward zero, as the app counts them. */
const whole = (ms: number, unit: number) => Math.trunc(ms / unit);

/**
 * The order's values after every check a real service makes; throws a Refusal listing all the
 * problems found, one per line. `stored` is the order being edited.
 */
export function check_order(ctx: ApiContext, stored?: OrderRow): OrderValues {
  const problems: string[] = [];
  const lang = ctx.lang;

  const sides = {} as Record<Side, SideAddress>;
  const zones = {} as Record<Side, ZoneRow | undefined>;
  for (const side of ['pu', 'dl'] as const) {
    const heading = t(ctx, texts[`${side}_details`]);
    const side_problems: string[] = [];
    const address = {} as SideAddress;
    for (const name of address_field_names) {
      const value = text_of(ctx, `${side}_${name}`);
      const max = short_fields.has(name) ? 45 : 255;
      if (length_of(value) > max) side_problems.push(too_long(ctx, field_titles[name], max));
      address[name] = value;
    }
    const missing = required_fields.filter((name) => address[name].trim() === '');
    if (missing.length) {
      const titles = missing.map((name) => field_titles[name][lang]).join(lang === 'ch' ? '、' : ', ');
      side_problems.unshift(`${t(ctx, texts.must_fill)}${lang === 'ch' ? '：' : ': '}${titles}`);
    }

    const zone = zone_by_id(ctx.db, text_of(ctx, `${side}_zone_ID`));
    if (!zone) {
      side_problems.push(t(ctx, texts.outside_area));
    } else if (address.addr_latlng.trim() !== '') {
      const position = parse_latlng(address.addr_latlng);
      const holding = position ? zone_at(ctx.db, position.lat, position.lng) : undefined;
      if (!position) side_problems.push(t(ctx, texts.bad_position));
      else if (!holding) side_problems.push(t(ctx, texts.outside_area));
      else if (holding.zone_id !== zone.zone_id) side_problems.push(t(ctx, texts.zone_mismatch));
    }
    if (zone) {
      address.zone_id = String(zone.zone_id);
      address.zone = zone_title(zone, lang);
    }
    zones[side] = zone;
    sides[side] = address;
    for (const problem of side_problems) problems.push(`${heading}${lang === 'ch' ? '：' : ': '}${problem}`);
  }

  const pu_date = text_of(ctx, 'pu_date');
  const pu_time = text_of(ctx, 'pu_time');
  const dl_time = text_of(ctx, 'dl_time');
  if (!valid_date(pu_date) || !time_pattern.test(pu_time) || !time_pattern.test(dl_time)) {
    problems.push(t(ctx, texts.bad_date));
  } else {
    const now = ctx.now().getTime();
    const pickup = hong_kong_moment(pu_date, pu_time).getTime();
    const drop_off = hong_kong_moment(pu_date, dl_time).getTime();
    // An edit that keeps its pickup time may keep it after that time has passed.
    const pickup_kept = stored !== undefined && stored.pu_date === pu_date && stored.pu_time === pu_time;
    if (!pickup_kept && (whole(pickup - now, minute_ms) < 0 || whole(pickup - now, day_ms) > 7)) {
      problems.push(t(ctx, texts.pickup_range));
    }
    if (whole(drop_off - pickup, minute_ms) < 0 || whole(drop_off - now, day_ms) > 7) {
      problems.push(t(ctx, texts.delivery_range));
    }
  }

  const amount_text = text_of(ctx, 'payment_amount').trim();
  const amount = /^(\d{1,6})(?:\.(\d{1,2}))?$/.exec(amount_text || '0');
  const payment_amount_cents = amount
    ? Number(amount[1]) * 100 + Number((amount[2] ?? '').padEnd(2, '0'))
    : -1;
  if (payment_amount_cents < 0 || payment_amount_cents > 999999_00) problems.push(t(ctx, texts.amount));

  const payment_type = payment_type_rows(ctx.db).find(
    (row) => String(row.id) === text_of(ctx, 'payment_type_ID'),
  );
  if (!payment_type) problems.push(t(ctx, texts.payment_type));

  const vehicle_type = vehicle_type_rows(ctx.db).find(
    (row) => String(row.id) === text_of(ctx, 'req_vehicle_type_id'),
  );
  if (!vehicle_type) problems.push(t(ctx, texts.vehicle_type));

  const driver_text = text_of(ctx, 'driver_ID');
  let req_driver_id: number | null = null;
  if (driver_text !== '' && driver_text !== '0') {
    const driver = /^\d{1,9}$/.test(driver_text) ? driver_row(ctx.db, Number(driver_text)) : undefined;
    const kept = stored?.req_driver_id != null && stored.req_driver_id === driver?.id;
    if (ctx.account?.show_driver_list !== 1 && !kept) problems.push(t(ctx, texts.driver_choice));
    else if (!driver || (!driver.on_duty && !kept)) problems.push(t(ctx, texts.driver_unknown));
    else if (vehicle_type && !vehicles_serving(vehicle_type.id_to_filter).includes(driver.vehicle_id)) {
      problems.push(t(ctx, texts.driver_vehicle));
    } else req_driver_id = driver.id;
  }

  // Once a driver has the job, an edit may not hand it to another vehicle or driver: the one on
  // the way would be left carrying a job its vehicle does not serve.
  if (stored?.driver_id != null && vehicle_type) {
    const assigned = driver_row(ctx.db, stored.driver_id);
    const other_driver = req_driver_id !== null && req_driver_id !== stored.driver_id;
    const other_vehicle =
      assigned !== undefined && !vehicles_serving(vehicle_type.id_to_filter).includes(assigned.vehicle_id);
    if (other_driver || other_vehicle) problems.push(t(ctx, texts.driver_on_job));
  }

  const plain: Record<keyof typeof other_titles, string> = {
    pu_remarks: text_of(ctx, 'pu_remarks'),
    dl_remarks: text_of(ctx, 'dl_remarks'),
    client_order_no: text_of(ctx, 'client_order_no'),
    remarks: text_of(ctx, 'remarks'),
    order_type_id: text_of(ctx, 'order_type_id') || '2',
    address_input_type_id: text_of(ctx, 'address_input_type_id') || '2',
  };
  for (const [name, value] of Object.entries(plain) as Array<[keyof typeof other_titles, string]>) {
    // The combined remarks hold both sides' remarks and their labels.
    const max = name === 'remarks' ? 2 * 255 + 16 : name.endsWith('type_id') ? 45 : 255;
    if (length_of(value) > max) problems.push(too_long(ctx, other_titles[name], max));
  }

  if (problems.length) throw new Refusal(problems.join('<br>'));
  return {
    ...plain,
    pu_date,
    pu_time,
    dl_time,
    pu_item: text_of(ctx, 'pu_item'),
    payment_type_id: payment_type!.id,
    payment_amount_cents,
    req_vehicle_type_id: vehicle_type!.id,
    req_driver_id,
    pu: sides.pu,
    dl: sides.dl,
  };
}

function save_request(ctx: ApiContext) {
  return { pu: text_of(ctx, 'pu_save_addr') === '1', dl: text_of(ctx, 'dl_save_addr') === '1' };
}

function order_insert(ctx: ApiContext): Reply {
  const values = check_order(ctx);
  const { o_id, o_no } = insert_order(ctx.db, ctx.account!.id, values, save_request(ctx), ctx.now());
  return { status: 1, message: t(ctx, texts.placed), records: { o_no, o_id: String(o_id) } };
}

function order_edit(ctx: ApiContext): Reply {
  const account = ctx.account!;
  const o_id = order_id_of(ctx);
  // The order may have been picked up since it was last read.
  catch_up(ctx.db, ctx.now(), dispatch_options(ctx.db, ctx.settings));
  const stored = o_id ? find_order(ctx.db, account.id, o_id) : undefined;
  if (!o_id || !stored) throw new Refusal(t(ctx, texts.order_not_found));
  if (stored.status_id >= first_locked_status) throw new Refusal(t(ctx, texts.locked));
  const values = check_order(ctx, stored);
  const outcome = update_order(ctx.db, account.id, o_id, values, save_request(ctx), ctx.now());
  if (!outcome.ok) {
    throw new Refusal(t(ctx, outcome.reason === 'locked' ? texts.locked : texts.order_not_found));
  }
  return { status: 1, message: t(ctx, texts.updated), records: { o_no: outcome.o_no } };
}

// ------------------------------------------------------------------ order/geo_to_zone_id

function number_of(text: string | undefined): number {
  return text !== undefined && /^\s*-?\d+(\.\d+)?\s*$/.test(text) ? Number(text) : Number.NaN;
}

function geo_to_zone_id(ctx: ApiContext): Reply {
  const zone = zone_at(ctx.db, number_of(optional_text(ctx, 'lat')), number_of(optional_text(ctx, 'lng')));
  if (!zone) return { status: 0, message: t(ctx, texts.outside_area) };
  return {
    status: 1,
    message: '',
    records: { zone_id: String(zone.zone_id), zone_title: zone_title(zone, ctx.lang) },
  };
}

register_endpoint('order', 'setting', { signed: true }, order_setting);
register_endpoint('order', 'insert', { signed: true }, order_insert);
register_endpoint('order', 'edit', { signed: true }, order_edit);
register_endpoint('order', 'geo_to_zone_id', { signed: true }, geo_to_zone_id);
