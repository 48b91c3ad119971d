// order/list, order/detail and order/cancel: the account's orders as the dispatcher has moved
// them by the service's clock, with times on the Hong Kong clock and words in the account's
// language. Another account's order is "not found", never shown.

import type { Db } from '../db/database';
import { hong_kong_clock } from '../db/orders';
import { per_database } from '../db/prepared';
import type { Lang } from '../db/schema';
import { order_status } from '../db/statuses';
import { cancel_order, catch_up, type DispatchOptions, dispatch_options } from '../dispatch/dispatcher';
import { marker_path } from '../dispatch/markers';
import { type ApiContext, optional_text, Refusal, type Reply, register_endpoint, say } from './router';

type Texts = Record<Lang, string>;

const texts = {
  order_not_found: { en: 'Order not found.', ch: '找不到訂單。' },
  bad_status: { en: 'Invalid order status.', ch: '訂單狀態無效。' },
  bad_date: { en: 'Please enter the order date as YYYY-MM-DD.', ch: '請以 YYYY-MM-DD 格式輸入訂單日期。' },
  cancelled: { en: 'Your order has been cancelled.', ch: '你的訂單已取消。' },
  already_cancelled: { en: 'This order has already been cancelled.', ch: '此訂單已經取消。' },
  locked: {
    en: 'This order has been picked up and can no longer be cancelled.',
    ch: '此訂單已取貨，不能再取消。',
  },
} satisfies Record<string, Texts>;

const t = (ctx: { lang: Lang }, entry: Texts) => say(ctx, entry.en, entry.ch);

// ------------------------------------------------------------------ times and amounts

const two = (n: number) => String(n).padStart(2, '0');

/** A moment on the Hong Kong clock, "YYYY-MM-DD HH:mm" (with ":ss" when asked). */
export function hong_kong_text(moment: Date, seconds = false): string {
  const hk = hong_kong_clock(moment);
  const text = `${hk.toISOString().slice(0, 10)} ${two(hk.getUTCHours())}:${two(hk.getUTCMinutes())}`;
  return seconds ? `${text}:${two(hk.getUTCSeconds())}` : text;
}

const stored_time = (iso: string | null, seconds = false) =>
  iso === null || iso === '' ? '' : hong_kong_text(new Date(iso), seconds);

/** An amount as the order screens show it: thousands grouped, two decimals. */
export function amount_text(cents: number): string {
  const whole = Math.floor(cents / 100).toLocaleString('en-US');
  return `${whole}.${two(cents % 100)}`;
}

// ------------------------------------------------------------------ reading orders

interface TrackedRow {
  id: number;
  o_no: string;
  status_id: number;
  status_en: string;
  status_zh: string;
  client_order_no: string;
  pu_date: string;
  pu_time: string;
  dl_time: string;
  pu_item: string;
  payment_amount_cents: number;
  payment_en: string | null;
  payment_zh: string | null;
  vehicle_type_id: number | null;
  vehicle_en: string | null;
  vehicle_zh: string | null;
  dr_name: string | null;
  dr_tel: string | null;
  dl_zone: string;
  dl_zone_en: string | null;
  dl_zone_zh: string | null;
  pu_quote_time: string | null;
  dl_quote_time: string | null;
  arrived_at: string | null;
  picked_up_at: string | null;
  delivered_at: string | null;
  created_at: string;
  remarks: string;
  pu_company_name: string;
  pu_contact_name: string;
  pu_contact_tel: string;
  pu_floor_blk_unit: string;
  pu_street_name: string;
  pu_remarks: string;
  dl_company_name: string;
  dl_contact_name: string;
  dl_contact_tel: string;
  dl_floor_blk_unit: string;
  dl_street_name: string;
  dl_remarks: string;
}

const tracked_columns = `o.id, o.o_no, o.status_id, s.desc_en AS status_en, s.desc_zh AS status_zh, o.client_order_no,
  o.pu_date, o.pu_time, o.dl_time, o.pu_item, o.payment_amount_cents, p.desc_en AS payment_en, p.desc_zh AS payment_zh,
  o.req_vehicle_type_id AS vehicle_type_id, v.desc_en AS vehicle_en, v.desc_zh AS vehicle_zh,
  d.name AS dr_name, d.tel AS dr_tel, o.dl_zone, z.name_en AS dl_zone_en, z.name_zh AS dl_zone_zh,
  o.pu_quote_time, o.dl_quote_time, o.picked_up_at, o.delivered_at, o.created_at, o.remarks,
  (SELECT at FROM order_events e WHERE e.order_id = o.id AND e.status_id = ${order_status.at_pickup}
     ORDER BY e.id LIMIT 1) AS arrived_at,
  o.pu_company_name, o.pu_contact_name, o.pu_contact_tel, o.pu_floor_blk_unit, o.pu_street_name, o.pu_remarks,
  o.dl_company_name, o.dl_contact_name, o.dl_contact_tel, o.dl_floor_blk_unit, o.dl_street_name, o.dl_remarks`;

const tracked_joins = `FROM orders o
  JOIN order_statuses s ON s.id = o.status_id
  LEFT JOIN payment_types p ON p.id = o.payment_type_id
  LEFT JOIN vehicle_types v ON v.id = o.req_vehicle_type_id
  LEFT JOIN drivers d ON d.id = o.driver_id
  LEFT JOIN zones z ON z.zone_id = o.dl_zone_id`;

const sql = per_database((db: Db) => ({
  list: db.prepare(
    `SELECT ${tracked_columns} ${tracked_joins}
     WHERE o.account_id = @account_id AND (@active_only = 0 OR s.is_active = 1)
       AND (@from = '' OR o.pu_date >= @from) AND (@to = '' OR o.pu_date <= @to)
     ORDER BY o.pu_date DESC, o.pu_time DESC, o.id DESC`,
  ),
  one: db.prepare(`SELECT ${tracked_columns} ${tracked_joins} WHERE o.id = ? AND o.account_id = ?`),
  last_position: db.prepare(
    'SELECT lat, lng, at FROM driver_positions WHERE order_id = ? ORDER BY at DESC, id DESC LIMIT 1',
  ),
  printer: db.prepare('SELECT printer_mac FROM accounts WHERE id = ?'),
}));

const words = (lang: Lang, en: string | null, zh: string | null) => (lang === 'ch' ? zh : en) ?? '';

/** The order's stage: below 340 the pickup time is an estimate, below 350 the drop-off time. */
function pickup_time(row: TrackedRow): string {
  if (row.status_id >= order_status.at_pickup && row.status_id < order_status.cancelled && row.arrived_at) {
    return stored_time(row.arrived_at);
  }
  return `${row.pu_date} ${row.pu_time}`;
}

function drop_off_time(row: TrackedRow, options: DispatchOptions): string {
  if (row.status_id === order_status.delivered && row.delivered_at) return stored_time(row.delivered_at);
  if (row.status_id >= order_status.picked_up && row.status_id < order_status.delivered && row.picked_up_at) {
    // On its way: the arrival the dispatcher's pace gives.
    if (options.step_ms > 0)
      return hong_kong_text(new Date(Date.parse(row.picked_up_at) + 2 * options.step_ms));
    if (row.dl_quote_time) return stored_time(row.dl_quote_time);
  }
  return `${row.pu_date} ${row.dl_time}`;
}

function dl_zone(row: TrackedRow, lang: Lang): string {
  return words(lang, row.dl_zone_en, row.dl_zone_zh) || row.dl_zone;
}

function order_id_of(ctx: ApiContext): number {
  const text = optional_text(ctx, 'order_id') ?? '';
  if (!/^\d{1,12}$/.test(text)) throw new Refusal(t(ctx, texts.order_not_found));
  return Number(text);
}

function options_of(ctx: ApiContext): DispatchOptions {
  return dispatch_options(ctx.db, ctx.settings);
}

const date_pattern = /^\d{4}-\d{2}-\d{2}$/;

function date_filter(ctx: ApiContext, name: string): string {
  const text = (optional_text(ctx, name) ?? '').trim();
  if (text === '') return '';
  const day = new Date(`${text}T00:00:00Z`);
  const valid = date_pattern.test(text) && !Number.isNaN(day.getTime()) && day.toISOString().startsWith(text);
  if (!valid) throw new Refusal(t(ctx, texts.bad_date));
  return text;
}

function order_list(ctx: ApiContext): Reply {
  const status = optional_text(ctx, 'order_status') ?? '0';
  if (status !== '0' && status !== '1') throw new Refusal(t(ctx, texts.bad_status));
  const from = date_filter(ctx, 'order_date_from');
  const to = date_filter(ctx, 'order_date_to');
  const options = options_of(ctx);
  const now = ctx.now();
  catch_up(ctx.db, now, options);
  const rows = sql(ctx.db).list.all({
    account_id: ctx.account!.id,
    active_only: status === '1' ? 1 : 0,
    from,
    to,
  }) as TrackedRow[];
  return {
    status: 1,
    message: '',
    time: hong_kong_text(now, true),
    records: rows.map((row) => ({
      o_id: String(row.id),
      o_no: row.o_no,
      co_no: row.client_order_no,
      o_status_id: String(row.status_id),
      o_status: words(ctx.lang, row.status_en, row.status_zh),
      dl_zone: dl_zone(row, ctx.lang),
      dr_name: row.dr_name ?? '',
      dl_time: drop_off_time(row, options),
      dr_tel: row.dr_tel ?? '',
    })),
  };
}

function order_detail(ctx: ApiContext): Reply {
  const order_id = order_id_of(ctx);
  const options = options_of(ctx);
  const now = ctx.now();
  catch_up(ctx.db, now, options);
  const s = sql(ctx.db);
  const row = s.one.get(order_id, ctx.account!.id) as TrackedRow | undefined;
  if (!row) throw new Refusal(t(ctx, texts.order_not_found));
  const position = s.last_position.get(row.id) as { lat: number; lng: number; at: string } | undefined;
  const { printer_mac } = s.printer.get(ctx.account!.id) as { printer_mac: string | null };
  const lang = ctx.lang;
  return {
    status: 1,
    message: '',
    time: hong_kong_text(now, true),
    datetime: hong_kong_text(now, true),
    printer_mac: printer_mac || null,
    records: {
      o_id: String(row.id),
      o_status_id: String(row.status_id),
      o_status: words(lang, row.status_en, row.status_zh),
      o_no: row.o_no,
      co_no: row.client_order_no,
      pl_time: stored_time(row.created_at),
      pu_quote_time: stored_time(row.pu_quote_time),
      pu_time: pickup_time(row),
      dl_quote_time: stored_time(row.dl_quote_time),
      dl_time: drop_off_time(row, options),
      pu_item: row.pu_item,
      pa_amount: amount_text(row.payment_amount_cents),
      pa_type: words(lang, row.payment_en, row.payment_zh),
      req_vehicle_type_title: words(lang, row.vehicle_en, row.vehicle_zh),
      dr_name: row.dr_name ?? '',
      dr_tel: row.dr_tel ?? '',
      pu_company_name: row.pu_company_name,
      pu_contact_name: row.pu_contact_name,
      pu_contact_tel: row.pu_contact_tel,
      pu_floor_blk_unit: row.pu_floor_blk_unit,
      pu_street_name: row.pu_street_name,
      pu_remarks: row.pu_remarks,
      dl_company_name: row.dl_company_name,
      dl_contact_name: row.dl_contact_name,
      dl_contact_tel: row.dl_contact_tel,
      dl_floor_blk_unit: row.dl_floor_blk_unit,
      dl_street_name: row.dl_street_name,
      dl_remarks: row.dl_remarks,
      latlng: position ? `${position.lat},${position.lng}` : '',
      latlng_date: position ? stored_time(position.at, true) : '',
      latlng_image: marker_path(row.vehicle_type_id),
      remark: row.remarks,
    },
  };
}

function order_cancel(ctx: ApiContext): Reply {
  const order_id = order_id_of(ctx);
  const outcome = cancel_order(ctx.db, ctx.account!.id, order_id, ctx.now(), options_of(ctx));
  if (outcome === 'cancelled') return { status: 1, message: t(ctx, texts.cancelled) };
  throw new Refusal(t(ctx, texts[outcome === 'not_found' ? 'order_not_found' : outcome]));
}

register_endpoint('order', 'list', { signed: true }, order_list);
register_endpoint('order', 'detail', { signed: true }, order_detail);
register_endpoint('order', 'cancel', { signed: true }, order_cancel);
