// The order wizard's form as order/insert and order/edit receive it: read into a typed record,
// looked up against what the service offers, then judged by a table of rules, each with the
// refusal the customer reads. Every broken rule is listed, one per line, in the table's order.

import {
  type DriverRow,
  driver_row,
  type OptionRow,
  payment_type_rows,
  type VehicleTypeRow,
  vehicle_type_rows,
  type ZoneRow,
  zone_at,
  zone_by_id,
  zone_title,
} from '../db/catalogue';
import {
  type AddressFieldName,
  address_field_names,
  type OrderRow,
  type OrderValues,
  type Side,
  type SideAddress,
} from '../db/orders';
import type { Lang } from '../db/schema';
import { hong_kong_moment, vehicles_serving } from '../domain/orders';
import { type ApiContext, optional_text, Refusal } from './router';

type Texts = Record<Lang, string>;

/** The plain (not address) text fields of the form. */
const plain_fields = [
  'pu_date',
  'pu_time',
  'dl_time',
  'pu_item',
  'payment_amount',
  'payment_type_ID',
  'req_vehicle_type_id',
  'driver_ID',
  'pu_remarks',
  'dl_remarks',
  'client_order_no',
  'remarks',
  'order_type_id',
  'address_input_type_id',
] as const;

/** The form as sent: every field as text ('' when absent); a list or record in place of text is refused. */
export type OrderForm = Record<(typeof plain_fields)[number], string> &
  Record<Side, SideAddress> &
  Record<`${Side}_zone_ID`, string>;

const sides: readonly Side[] = ['pu', 'dl'];

export function read_order_form(ctx: ApiContext): OrderForm {
  const text = (name: string) => optional_text(ctx, name) ?? '';
  const form = {} as OrderForm;
  for (const name of plain_fields) form[name] = text(name);
  for (const side of sides) {
    const address = {} as SideAddress;
    for (const name of address_field_names) address[name] = text(`${side}_${name}`);
    form[side] = address;
    form[`${side}_zone_ID`] = text(`${side}_zone_ID`);
  }
  return form;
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

interface SideFacts {
  /** The zone the form names, when the service offers it. */
  zone: ZoneRow | undefined;
  /** Whether the form gives a map position, whether it reads as one, and the zone holding it. */
  position_given: boolean;
  position_valid: boolean;
  holding: ZoneRow | undefined;
}

/** What the rules judge: the form, and what the service knows of the values it names. */
export interface OrderFacts {
  form: OrderForm;
  sides: Record<Side, SideFacts>;
  now_ms: number;
  /** The pickup and drop-off moments, when the date and times read as such. */
  times: { pickup_ms: number; drop_off_ms: number } | undefined;
  /** An edit that keeps its pickup date and time. */
  pickup_kept: boolean;
  /** The amount in cents; -1 when it does not read as one. */
  amount_cents: number;
  payment_type: OptionRow | undefined;
  vehicle_type: VehicleTypeRow | undefined;
  /** A driver is asked for (not '' or '0'), and the one the service knows by that id. */
  driver_asked: boolean;
  driver: DriverRow | undefined;
  may_choose_driver: boolean;
  /** The order being edited, and the driver already on it. */
  stored: OrderRow | undefined;
  assigned: DriverRow | undefined;
}

const date_pattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const time_pattern = /^([01]\d|2[0-3]):([0-5]\d)$/;

function valid_date(text: string): boolean {
  const match = date_pattern.exec(text);
  if (!match) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === text;
}

function amount_cents(text: string): number {
  const amount = /^(\d{1,6})(?:\.(\d{1,2}))?$/.exec(text.trim() || '0');
  return amount ? Number(amount[1]) * 100 + Number((amount[2] ?? '').padEnd(2, '0')) : -1;
}

export function order_facts(ctx: ApiContext, form: OrderForm, stored?: OrderRow): OrderFacts {
  const side_facts = (side: Side): SideFacts => {
    const latlng = form[side].addr_latlng;
    const position = parse_latlng(latlng);
    return {
      zone: zone_by_id(ctx.db, form[`${side}_zone_ID`]),
      position_given: latlng.trim() !== '',
      position_valid: position !== undefined,
      holding: position ? zone_at(ctx.db, position.lat, position.lng) : undefined,
    };
  };
  const times_read =
    valid_date(form.pu_date) && time_pattern.test(form.pu_time) && time_pattern.test(form.dl_time);
  const driver_asked = form.driver_ID !== '' && form.driver_ID !== '0';
  return {
    form,
    sides: { pu: side_facts('pu'), dl: side_facts('dl') },
    now_ms: ctx.now().getTime(),
    times: times_read
      ? {
          pickup_ms: hong_kong_moment(form.pu_date, form.pu_time).getTime(),
          drop_off_ms: hong_kong_moment(form.pu_date, form.dl_time).getTime(),
        }
      : undefined,
    pickup_kept: stored !== undefined && stored.pu_date === form.pu_date && stored.pu_time === form.pu_time,
    amount_cents: amount_cents(form.payment_amount),
    payment_type: payment_type_rows(ctx.db).find((row) => String(row.id) === form.payment_type_ID),
    vehicle_type: vehicle_type_rows(ctx.db).find((row) => String(row.id) === form.req_vehicle_type_id),
    driver_asked,
    driver:
      driver_asked && /^\d{1,9}$/.test(form.driver_ID)
        ? driver_row(ctx.db, Number(form.driver_ID))
        : undefined,
    may_choose_driver: ctx.account?.show_driver_list === 1,
    stored,
    assigned: stored?.driver_id != null ? driver_row(ctx.db, stored.driver_id) : undefined,
  };
}

// ------------------------------------------------------------------ the rules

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

/** The plain fields a length rule applies to, with their titles and longest lengths. */
const plain_limits = [
  ['pu_remarks', { en: 'Pickup Remarks', ch: '取貨備註' }, 255],
  ['dl_remarks', { en: 'Drop-off Remarks', ch: '送貨備註' }, 255],
  ['client_order_no', { en: 'Client Order No', ch: '客戶訂單編號' }, 255],
  // The combined remarks hold both sides' remarks and their labels.
  ['remarks', { en: 'Remarks', ch: '備註' }, 2 * 255 + 16],
  ['order_type_id', { en: 'Order type', ch: '訂單類型' }, 45],
  ['address_input_type_id', { en: 'Address input type', ch: '地址輸入類型' }, 45],
] as const satisfies ReadonlyArray<readonly [(typeof plain_fields)[number], Texts, number]>;

const side_headings: Record<Side, Texts> = {
  pu: { en: 'Pickup Details', ch: '取貨資料' },
  dl: { en: 'Drop-off Details', ch: '送貨資料' },
};

export const order_texts = {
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
} satisfies Record<string, Texts>;

export interface OrderRule {
  /** The side whose heading the refusal is listed under, if any. */
  side?: Side;
  /** True when the order breaks the rule. */
  broken(facts: OrderFacts): boolean;
  refusal: Texts | ((lang: Lang, facts: OrderFacts) => string);
}

const length_of = (text: string) => [...text].length;

const too_long = (title: Texts, max: number) => (lang: Lang) =>
  lang === 'ch'
    ? `${title.ch}太長（最多${max}個字元）。`
    : `${title.en} is too long (at most ${max} characters).`;

const missing = (address: SideAddress) => required_fields.filter((name) => address[name].trim() === '');

const minute_ms = 60 * 1000;
const day_ms = 24 * 60 * minute_ms;
/** Whole units between two moments, truncated toward zero, as the app counts them. */
const whole = (ms: number, unit: number) => Math.trunc(ms / unit);

/** The requested driver is the one already asked for on the order being edited. */
const driver_kept = (f: OrderFacts) =>
  f.stored?.req_driver_id != null && f.stored.req_driver_id === f.driver?.id;
const choice_refused = (f: OrderFacts) => f.driver_asked && !f.may_choose_driver && !driver_kept(f);
const driver_unavailable = (f: OrderFacts) =>
  f.driver_asked && !choice_refused(f) && (!f.driver || (!f.driver.on_duty && !driver_kept(f)));
const driver_misfits = (f: OrderFacts) =>
  f.driver_asked &&
  !choice_refused(f) &&
  !driver_unavailable(f) &&
  f.vehicle_type !== undefined &&
  f.driver !== undefined &&
  !vehicles_serving(f.vehicle_type.id_to_filter).includes(f.driver.vehicle_id);

/** The driver the order asks for once the driver rules hold; null: the service chooses. */
function requested_driver(f: OrderFacts): number | null {
  if (!f.driver_asked || choice_refused(f) || driver_unavailable(f) || driver_misfits(f)) return null;
  return f.driver?.id ?? null;
}

function side_rules(side: Side): OrderRule[] {
  const of = (f: OrderFacts) => f.sides[side];
  return [
    {
      side,
      broken: (f) => missing(f.form[side]).length > 0,
      refusal: (lang, f) =>
        `${order_texts.must_fill[lang]}${lang === 'ch' ? '：' : ': '}${missing(f.form[side])
          .map((name) => field_titles[name][lang])
          .join(lang === 'ch' ? '、' : ', ')}`,
    },
    ...address_field_names.map((name): OrderRule => {
      const max = short_fields.has(name) ? 45 : 255;
      return {
        side,
        broken: (f) => length_of(f.form[side][name]) > max,
        refusal: too_long(field_titles[name], max),
      };
    }),
    { side, broken: (f) => !of(f).zone, refusal: order_texts.outside_area },
    {
      side,
      broken: (f) => !!of(f).zone && of(f).position_given && !of(f).position_valid,
      refusal: order_texts.bad_position,
    },
    {
      side,
      broken: (f) => !!of(f).zone && of(f).position_given && of(f).position_valid && !of(f).holding,
      refusal: order_texts.outside_area,
    },
    {
      side,
      broken: (f) =>
        !!of(f).zone &&
        of(f).position_given &&
        !!of(f).holding &&
        of(f).holding?.zone_id !== of(f).zone?.zone_id,
      refusal: order_texts.zone_mismatch,
    },
  ];
}

export const order_rules: readonly OrderRule[] = [
  ...side_rules('pu'),
  ...side_rules('dl'),
  { broken: (f) => f.times === undefined, refusal: order_texts.bad_date },
  {
    // An edit that keeps its pickup time may keep it after that time has passed.
    broken: ({ times, now_ms, pickup_kept }) =>
      times !== undefined &&
      !pickup_kept &&
      (whole(times.pickup_ms - now_ms, minute_ms) < 0 || whole(times.pickup_ms - now_ms, day_ms) > 7),
    refusal: order_texts.pickup_range,
  },
  {
    broken: ({ times, now_ms }) =>
      times !== undefined &&
      (whole(times.drop_off_ms - times.pickup_ms, minute_ms) < 0 ||
        whole(times.drop_off_ms - now_ms, day_ms) > 7),
    refusal: order_texts.delivery_range,
  },
  { broken: (f) => f.amount_cents < 0 || f.amount_cents > 999999_00, refusal: order_texts.amount },
  { broken: (f) => !f.payment_type, refusal: order_texts.payment_type },
  { broken: (f) => !f.vehicle_type, refusal: order_texts.vehicle_type },
  { broken: choice_refused, refusal: order_texts.driver_choice },
  { broken: driver_unavailable, refusal: order_texts.driver_unknown },
  { broken: driver_misfits, refusal: order_texts.driver_vehicle },
  {
    // Once a driver has the job, an edit may not hand it to another vehicle or driver: the one on
    // the way would be left carrying a job its vehicle does not serve.
    broken: (f) => {
      if (f.stored?.driver_id == null || !f.vehicle_type) return false;
      const requested = requested_driver(f);
      const other_driver = requested !== null && requested !== f.stored.driver_id;
      const other_vehicle =
        f.assigned !== undefined &&
        !vehicles_serving(f.vehicle_type.id_to_filter).includes(f.assigned.vehicle_id);
      return other_driver || other_vehicle;
    },
    refusal: order_texts.driver_on_job,
  },
  ...plain_limits.map(
    ([name, title, max]): OrderRule => ({
      broken: (f) => length_of(f.form[name]) > max,
      refusal: too_long(title, max),
    }),
  ),
];

/** The refusals of the rules the order breaks, each under its side's heading, in the table's order. */
export function order_problems(
  facts: OrderFacts,
  lang: Lang,
  rules: readonly OrderRule[] = order_rules,
): string[] {
  return rules
    .filter((rule) => rule.broken(facts))
    .map((rule) => {
      const text = typeof rule.refusal === 'function' ? rule.refusal(lang, facts) : rule.refusal[lang];
      return rule.side ? `${side_headings[rule.side][lang]}${lang === 'ch' ? '：' : ': '}${text}` : text;
    });
}

/**
 * The order's values after every check a real service makes; throws a Refusal listing all the
 * problems found, one per line. `stored` is the order being edited.
 */
export function check_order(ctx: ApiContext, stored?: OrderRow): OrderValues {
  const form = read_order_form(ctx);
  const facts = order_facts(ctx, form, stored);
  const problems = order_problems(facts, ctx.lang);
  if (problems.length || !facts.payment_type || !facts.vehicle_type) throw new Refusal(problems.join('<br>'));
  // The zone is written as the service names it.
  const side_values = (side: Side): SideAddress => {
    const zone = facts.sides[side].zone!;
    return { ...form[side], zone_id: String(zone.zone_id), zone: zone_title(zone, ctx.lang) };
  };
  return {
    pu_remarks: form.pu_remarks,
    dl_remarks: form.dl_remarks,
    client_order_no: form.client_order_no,
    remarks: form.remarks,
    order_type_id: form.order_type_id || '2',
    address_input_type_id: form.address_input_type_id || '2',
    pu_date: form.pu_date,
    pu_time: form.pu_time,
    dl_time: form.dl_time,
    pu_item: form.pu_item,
    payment_type_id: facts.payment_type.id,
    payment_amount_cents: facts.amount_cents,
    req_vehicle_type_id: facts.vehicle_type.id,
    req_driver_id: requested_driver(facts),
    pu: side_values('pu'),
    dl: side_values('dl'),
  };
}
