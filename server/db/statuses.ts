// The order statuses and their numbers.

/**
 * Order statuses. The app reads the second digit as the stage: below 4 the pickup time is an
 * estimate, below 5 the drop-off time; below 350 the order may still be edited or cancelled.
 */
export const order_statuses = [
  { id: 300, desc_en: 'Order received', desc_zh: '已接單', is_active: 1 },
  { id: 320, desc_en: 'Driver assigned', desc_zh: '已派司機', is_active: 1 },
  { id: 330, desc_en: 'On the way to pickup', desc_zh: '前往取貨', is_active: 1 },
  { id: 340, desc_en: 'Arrived at pickup', desc_zh: '已到達取貨地點', is_active: 1 },
  { id: 350, desc_en: 'Picked up', desc_zh: '已取貨', is_active: 1 },
  { id: 360, desc_en: 'On the way to drop-off', desc_zh: '送貨途中', is_active: 1 },
  { id: 370, desc_en: 'Delivered', desc_zh: '已送達', is_active: 0 },
  { id: 900, desc_en: 'Cancelled', desc_zh: '已取消', is_active: 0 },
] as const;

export const order_status = {
  received: 300,
  driver_assigned: 320,
  to_pickup: 330,
  at_pickup: 340,
  picked_up: 350,
  to_drop_off: 360,
  delivered: 370,
  cancelled: 900,
} as const;
