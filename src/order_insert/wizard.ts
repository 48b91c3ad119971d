// Skeleton: the wizard helper replaces this file.
export const page_order_insert_corp = {
  add_listener(): void {},
  setting(_o_id: number, _o_no: string): void {},
};
