// order/list, order/detail and order/cancel: the account's orders as the dispatcher has moved
// them by the service's clock, with times on the Hong Kong clock and words in the account's
// language. Another account's order is "not found", never shown.

import { Hono } from 'hono';
import { account_printer } from '../db/accounts';
import type { Lang } from '../db/schema';
import { order_status } from '../db/statuses';
import { last_position, list_tracked, type TrackedRow, tracked_order } from '../db/tracking';
import {
  cancel_order,
  catch_up,
  type DispatchOptions,
  dispatch_options,
  parse_position,
} from '../dispatch/dispatcher';
import { marker_path } from '../dispatch/markers';
import { hong_kong_text } from '../domain/orders';
import { type ApiContext, type ApiEnv, endpoint, optional_text, Refusal, type Reply, say } from './router';

type Texts = Record<Lang, string>;

/**
 * `satisfies` makes sure each entry has both languages while keeping the exact keys.
 * `already_cancelled` and `locked` are also outcomes of `cancel_order`, used as keys in
 * `order_cancel`, so renaming them here alone breaks that lookup.
 */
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

/**
 * A time not yet set, null or '', becomes '' instead of reaching `new Date`.
 */
const stored_time = (iso: string | null, seconds = false) =>
  iso === null || iso === '' ? '' : hong_kong_text(new Date(iso), seconds);

/** An amount as the order screens show it: thousands grouped, two decimals. */
export function amount_text(cents: number): string {
  // Expects whole cents of zero or more: 123450 splits into 1234 and 50 for "1,234.50", and 5
  // gives "0.05" thanks to the padding. The grouping is fixed to en-US, whatever the account's
  // language.
  const whole = Math.floor(cents / 100).toLocaleString('en-US');
  return `${whole}.${two(cents % 100)}`;
}

// ------------------------------------------------------------------ reading orders

const words = (lang: Lang, en: string | null, zh: string | null) => (lang === 'ch' ? zh : en) ?? '';

/** The order's stage: below 340 the pickup time is an estimate, below 350 the drop-off time. */
function pickup_time(row: TrackedRow): string {
  // Cancelled is 900, numerically above the working stages, so without the upper bound a cancelled
  // order that had an arrival would show it. It falls through to the requested time instead.
  if (row.status_id >= order_status.at_pickup && row.status_id < order_status.cancelled && row.arrived_at) {
    return stored_time(row.arrived_at);
  }
  return `${row.pu_date} ${row.pu_time}`;
}

/**
 * Goes from the firmest time to the loosest: the actual delivery, an estimate once picked up, then
 * the requested time. Cancelled orders, and rows whose needed timestamp is missing, end at the
 * requested time.
 */
function drop_off_time(row: TrackedRow, options: DispatchOptions): string {
  if (row.status_id === order_status.delivered && row.delivered_at) return stored_time(row.delivered_at);
  // Two steps separate picked up (350) from delivered (370), so with a step of 120000 ms a pickup
  // at 10:08 gives 10:12.
  if (row.status_id >= order_status.picked_up && row.status_id < order_status.delivered && row.picked_up_at) {
    // On its way: the arrival the dispatcher's pace gives.
    if (options.step_ms > 0)
      return hong_kong_text(new Date(Date.parse(row.picked_up_at) + 2 * options.step_ms));
    // Reached only when the step is not positive and so gives no pace to reckon with.
    if (row.dl_quote_time) return stored_time(row.dl_quote_time);
  }
  return `${row.pu_date} ${row.dl_time}`;
}

function dl_zone(row: TrackedRow, lang: Lang): string {
  // `words` has already turned null into '', so `||` is needed for the fallback to the order's own
  // zone text.
  return words(lang, row.dl_zone_en, row.dl_zone_zh) || row.dl_zone;
}

/** An address's map position as `latlng` is written ("lat,lng"); '' when it has none. */
function latlng_text(stored: string): string {
  // Text that yields no position gives ''; otherwise the numbers are written out afresh, so the
  // form is the same whatever spacing was stored.
  const position = parse_position(stored);
  return position ? `${position[0]},${position[1]}` : '';
}

function order_id_of(ctx: ApiContext): number {
  const text = optional_text(ctx, 'order_id') ?? '';
  // A missing, empty or non-numeric id is refused just like an unknown one. Twelve digits stay
  // well within the integers that Number holds exactly.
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
  // The NaN test must come before `toISOString`, which throws on an invalid date such as
  // 2026-13-01. Comparing with the text catches a day like 2026-02-30 where parsing rolls it over
  // into March.
  const valid = date_pattern.test(text) && !Number.isNaN(day.getTime()) && day.toISOString().startsWith(text);
  if (!valid) throw new Refusal(t(ctx, texts.bad_date));
  return text;
}

function order_list(ctx: ApiContext): Reply {
  // The filters are checked before `catch_up`, so a refused request moves no orders.
  const status = optional_text(ctx, 'order_status') ?? '0';
  if (status !== '0' && status !== '1') throw new Refusal(t(ctx, texts.bad_status));
  const from = date_filter(ctx, 'order_date_from');
  const to = date_filter(ctx, 'order_date_to');
  const options = options_of(ctx);
  // One reading of the clock serves both the catch-up and the reply's `time`, so the stages shown
  // belong to the time stated.
  const now = ctx.now();
  // Has to run before the rows are read, or they would show the stage of the last catch-up.
  catch_up(ctx.db, now, options);
  const rows = list_tracked(ctx.db, { account_id: ctx.account!.id, active_only: status === '1', from, to });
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
  // Searched by account as well as id, so another account's order comes back as no row and gets
  // the same refusal as an unknown id.
  const row = tracked_order(ctx.db, ctx.account!.id, order_id);
  if (!row) throw new Refusal(t(ctx, texts.order_not_found));
  // Without a reported position, `latlng` and `latlng_date` are both ''.
  const position = last_position(ctx.db, row.id);
  // An account without a printer is answered with null, unlike the missing values inside
  // `records`, which become ''.
  const printer_mac = account_printer(ctx.db, ctx.account!.id);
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
      pu_addr_latlng: latlng_text(row.pu_addr_latlng),
      dl_addr_latlng: latlng_text(row.dl_addr_latlng),
      latlng_date: position ? stored_time(position.at, true) : '',
      latlng_image: marker_path(row.vehicle_type_id),
      remark: row.remarks,
    },
  };
}

function order_cancel(ctx: ApiContext): Reply {
  const order_id = order_id_of(ctx);
  // There is no `catch_up` call here; `cancel_order` receives the clock and the dispatch options
  // so that it can judge the order at its current stage.
  const outcome = cancel_order(ctx.db, ctx.account!.id, order_id, ctx.now(), options_of(ctx));
  if (outcome === 'cancelled') return { status: 1, message: t(ctx, texts.cancelled) };
  // Only 'not_found' differs from its key in `texts`; other outcomes are used as the key directly,
  // 'locked' giving `texts.locked`. A new outcome therefore needs an entry of the same name.
  throw new Refusal(t(ctx, texts[outcome === 'not_found' ? 'order_not_found' : outcome]));
}

/** The order controller's tracking endpoints. */
export const order_tracking_routes = new Hono<ApiEnv>()
  .post('/list', endpoint({ signed: true }, order_list))
  .post('/detail', endpoint({ signed: true }, order_detail))
  .post('/cancel', endpoint({ signed: true }, order_cancel));
