// The order wizard's endpoints: order/setting (a new order's defaults or the order to edit, with
// every option list), order/insert and order/edit (re-checked as the service must, whatever the
// app checked), and order/geo_to_zone_id (the delivery zone holding a position).

import { Hono } from 'hono';
import {
  drivers_offered,
  list_zones,
  type OptionRow,
  payment_type_rows,
  quote_load,
  vehicle_type_rows,
  zone_at,
  zone_title,
} from '../db/catalogue';
import {
  address_field_names,
  find_order,
  first_locked_status,
  insert_order,
  type OrderRow,
  order_side,
  type Side,
  saved_addresses,
  update_order,
} from '../db/orders';
import type { Lang } from '../db/schema';
import { catch_up, dispatch_options } from '../dispatch/dispatcher';
import { new_order_times, quote_time_minutes } from '../domain/orders';
import { check_order } from './order_form';
import { type ApiContext, type ApiEnv, endpoint, optional_text, Refusal, type Reply, say } from './router';
import { payment_type_code, preferred_type, vehicle_type_code } from './user_settings';

type Texts = Record<Lang, string>;

const texts = {
  order_not_found: { en: 'Order not found.', ch: '找不到訂單。' },
  locked: { en: 'This order can no longer be changed.', ch: '此訂單已不能更改。' },
  placed: { en: 'Your order has been placed.', ch: '你的訂單已提交。' },
  updated: { en: 'Your order has been updated.', ch: '你的訂單已更新。' },
  outside_area: { en: 'Address is outside delivery area.', ch: '地址不在送貨範圍內。' },
  auto_assign: { en: 'Auto assign', ch: '自動分配' },
} satisfies Record<string, Texts>;

const t = (ctx: { lang: Lang }, entry: Texts) => say(ctx, entry.en, entry.ch);

// ------------------------------------------------------------------ option lists

/** The one preselected option: the chosen one when it is still offered, else the list's default. */
function default_index(rows: readonly OptionRow[], chosen: number | null | undefined): number {
  // A null or undefined choice matches no row id, so findIndex gives -1 and the list's own default
  // decides.
  const at = rows.findIndex((row) => row.id === chosen);
  if (at >= 0) return at;
  const marked = rows.findIndex((row) => row.is_default === 1);
  // With no row marked, the -1 becomes 0 and the first row is taken; for an empty list the 0 goes
  // unused, as options_of then maps nothing.
  return Math.max(marked, 0);
}

/**
 * Keeps the row order and gives default 1 to one record of a non-empty list. With ids 1, 2, 3 and
 * row 2 marked, chosen 3 preselects the third and chosen 9 falls back to the second.
 */
function options_of<R extends OptionRow>(rows: readonly R[], lang: Lang, chosen: number | null | undefined) {
  const preselected = default_index(rows, chosen);
  return rows.map((row, index) => ({
    ID: String(row.id),
    desc: lang === 'ch' ? row.desc_zh : row.desc_en,
    default: index === preselected ? 1 : 0,
  }));
}

/**
 * The list starts with auto assign, whose ID 0 the form check reads as no driver asked for. A
 * driver gets a default key only when the order asked for that driver, so for a new order no entry
 * has one.
 */
function driver_options(ctx: ApiContext, order: OrderRow | undefined) {
  const auto = { ID: '0', desc: t(ctx, texts.auto_assign), vehicle: 0 };
  if (ctx.account?.show_driver_list !== 1) return [auto];
  const rows = drivers_offered(ctx.db, order?.req_driver_id);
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
  // Keyed by text because saved addresses hold zone_id as text; a number key would never match.
  const zones = new Map(list_zones(ctx.db).map((zone) => [String(zone.zone_id), zone]));
  return saved_addresses(ctx.db, ctx.account!.id, side).map((row) => {
    // When list_zones does not return the saved zone, the title stored with the address is sent in
    // place of one in the caller's language.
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

/**
 * Worked out from the present load on each call, so the quote moves with the drivers on duty and
 * the open orders.
 */
function current_quote_time(ctx: ApiContext): number {
  const { on_duty, open_orders } = quote_load(ctx.db);
  return quote_time_minutes(on_duty, open_orders, Number(ctx.setting('QUOTE_TIME_BASE_MIN')));
}

// ------------------------------------------------------------------ order/setting

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Works on whole cents and adds no thousands separator: 1205 gives 12 and a remainder of 5 padded
 * to 05, so "12.05"; 100000 gives "1000.00".
 */
export const format_amount = (cents: number) => `${Math.floor(cents / 100)}.${two(cents % 100)}`;

/**
 * A missing o_id counts as 0, which order_setting takes as a new order and order_edit as not
 * found. Anything but 1 to 12 digits gives undefined. Twelve digits stay below 2^53, so Number is
 * exact.
 */
function order_id_of(ctx: ApiContext): number | undefined {
  const text = optional_text(ctx, 'o_id') ?? '0';
  return /^\d{1,12}$/.test(text) ? Number(text) : undefined;
}

/**
 * Builds one flat record: plain fields from the stored order or blanks, then the address fields
 * under pu_ and dl_ names, then the option lists. Both branches below fill the same keys, so the
 * app gets one shape for a new order and an edit.
 */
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
    // Only mode '1' fills in suggested times; with any other mode all three stay blank.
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
        // options_of keeps the rows' order and number, so rows[i] is the row option i came from.
        // Filtering or sorting in between would pair options with the wrong id_to_filter.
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

function save_request(ctx: ApiContext) {
  return { pu: text_of(ctx, 'pu_save_addr') === '1', dl: text_of(ctx, 'dl_save_addr') === '1' };
}

function order_insert(ctx: ApiContext): Reply {
  const values = check_order(ctx);
  const { o_id, o_no } = insert_order(ctx.db, ctx.account!.id, values, save_request(ctx), ctx.now());
  return { status: 1, message: t(ctx, texts.placed), records: { o_no, o_id: String(o_id) } };
}

/**
 * The order of steps matters. Reading the order before catch_up could judge an outdated status,
 * and checking the form before the lock would list form errors for an order that can no longer be
 * changed at all.
 */
function order_edit(ctx: ApiContext): Reply {
  const account = ctx.account!;
  const o_id = order_id_of(ctx);
  // The order may have been picked up since it was last read.
  catch_up(ctx.db, ctx.now(), dispatch_options(ctx.db, ctx.settings));
  const stored = o_id ? find_order(ctx.db, account.id, o_id) : undefined;
  // Covers an unreadable id and 0 alike, since an edit needs an existing order.
  if (!o_id || !stored) throw new Refusal(t(ctx, texts.order_not_found));
  if (stored.status_id >= first_locked_status) throw new Refusal(t(ctx, texts.locked));
  // Passing the stored order lets an edit keep a pickup time that has since passed, or a requested
  // driver who is now off duty.
  const values = check_order(ctx, stored);
  // The write reports its own outcome, so a lock or a missing order found only at this point is
  // still refused, with the same texts as above.
  const outcome = update_order(ctx.db, account.id, o_id, values, save_request(ctx), ctx.now());
  if (!outcome.ok) {
    throw new Refusal(t(ctx, outcome.reason === 'locked' ? texts.locked : texts.order_not_found));
  }
  return { status: 1, message: t(ctx, texts.updated), records: { o_no: outcome.o_no } };
}

// ------------------------------------------------------------------ order/geo_to_zone_id

function number_of(text: string | undefined): number {
  // The pattern comes first because Number('') is 0, which would turn a blank field into a real
  // coordinate. Text such as "abc" or "1e2" gives NaN as well.
  return text !== undefined && /^\s*-?\d+(\.\d+)?\s*$/.test(text) ? Number(text) : Number.NaN;
}

function geo_to_zone_id(ctx: ApiContext): Reply {
  const zone = zone_at(ctx.db, number_of(optional_text(ctx, 'lat')), number_of(optional_text(ctx, 'lng')));
  // A position in no zone is an ordinary answer with status 0, not a thrown Refusal.
  if (!zone) return { status: 0, message: t(ctx, texts.outside_area) };
  return {
    status: 1,
    message: '',
    records: { zone_id: String(zone.zone_id), zone_title: zone_title(zone, ctx.lang) },
  };
}

/** The order controller's wizard endpoints. */
export const order_wizard_routes = new Hono<ApiEnv>()
  .post('/setting', endpoint({ signed: true }, order_setting))
  .post('/insert', endpoint({ signed: true }, order_insert))
  .post('/edit', endpoint({ signed: true }, order_edit))
  .post('/geo_to_zone_id', endpoint({ signed: true }, geo_to_zone_id));
