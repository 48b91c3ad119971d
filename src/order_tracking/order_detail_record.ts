// The order the customer is looking at: one record for the run, in memory only. The list names
// the order; the detail's build adds the driver's position when it offers the map.

export interface OrderDetailRecord {
  o_id: string;
  o_no: string;
  latlng: string;
  latlng_date: string;
  latlng_image: string;
  dr_name: string;
  dr_tel: string;
}

export type DriverPosition = Pick<
  OrderDetailRecord,
  'latlng' | 'latlng_date' | 'latlng_image' | 'dr_name' | 'dr_tel'
>;

const order_detail: OrderDetailRecord = {
  o_id: '',
  o_no: '',
  latlng: '',
  latlng_date: '',
  latlng_image: '',
  dr_name: '',
  dr_tel: '',
};

export function get_order_detail(): Readonly<OrderDetailRecord> {
  return order_detail;
}

/** A row of the list was tapped. */
export function select_order(o_id: string, o_no: string): void {
  order_detail.o_id = o_id;
  order_detail.o_no = o_no;
}

/** The detail offers the map for this position. */
export function set_driver_position(position: DriverPosition): void {
  Object.assign(order_detail, position);
}
