// What a submission sends: every field of the form in the service's order.

export type FieldPair = [name: string, value: string | number];

export interface OrderValues {
  o_id: number;
  pu_date: string;
  pu_time: string;
  dl_time: string;
  pu_zone_id: string;
  dl_zone_id: string;
  pu_item: string;
  payment_type_ID: string;
  payment_amount: string;
  req_vehicle_type_id: string;
  driver_ID: string;
  pu_remarks: string;
  dl_remarks: string;
  client_order_no: string;
  /** The pickup address inputs in table order, check box excluded. */
  pu_detail: FieldPair[];
  pu_save_addr: boolean;
  dl_detail: FieldPair[];
  dl_save_addr: boolean;
}

/** "PU: " and the pickup remarks, ", " between, "DL: " and the drop-off remarks; empty parts left out. */
export function combined_remarks(pu_remarks: string, dl_remarks: string): string {
  let remarks = '';
  if (pu_remarks !== '') remarks += `PU: ${pu_remarks}`;
  if (dl_remarks !== '') remarks += `${remarks !== '' ? ', ' : ''}DL: ${dl_remarks}`;
  return remarks;
}

const ORDER_TYPE_ID = '2';
const ADDRESS_INPUT_TYPE_ID = 2;

/** The order's fields after the envelope, in the order the service reads them. */
export function order_fields(values: OrderValues): FieldPair[] {
  return [
    ['o_id', values.o_id],
    ['order_type_id', ORDER_TYPE_ID],
    ['pu_date', values.pu_date],
    ['pu_time', values.pu_time],
    ['dl_time', values.dl_time],
    ['pu_zone_ID', values.pu_zone_id],
    ['dl_zone_ID', values.dl_zone_id],
    ['pu_item', values.pu_item],
    ['payment_type_ID', values.payment_type_ID],
    ['payment_amount', values.payment_amount],
    ['req_vehicle_type_id', values.req_vehicle_type_id],
    ['driver_ID', values.driver_ID],
    ['remarks', combined_remarks(values.pu_remarks, values.dl_remarks)],
    ['pu_remarks', values.pu_remarks],
    ['dl_remarks', values.dl_remarks],
    ['client_order_no', values.client_order_no],
    ['address_input_type_id', ADDRESS_INPUT_TYPE_ID],
    ...values.pu_detail,
    ['pu_save_addr', values.pu_save_addr ? 1 : 0],
    ...values.dl_detail,
    ['dl_save_addr', values.dl_save_addr ? 1 : 0],
  ];
}
