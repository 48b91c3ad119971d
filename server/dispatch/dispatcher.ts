// The dispatcher: moves every open order through its stages on the service's clock (a driver
// assigned, on the way to pickup, at pickup, picked up, on the way to drop-off, delivered), reports
// the driver's position along a path between the places, and files a push notice per change.
//
// It works by catching up: given the clock, it applies every change that has fallen due since the
// order's last event, each at the moment it fell due. A timer calls it, and so does every call that
// reads orders, so a reply always shows the orders as the clock says they are, however the clock
// was moved.

import { type Db, db_time, get_setting_value } from '../db/database';
import { type DriverRow, type EventRow, type OpenOrder, dispatch_sql as sql } from '../db/dispatch';
import type { Lang } from '../db/schema';
import { order_status, order_statuses } from '../db/statuses';
import { quote_time_minutes, vehicles_serving } from '../domain/orders';
import { distance_km, place_in_district, point_along, type Route, route_between } from '../geo/roads';
import { district_by_zone_id, type LatLng } from '../geo/zones';

/** The stages an open order passes, in order; each lasts one step. */
export const stages: readonly number[] = [
  order_status.received,
  order_status.driver_assigned,
  order_status.to_pickup,
  order_status.at_pickup,
  order_status.picked_up,
  order_status.to_drop_off,
  order_status.delivered,
];

/** Position reports per step while the driver moves. */
const reports_per_step = 4;

/** The account setting that chooses which changes send a push notice. */
export const notice_setting_code = 'order_notice';
export const notice_levels = ['all', 'main', 'none'] as const;
export type NoticeLevel = (typeof notice_levels)[number];
/** The changes a customer who wants only the main ones hears of. */
const main_changes: ReadonlySet<number> = new Set([
  order_status.driver_assigned,
  order_status.picked_up,
  order_status.delivered,
  order_status.cancelled,
]);

const waiting_note = 'waiting for a driver';

export interface DispatchOptions {
  /** Length of one stage; 0 or less: orders stay where they are. */
  step_ms: number;
  /** The quote-time model's base minutes (`user/quote_time`). */
  quote_base_min: number;
  /** Whether changes file push notices (not for the seed's history). */
  notify: boolean;
}

const ms = (text: string) => Date.parse(text);

// ------------------------------------------------------------------ paths

/** "lat,lng" as orders and addresses keep positions. */
export function parse_position(text: string): LatLng | undefined {
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return undefined;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180 || (lat === 0 && lng === 0)) return undefined;
  return [lat, lng];
}

/** A place of the district, for an order side that came without a map position. */
function district_place(zone_id: string): LatLng | undefined {
  const district = /^\d+$/.test(zone_id) ? district_by_zone_id(Number(zone_id)) : undefined;
  return district ? place_in_district(district.id) : undefined;
}

function side_position(latlng: string, zone_id: string): LatLng | undefined {
  return parse_position(latlng) ?? district_place(zone_id);
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

// ------------------------------------------------------------------ quote times

/** Minutes a drive between the two places is quoted at: town speed, in steps of five, ten at least. */
export function drive_minutes(from: LatLng | undefined, to: LatLng | undefined): number {
  if (!from || !to) return 30;
  return Math.max(10, Math.ceil(((distance_km(from, to) / 20) * 60) / 5) * 5);
}

/** Gives an order its pickup and drop-off quote times, as the quote-time model stood when it was placed. */
function quote_order(db: Db, order: OpenOrder, options: DispatchOptions): void {
  if (order.pu_quote_time !== null) return;
  const s = sql(db);
  const on_duty = (s.on_duty_count.get() as { n: number }).n;
  const others = (s.open_count_besides.get(order_status.picked_up, order.id) as { n: number }).n;
  const placed = ms(order.created_at);
  const pickup = placed + quote_time_minutes(on_duty, others, options.quote_base_min) * 60000;
  const minutes = drive_minutes(
    side_position(order.pu_addr_latlng, order.pu_zone_id),
    side_position(order.dl_addr_latlng, order.dl_zone_id),
  );
  const drop_off = pickup + minutes * 60000;
  s.set_quotes.run(db_time(new Date(pickup)), db_time(new Date(drop_off)), order.id);
}

// ------------------------------------------------------------------ notices

const status_text = new Map<number, { en: string; ch: string }>(
  order_statuses.map((s) => [s.id, { en: s.desc_en, ch: s.desc_zh }]),
);

export function status_words(status_id: number, lang: Lang): string {
  const text = status_text.get(status_id);
  if (!text) return String(status_id);
  return lang === 'ch' ? text.ch : text.en;
}

/** The push notice's text for an order that reached a status. */
export function notice_message(o_no: string, status_id: number, lang: Lang): string {
  const words = status_words(status_id, lang);
  return lang === 'ch' ? `訂單 ${o_no} 現已更新為：${words}` : `Order ${o_no} is now ${words}`;
}

function notice_level(db: Db, account_id: number): NoticeLevel {
  const row = sql(db).notice_level.get(account_id, notice_setting_code) as { value: string } | undefined;
  return (notice_levels as readonly string[]).includes(row?.value ?? '')
    ? (row!.value as NoticeLevel)
    : 'all';
}

function file_notice(db: Db, order: OpenOrder, status_id: number, at: string): void {
  const level = notice_level(db, order.account_id);
  if (level === 'none' || (level === 'main' && !main_changes.has(status_id))) return;
  const s = sql(db);
  const account = s.account.get(order.account_id) as { lang: Lang } | undefined;
  const push = s.last_push_id.get(order.account_id) as { push_id: string } | undefined;
  s.add_notice.run(
    order.account_id,
    order.id,
    status_id,
    push?.push_id ?? '',
    notice_message(order.o_no, status_id, account?.lang ?? 'en'),
    at,
  );
}

/** Moves an order to a status at a moment: the order, its history and, when asked, a push notice. */
function change_status(
  db: Db,
  order: OpenOrder,
  status_id: number,
  at: string,
  notify: boolean,
  driver_id: number | null = null,
): void {
  const s = sql(db);
  s.set_status.run({ id: order.id, status_id, at, driver_id });
  s.add_event.run(order.id, status_id, at, '');
  order.status_id = status_id;
  if (driver_id !== null) order.driver_id = driver_id;
  if (notify) file_notice(db, order, status_id, at);
}

// ------------------------------------------------------------------ driver choice

/** The requested driver when on duty; else the least busy driver on duty of the vehicle type. */
function choose_driver(db: Db, order: OpenOrder): DriverRow | undefined {
  const s = sql(db);
  const on_duty = s.drivers_on_duty.all() as Array<DriverRow & { jobs: number }>;
  if (order.req_driver_id !== null) return on_duty.find((d) => d.id === order.req_driver_id);
  const filter =
    order.req_vehicle_type_id === null
      ? undefined
      : (s.vehicle_filter.get(order.req_vehicle_type_id) as { id_to_filter: string } | undefined);
  const serving = filter ? vehicles_serving(filter.id_to_filter) : undefined;
  return on_duty.find((d) => serving === undefined || serving.includes(d.vehicle_id));
}

// ------------------------------------------------------------------ catching up

function report_position(db: Db, order: OpenOrder, point: LatLng, at: string): void {
  if (order.driver_id === null) return;
  const s = sql(db);
  const lat = round6(point[0]);
  const lng = round6(point[1]);
  s.add_report.run(order.driver_id, order.id, lat, lng, at);
  s.move_driver.run(lat, lng, at, order.driver_id, at);
}

/** Fills in the position reports of the order's two drives up to `until`. */
function report_positions(db: Db, order: OpenOrder, until_ms: number, step_ms: number): void {
  const s = sql(db);
  const first = s.first_report.get(order.id) as { lat: number; lng: number; at: string } | undefined;
  if (!first) return;
  const start: LatLng = [first.lat, first.lng];
  const pickup = side_position(order.pu_addr_latlng, order.pu_zone_id) ?? start;
  const drop_off = side_position(order.dl_addr_latlng, order.dl_zone_id) ?? pickup;
  const drives: Array<{ from_status: number; route: Route }> = [
    { from_status: order_status.driver_assigned, route: route_between(start, pickup) },
    { from_status: order_status.picked_up, route: route_between(pickup, drop_off) },
  ];
  const interval = Math.max(Math.floor(step_ms / reports_per_step), 1000);
  const length = 2 * step_ms;
  let last_ms = ms((s.last_report.get(order.id) as { at: string }).at);
  for (const drive of drives) {
    const began = s.event_of.get(order.id, drive.from_status) as EventRow | undefined;
    if (!began) break;
    const start_ms = ms(began.at);
    for (let t = start_ms; t <= Math.min(start_ms + length, until_ms); t += interval) {
      if (t <= last_ms) continue;
      // In a tunnel or on a ferry the phone reports nothing.
      const { point, crossing } = point_along(drive.route, (t - start_ms) / length);
      if (crossing) continue;
      report_position(db, order, point, db_time(new Date(t)));
      last_ms = t;
    }
    // The last report of a drive is at its very end, whatever the interval.
    const end_ms = start_ms + length;
    if (end_ms <= until_ms && end_ms > last_ms) {
      report_position(db, order, point_along(drive.route, 1).point, db_time(new Date(end_ms)));
      last_ms = end_ms;
    }
  }
}

/** Applies every change of one open order that is due by `now`. */
function advance_order(db: Db, order: OpenOrder, now_ms: number, options: DispatchOptions): void {
  const s = sql(db);
  quote_order(db, order, options);
  if (options.step_ms <= 0) return;
  const last = s.last_event.get(order.id) as EventRow | undefined;
  let since_ms = last ? ms(last.at) : ms(order.created_at);
  for (;;) {
    const at_index = stages.indexOf(order.status_id);
    if (at_index < 0 || at_index === stages.length - 1) break;
    const next = stages[at_index + 1]!;
    const due_ms = since_ms + options.step_ms;
    if (due_ms > now_ms) break;
    const at = db_time(new Date(due_ms));
    if (next === order_status.driver_assigned) {
      const driver = choose_driver(db, order);
      if (!driver) {
        // Try again a step from now; the history keeps one line for the whole wait.
        const waiting = s.last_event.get(order.id) as EventRow | undefined;
        const now = db_time(new Date(now_ms));
        if (waiting?.note === waiting_note) s.touch_event.run(now, waiting.id);
        else s.add_event.run(order.id, order.status_id, now, waiting_note);
        break;
      }
      change_status(db, order, next, at, options.notify, driver.id);
      const here =
        driver.lat !== null && driver.lng !== null ? ([driver.lat, driver.lng] as LatLng) : undefined;
      report_position(
        db,
        order,
        here ?? side_position(order.pu_addr_latlng, order.pu_zone_id) ?? [22.282, 114.1578],
        at,
      );
    } else {
      change_status(db, order, next, at, options.notify);
    }
    since_ms = due_ms;
  }
  report_positions(db, order, now_ms, options.step_ms);
}

/** Brings every open order up to the clock. */
export function catch_up(db: Db, now: Date, options: DispatchOptions): void {
  const s = sql(db);
  db.transaction(() => {
    const open = s.open_orders.all(order_status.received, order_status.delivered) as OpenOrder[];
    for (const order of open) advance_order(db, order, now.getTime(), options);
  }).immediate();
}

/** Brings one order up to the clock (the seed writes history this way). */
export function catch_up_order(db: Db, order_id: number, now: Date, options: DispatchOptions): void {
  db.transaction(() => {
    const order = sql(db).order_by_id.get(order_id) as OpenOrder | undefined;
    if (order && order.status_id < order_status.delivered) advance_order(db, order, now.getTime(), options);
  }).immediate();
}

export type CancelOutcome = 'cancelled' | 'not_found' | 'locked' | 'already_cancelled';

/** Cancels the account's order if it has not been picked up yet. */
export function cancel_order(
  db: Db,
  account_id: number,
  order_id: number,
  now: Date,
  options: DispatchOptions,
): CancelOutcome {
  return db
    .transaction((): CancelOutcome => {
      const order = sql(db).order_by_id.get(order_id) as OpenOrder | undefined;
      if (!order || order.account_id !== account_id) return 'not_found';
      if (order.status_id < order_status.delivered) advance_order(db, order, now.getTime(), options);
      if (order.status_id === order_status.cancelled) return 'already_cancelled';
      if (order.status_id >= order_status.picked_up) return 'locked';
      change_status(db, order, order_status.cancelled, db_time(now), options.notify);
      return 'cancelled';
    })
    .immediate();
}

/** The dispatcher's options as the service's live settings give them now. */
export function dispatch_options(
  db: Db,
  started_with: { dispatch_step_min: number; quote_time_base_min: number },
): DispatchOptions {
  const step = Number(get_setting_value(db, 'DISPATCH_STEP_MIN') ?? started_with.dispatch_step_min);
  const base = Number(get_setting_value(db, 'QUOTE_TIME_BASE_MIN') ?? started_with.quote_time_base_min);
  return { step_ms: step * 60000, quote_base_min: base, notify: true };
}

/** Runs `catch_up` every `interval_ms` until stopped. */
export function start_dispatcher(tick: () => void, interval_ms = 5000): { stop(): void } {
  const timer = setInterval(() => {
    try {
      tick();
    } catch (error) {
      console.error('Dispatcher failed:', error instanceof Error ? error.stack : error);
    }
  }, interval_ms);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
