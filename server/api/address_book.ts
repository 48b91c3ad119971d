// address_book/list|detail|create|update|delete and address/lat2dzone: the account's saved
// addresses, the same store the order wizard offers as saved pickup and drop-off addresses. The
// service checks every record itself and takes the zone from the map position; another account's
// address is "not found".

import { Hono } from 'hono';
import {
  type AddressColumn,
  type AddressRow,
  type AddressValues,
  address_columns,
  find_address,
  insert_address,
  list_addresses,
  remove_address,
  update_address,
} from '../db/addresses';
import { list_zones, type ZoneRow, zone_at, zone_title } from '../db/catalogue';
import type { Db } from '../db/database';
import type { Lang } from '../db/schema';
import { parse_latlng } from './order_form';
import { type ApiContext, type ApiEnv, endpoint, optional_text, Refusal, type Reply, say } from './router';

type Texts = Record<Lang, string>;

const texts = {
  fill_all: { en: 'Please fill in all field(s).', ch: '請填寫所有欄位。' },
  outside_area: { en: 'Address is outside delivery area.', ch: '地址不在送貨範圍內。' },
  bad_position: { en: 'The map position is not valid.', ch: '地圖位置無效。' },
  not_found: { en: 'Address not found.', ch: '找不到地址。' },
  main: { en: 'The main address cannot be removed.', ch: '不能刪除主要地址。' },
  missing: { en: 'The address is missing.', ch: '缺少地址資料。' },
  created: { en: 'Address created.', ch: '已建立地址。' },
  updated: { en: 'Address updated.', ch: '已更新地址。' },
  removed: { en: 'Address removed.', ch: '已刪除地址。' },
} satisfies Record<string, Texts>;

const t = (ctx: { lang: Lang }, entry: Texts) => say(ctx, entry.en, entry.ch);

/** The members the form writes, with their labels and longest lengths. */
const members: Record<AddressColumn, { max: number; en: string; ch: string }> = {
  title: { max: 255, en: 'Label Name', ch: '標籤名稱' },
  company_name: { max: 255, en: 'Shop Name', ch: '店舖名稱' },
  contact_name: { max: 255, en: 'Contact Person', ch: '聯絡人' },
  contact_tel: { max: 255, en: 'Contact No.', ch: '聯絡電話' },
  floor_blk_unit: { max: 512, en: 'Floor, Block, Unit', ch: '樓, 座, 單位' },
  street_name: { max: 512, en: 'Address', ch: '地址' },
  search_input_key: { max: 512, en: 'Search text', ch: '搜尋文字' },
  addr_latlng: { max: 64, en: 'Map position', ch: '地圖位置' },
  addr_en: { max: 512, en: 'English address', ch: '英文地址' },
  addr_ch: { max: 512, en: 'Chinese address', ch: '中文地址' },
  zone_id: { max: 16, en: 'District', ch: '地區' },
};

type Member = AddressColumn;
const member_names = address_columns;
const required: readonly Member[] = ['title', 'contact_name', 'contact_tel', 'floor_blk_unit'];

function zones_by_id(db: Db): Map<string, ZoneRow> {
  return new Map(list_zones(db).map((zone) => [String(zone.zone_id), zone]));
}

/** The zone's name in the account's language; the stored text when the zone is no longer offered. */
function zone_name(zones: Map<string, ZoneRow>, zone_id: string, stored: string, lang: Lang): string {
  const zone = zones.get(zone_id);
  return zone ? zone_title(zone, lang) : stored;
}

function address_id_of(ctx: ApiContext, text: string | undefined): number {
  if (text === undefined || !/^\d{1,12}$/.test(text)) throw new Refusal(t(ctx, texts.not_found));
  return Number(text);
}

function account_address(ctx: ApiContext, id: number): AddressRow {
  const row = find_address(ctx.db, ctx.account!.id, id);
  if (!row) throw new Refusal(t(ctx, texts.not_found));
  return row;
}

/** The record as the screen reads it and sends it back, members in this order. */
function record_of(ctx: ApiContext, row: AddressRow) {
  return {
    id: String(row.id),
    title: row.title,
    company_name: row.company_name,
    contact_name: row.contact_name,
    contact_tel: row.contact_tel,
    floor_blk_unit: row.floor_blk_unit,
    street_name: row.street_name,
    search_input_key: row.search_input_key,
    addr_latlng: row.addr_latlng,
    addr_en: row.addr_en,
    addr_ch: row.addr_ch,
    zone_id: row.zone_id,
    zone: zone_name(zones_by_id(ctx.db), row.zone_id, row.zone, ctx.lang),
    district_id: row.district_id,
    pu_addr: row.is_pu === 1,
    dl_addr: row.is_dl === 1,
    main: row.is_main,
  };
}

/**
 * A new address starts blank and offered on both sides. It carries no `district_id`: the screen
 * never sets one and refuses a new record whose district is "0", so the service fills it in from
 * the zone when the address is saved.
 */
function blank_record() {
  return {
    id: '0',
    title: '',
    company_name: '',
    contact_name: '',
    contact_tel: '',
    floor_blk_unit: '',
    street_name: '',
    search_input_key: '',
    addr_latlng: '',
    addr_en: '',
    addr_ch: '',
    zone_id: '0',
    zone: '',
    pu_addr: true,
    dl_addr: true,
    main: 0,
  };
}

function address_list(ctx: ApiContext): Reply {
  const zones = zones_by_id(ctx.db);
  const rows = list_addresses(ctx.db, ctx.account!.id);
  return {
    status: 1,
    message: '',
    records: rows.map((row) => ({
      id: String(row.id),
      title: row.title,
      zone_id: row.zone_id,
      zone_title: zone_name(zones, row.zone_id, row.zone, ctx.lang),
      pu_addr: row.is_pu === 1,
      dl_addr: row.is_dl === 1,
      main: row.is_main,
    })),
  };
}

function address_detail(ctx: ApiContext): Reply {
  const id = address_id_of(ctx, optional_text(ctx, 'address_id'));
  if (id === 0) return { status: 1, message: '', records: blank_record() };
  return { status: 1, message: '', records: record_of(ctx, account_address(ctx, id)) };
}

/** A flag as the screen sends it: "true"/"false" once changed, the reply's own value otherwise. */
function flag_of(ctx: ApiContext, value: unknown, name: string, kept: number): number {
  if (value === undefined) return kept;
  if (value === 'true' || value === '1') return 1;
  if (value === 'false' || value === '0' || value === '') return 0;
  throw new Refusal(say(ctx, `Invalid value for ${name}.`, `${name} 的值無效。`));
}

/** The record of a create or update after the service's own checks; throws a Refusal. */
function checked_address(ctx: ApiContext, stored?: AddressRow): AddressValues {
  const record = ctx.fields.address;
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new Refusal(t(ctx, texts.missing));
  }
  const sent = record as Record<string, unknown>;
  const values = {} as AddressValues;
  const problems: string[] = [];
  for (const name of member_names) {
    const value = sent[name] ?? '';
    if (typeof value !== 'string') throw new Refusal(t(ctx, texts.missing));
    const { max, en, ch } = members[name];
    if ([...value].length > max) {
      problems.push(
        say(ctx, `${en} is too long (at most ${max} characters).`, `${ch}太長（最多${max}個字元）。`),
      );
    }
    values[name] = value;
  }
  if (required.some((name) => values[name].trim() === '')) problems.unshift(t(ctx, texts.fill_all));
  if (problems.length) throw new Refusal(problems.join('<br>'));

  // The map position decides the zone; an address without one (saved from an order placed
  // without a map position) keeps the district it was given.
  let zone: ZoneRow | undefined;
  if (values.addr_latlng.trim() !== '') {
    const position = parse_latlng(values.addr_latlng);
    if (!position) throw new Refusal(t(ctx, texts.bad_position));
    zone = zone_at(ctx.db, position.lat, position.lng);
  } else {
    zone = zones_by_id(ctx.db).get(values.zone_id.trim());
  }
  if (!zone) throw new Refusal(t(ctx, texts.outside_area));
  values.zone_id = String(zone.zone_id);
  values.zone = zone_title(zone, ctx.lang);
  values.district_id = String(zone.zone_id);
  values.is_pu = flag_of(ctx, sent.pu_addr, 'pu_addr', stored?.is_pu ?? 1);
  values.is_dl = flag_of(ctx, sent.dl_addr, 'dl_addr', stored?.is_dl ?? 1);
  return values;
}

function address_create(ctx: ApiContext): Reply {
  const values = checked_address(ctx);
  const id = insert_address(ctx.db, ctx.account!.id, values, ctx.now());
  return { status: 1, message: t(ctx, texts.created), records: { id: String(id) } };
}

function address_update(ctx: ApiContext): Reply {
  const record = ctx.fields.address as Record<string, unknown> | undefined;
  const sent_id = typeof record === 'object' && record !== null ? record.id : undefined;
  const stored = account_address(ctx, address_id_of(ctx, typeof sent_id === 'string' ? sent_id : undefined));
  const values = checked_address(ctx, stored);
  update_address(ctx.db, ctx.account!.id, stored.id, values, ctx.now());
  return { status: 1, message: t(ctx, texts.updated), records: { id: String(stored.id) } };
}

function address_delete(ctx: ApiContext): Reply {
  const stored = account_address(ctx, address_id_of(ctx, optional_text(ctx, 'address_id')));
  if (stored.is_main === 1) throw new Refusal(t(ctx, texts.main));
  remove_address(ctx.db, ctx.account!.id, stored.id);
  return { status: 1, message: t(ctx, texts.removed) };
}

/** "lat lng" as the address book sends it (a "," between them is taken too). */
export function parse_space_latlng(text: string): { lat: number; lng: number } | undefined {
  const match = /^\s*(-?\d+(?:\.\d+)?)(?:\s+|\s*,\s*)(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  return match ? parse_latlng(`${match[1]},${match[2]}`) : undefined;
}

function lat2dzone(ctx: ApiContext): Reply {
  const position = parse_space_latlng(optional_text(ctx, 'latlng') ?? '');
  if (!position) throw new Refusal(t(ctx, texts.bad_position));
  const zone = zone_at(ctx.db, position.lat, position.lng);
  if (!zone) throw new Refusal(t(ctx, texts.outside_area));
  return {
    status: 1,
    message: '',
    records: {
      zone_id: String(zone.zone_id),
      zone_title: zone_title(zone, ctx.lang),
      district_id: String(zone.zone_id),
    },
  };
}

/** The address_book controller. */
export const address_book_routes = new Hono<ApiEnv>()
  .post('/list', endpoint({ signed: true }, address_list))
  .post('/detail', endpoint({ signed: true }, address_detail))
  .post('/create', endpoint({ signed: true }, address_create))
  .post('/update', endpoint({ signed: true }, address_update))
  .post('/delete', endpoint({ signed: true }, address_delete));

/** The address controller: the zone of a map position. */
export const address_routes = new Hono<ApiEnv>().post('/lat2dzone', endpoint({ signed: true }, lat2dzone));
