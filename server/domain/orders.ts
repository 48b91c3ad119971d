// The courier's rules for orders, below the routes and the dispatcher that both apply them: which
// vehicles serve a type, how long until a driver can start a new job, and when a new order is
// proposed to be picked up and dropped off. Times are on the Hong Kong clock.

/** Hong Kong keeps UTC+8 all year (no daylight saving since 1979). */
const hong_kong_offset_ms = 8 * 3600 * 1000;

/** The Hong Kong wall-clock reading of a moment, as the fields of a UTC date. */
export function hong_kong_clock(moment: Date): Date {
  return new Date(moment.getTime() + hong_kong_offset_ms);
}

/** The moment of a Hong Kong wall-clock date "YYYY-MM-DD" and time "HH:mm". */
export function hong_kong_moment(date: string, time: string): Date {
  return new Date(Date.parse(`${date}T${time}:00Z`) - hong_kong_offset_ms);
}

const two = (n: number) => String(n).padStart(2, '0');

/** A moment on the Hong Kong clock, "YYYY-MM-DD HH:mm" (with ":ss" when asked). */
export function hong_kong_text(moment: Date, seconds = false): string {
  const hk = hong_kong_clock(moment);
  const text = `${hk.toISOString().slice(0, 10)} ${two(hk.getUTCHours())}:${two(hk.getUTCMinutes())}`;
  return seconds ? `${text}:${two(hk.getUTCSeconds())}` : text;
}

/** Identifiers of the vehicles that serve a type, from its "," separated list. */
export function vehicles_serving(id_to_filter: string): number[] {
  return id_to_filter
    .split(',')
    .map((item) => /^\s*(\d+)/.exec(item)?.[1])
    .filter((digits): digits is string => digits !== undefined)
    .map(Number);
}

/** Minutes until a driver can start a new job: 999 when nobody is on duty. */
export function quote_time_minutes(on_duty: number, open_orders: number, base_min: number): number {
  if (on_duty <= 0) return 999;
  return Math.min(base_min + 10 * Math.floor(open_orders / on_duty), 180);
}

const five_minutes_ms = 5 * 60 * 1000;
/** How far ahead of now a new order's pickup is proposed. */
const pickup_lead_ms = 15 * 60 * 1000;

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
