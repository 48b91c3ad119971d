// The demo accounts' orders: a few in every stage, so a fresh service has something to follow.
// Each is placed at a moment before the seed and then run through the dispatcher up to the seed's
// moment, so its history, driver and positions are the dispatcher's own. Same data on every seed;
// only the moments follow the clock.

import { all_accounts } from '../db/accounts';
import type { Db } from '../db/database';
import { insert_order, type OrderValues, type SideAddress } from '../db/orders';
import { address_row, demo_addresses } from '../db/seed';
import { new_order_times } from '../domain/orders';
import type { ServerSettings } from '../settings';
import { cancel_order, catch_up_order, type DispatchOptions } from './dispatcher';

interface DemoOrder {
  /** Index in the account's demo address book. */
  pickup: number;
  drop_off: number;
  /** How long before the seed it was placed, in steps of the dispatcher's pace... */
  steps_ago?: number;
  /** ...or in minutes, for orders long done. */
  minutes_ago?: number;
  cancel_after_steps?: number;
  pu_item: string;
  amount_cents: number;
  payment_type_id: number;
  req_vehicle_type_id: number;
  client_order_no: string;
  pu_remarks: string;
  dl_remarks: string;
}

const day_min = 24 * 60;

/** Per demo account, in account order; the stage each reaches is noted. */
const demo_orders: readonly (readonly DemoOrder[])[] = [
  [
    // delivered yesterday
    {
      pickup: 0,
      drop_off: 1,
      minutes_ago: day_min + 180,
      pu_item: 'Cake boxes x 6',
      amount_cents: 0,
      payment_type_id: 2,
      req_vehicle_type_id: 2,
      client_order_no: 'PO-0998',
      pu_remarks: '',
      dl_remarks: '',
    },
    // delivered
    {
      pickup: 2,
      drop_off: 0,
      minutes_ago: 90,
      pu_item: 'Coffee beans 5 kg',
      amount_cents: 48000,
      payment_type_id: 1,
      req_vehicle_type_id: 3,
      client_order_no: '',
      pu_remarks: 'Loading bay at the back',
      dl_remarks: '',
    },
    // cancelled before a driver came
    {
      pickup: 0,
      drop_off: 1,
      minutes_ago: 60,
      cancel_after_steps: 0.5,
      pu_item: 'Flower basket',
      amount_cents: 0,
      payment_type_id: 2,
      req_vehicle_type_id: 2,
      client_order_no: 'PO-1000',
      pu_remarks: '',
      dl_remarks: '',
    },
    // picked up
    {
      pickup: 2,
      drop_off: 0,
      steps_ago: 4.5,
      pu_item: 'Printed menus x 200',
      amount_cents: 0,
      payment_type_id: 2,
      req_vehicle_type_id: 3,
      client_order_no: 'PO-1001',
      pu_remarks: '',
      dl_remarks: 'Ask for Alex at the counter',
    },
    // on the way to pickup: the driver's position is on the map
    {
      pickup: 0,
      drop_off: 1,
      steps_ago: 2.5,
      pu_item: 'Lunch boxes x 12',
      amount_cents: 123450,
      payment_type_id: 1,
      req_vehicle_type_id: 2,
      client_order_no: 'PO-1002',
      pu_remarks: 'Ring twice',
      dl_remarks: 'Leave at the reception desk',
    },
    // just placed
    {
      pickup: 0,
      drop_off: 1,
      steps_ago: 0.5,
      pu_item: 'Documents',
      amount_cents: 0,
      payment_type_id: 2,
      req_vehicle_type_id: 91,
      client_order_no: 'PO-1003',
      pu_remarks: '',
      dl_remarks: '',
    },
  ],
  [
    // delivered
    {
      pickup: 0,
      drop_off: 2,
      minutes_ago: 120,
      pu_item: '外賣飯盒 x 20',
      amount_cents: 86000,
      payment_type_id: 1,
      req_vehicle_type_id: 3,
      client_order_no: 'A-301',
      pu_remarks: '',
      dl_remarks: '',
    },
    // on the way to drop-off
    {
      pickup: 1,
      drop_off: 2,
      steps_ago: 5.5,
      pu_item: '蛋撻 x 50',
      amount_cents: 25000,
      payment_type_id: 1,
      req_vehicle_type_id: 2,
      client_order_no: '',
      pu_remarks: '',
      dl_remarks: '請致電收件人',
    },
    // at pickup: the driver's position is on the map
    {
      pickup: 0,
      drop_off: 1,
      steps_ago: 3.5,
      pu_item: '文件',
      amount_cents: 0,
      payment_type_id: 2,
      req_vehicle_type_id: 2,
      client_order_no: 'A-302',
      pu_remarks: '到達後請按門鐘',
      dl_remarks: '',
    },
  ],
];

function side_of(address: ReturnType<typeof address_row>): SideAddress {
  return {
    company_name: address.company_name,
    floor_blk_unit: address.floor_blk_unit,
    street_name: address.street_name,
    search_input_key: address.search_input_key,
    zone_id: address.zone_id,
    zone: address.zone,
    addr_latlng: address.addr_latlng,
    addr_en: address.addr_en,
    addr_ch: address.addr_ch,
    contact_name: address.contact_name,
    contact_tel: address.contact_tel,
  };
}

function remarks_of(order: DemoOrder, lang: 'en' | 'ch'): string {
  const labels = lang === 'ch' ? { pu: '取貨', dl: '送貨' } : { pu: 'PU', dl: 'DL' };
  const parts: string[] = [];
  if (order.pu_remarks) parts.push(`${labels.pu}: ${order.pu_remarks}`);
  if (order.dl_remarks) parts.push(`${labels.dl}: ${order.dl_remarks}`);
  return parts.join(', ');
}

/** Places the demo orders of the seeded accounts (ids 1, 2 …) and runs them up to `now`. */
export function seed_demo_orders(db: Db, settings: ServerSettings, now = new Date()): void {
  const step_min = settings.dispatch_step_min > 0 ? settings.dispatch_step_min : 2;
  const options: DispatchOptions = {
    step_ms: step_min * 60000,
    quote_base_min: settings.quote_time_base_min,
    notify: false,
  };
  const accounts = all_accounts(db);
  // Oldest first, so the order numbers of a day run in the order of placing.
  const plan = accounts
    .flatMap((account, i) => (demo_orders[i] ?? []).map((order) => ({ account, order, index: i })))
    .map((entry) => {
      const minutes = entry.order.minutes_ago ?? (entry.order.steps_ago ?? 0) * step_min;
      return { ...entry, placed: new Date(now.getTime() - minutes * 60000) };
    })
    .sort((a, b) => a.placed.getTime() - b.placed.getTime());
  for (const { account, order, index, placed } of plan) {
    const book = demo_addresses[index]!;
    const pickup = address_row(book[order.pickup]!, account.lang);
    const drop_off = address_row(book[order.drop_off]!, account.lang);
    const values: OrderValues = {
      order_type_id: '2',
      address_input_type_id: '2',
      ...new_order_times(placed),
      pu_item: order.pu_item,
      payment_type_id: order.payment_type_id,
      payment_amount_cents: order.amount_cents,
      req_vehicle_type_id: order.req_vehicle_type_id,
      req_driver_id: null,
      remarks: remarks_of(order, account.lang),
      pu_remarks: order.pu_remarks,
      dl_remarks: order.dl_remarks,
      client_order_no: order.client_order_no,
      pu: side_of(pickup),
      dl: side_of(drop_off),
    };
    const { o_id } = insert_order(db, account.id, values, { pu: false, dl: false }, placed);
    if (order.cancel_after_steps !== undefined) {
      const at = new Date(placed.getTime() + order.cancel_after_steps * options.step_ms);
      cancel_order(db, account.id, o_id, at, options);
    } else {
      catch_up_order(db, o_id, now, options);
    }
  }
}
