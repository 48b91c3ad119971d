// The order replies, decoded where they enter: the list's rows and the detail's one order, each a
// typed, read-only record. What a missing or malformed member becomes is decided here: a member
// that is absent, null, a list or a record reads as empty text; identifiers stay text as sent.

import { type Records, record_of, records_of, text_of } from '../service/decode';
import type { Reply } from '../service/request';

/** One row of the order list. */
export interface OrderRow {
  readonly o_id: string;
  readonly o_no: string;
  /** The client's own order number; may be empty. */
  readonly co_no: string;
  /** The status number as decimal digits; empty when the service sends none. */
  readonly o_status_id: string;
  /** The status in words, in the account's language. */
  readonly o_status: string;
  readonly dl_zone: string;
  readonly dr_name: string;
  readonly dl_time: string;
  readonly dr_tel: string;
}

/** The order list reply: its rows in the reply's order, and the time of the answer. */
export interface OrderList {
  readonly rows: readonly OrderRow[];
  readonly time: string;
}

/** One side of an order: who and where. */
export interface OrderParty {
  readonly company_name: string;
  readonly contact_name: string;
  readonly contact_tel: string;
  readonly floor_blk_unit: string;
  readonly street_name: string;
  readonly remarks: string;
}

/** Where the driver last reported, with what the map shows beside it. */
export interface DriverPosition {
  /** Latitude and longitude as decimal text joined by ",". */
  readonly latlng: string;
  readonly latlng_date: string;
  /** The marker picture's path, relative to the API base address. */
  readonly latlng_image: string;
  readonly dr_name: string;
  readonly dr_tel: string;
}

/** The one order of a detail reply. */
export interface OrderDetail {
  readonly o_id: string;
  readonly o_status_id: string;
  readonly o_status: string;
  readonly o_no: string;
  readonly co_no: string;
  readonly pl_time: string;
  readonly pu_quote_time: string;
  readonly pu_time: string;
  readonly dl_quote_time: string;
  readonly dl_time: string;
  readonly pu_item: string;
  readonly pa_amount: string;
  readonly pa_type: string;
  readonly req_vehicle_type_title: string;
  readonly dr_name: string;
  readonly dr_tel: string;
  readonly pu: OrderParty;
  readonly dl: OrderParty;
  /** Null when the service reports no position (empty, or "0.0,0.0"). */
  readonly driver_position: DriverPosition | null;
  /** Where the pickup and the drop-off are ("lat,lng"); empty when the service does not say. */
  readonly pu_addr_latlng: string;
  readonly dl_addr_latlng: string;
  /** The order's remark; only the receipt prints it. */
  readonly remark: string;
}

/** The order detail reply: the order (null for an empty record), the printer and the print time. */
export interface OrderDetailReply {
  readonly order: OrderDetail | null;
  /** The account's receipt printer; null when the reply names none. */
  readonly printer_mac: string | null;
  /** The service's time, printed on the receipt. */
  readonly datetime: string;
  readonly time: string;
}

const NO_POSITION = '0.0,0.0';

function order_row(row: Records): OrderRow {
  return {
    o_id: text_of(row['o_id']),
    o_no: text_of(row['o_no']),
    co_no: text_of(row['co_no']),
    o_status_id: text_of(row['o_status_id']),
    o_status: text_of(row['o_status']),
    dl_zone: text_of(row['dl_zone']),
    dr_name: text_of(row['dr_name']),
    dl_time: text_of(row['dl_time']),
    dr_tel: text_of(row['dr_tel']),
  };
}

/** The rows of a list reply's `records`; an entry that is not a record is no order. */
export function decode_order_rows(records: unknown): OrderRow[] {
  return records_of(records).map(order_row);
}

export function decode_order_list(records: unknown, reply: Reply): OrderList {
  return { rows: decode_order_rows(records), time: text_of(reply['time']) };
}

function party(record: Records, side: 'pu' | 'dl'): OrderParty {
  const member = (name: string) => text_of(record[`${side}_${name}`]);
  return {
    company_name: member('company_name'),
    contact_name: member('contact_name'),
    contact_tel: member('contact_tel'),
    floor_blk_unit: member('floor_blk_unit'),
    street_name: member('street_name'),
    remarks: member('remarks'),
  };
}

/** The one order of a detail reply's `records` (a record, or a list whose first entry is one). */
export function decode_order_detail(records: unknown): OrderDetail | null {
  const record = record_of(Array.isArray(records) ? records[0] : records);
  if (!record || Object.keys(record).length === 0) return null;
  const t = (name: string) => text_of(record[name]);
  const latlng = t('latlng');
  return {
    o_id: t('o_id'),
    o_status_id: t('o_status_id'),
    o_status: t('o_status'),
    o_no: t('o_no'),
    co_no: t('co_no'),
    pl_time: t('pl_time'),
    pu_quote_time: t('pu_quote_time'),
    pu_time: t('pu_time'),
    dl_quote_time: t('dl_quote_time'),
    dl_time: t('dl_time'),
    pu_item: t('pu_item'),
    pa_amount: t('pa_amount'),
    pa_type: t('pa_type'),
    req_vehicle_type_title: t('req_vehicle_type_title'),
    dr_name: t('dr_name'),
    dr_tel: t('dr_tel'),
    pu: party(record, 'pu'),
    dl: party(record, 'dl'),
    driver_position:
      latlng === '' || latlng === NO_POSITION
        ? null
        : {
            latlng,
            latlng_date: t('latlng_date'),
            latlng_image: t('latlng_image'),
            dr_name: t('dr_name'),
            dr_tel: t('dr_tel'),
          },
    pu_addr_latlng: t('pu_addr_latlng'),
    dl_addr_latlng: t('dl_addr_latlng'),
    remark: t('remark'),
  };
}

export function decode_order_detail_reply(records: unknown, reply: Reply): OrderDetailReply {
  const printer_mac = reply['printer_mac'];
  return {
    order: decode_order_detail(records),
    printer_mac: printer_mac === undefined || printer_mac === null ? null : text_of(printer_mac),
    datetime: text_of(reply['datetime']),
    time: text_of(reply['time']),
  };
}
