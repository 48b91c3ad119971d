// The address fields that an order side and a saved address share: one table, named for any
// prefix ("pu", "dl", the address book's own). The wizard builds its inputs from it, a saved
// address is copied over it, and the order is sent in its order.

/** The values of an address, in table order; a saved address carries them under these names. */
export const ADDRESS_VALUES = [
  'company_name',
  'floor_blk_unit',
  'street_name',
  'search_input_key',
  'zone_id',
  'zone',
  'addr_latlng',
  'addr_en',
  'addr_ch',
  'contact_name',
  'contact_tel',
] as const;

export type AddressValue = (typeof ADDRESS_VALUES)[number];

export interface FieldDescription {
  /** The prefix, "_" and `field`. */
  name: string;
  /** The name without the prefix: an address value, or the save-address check box. */
  field: AddressValue | 'save_addr';
  tag: 'input';
  type: 'text' | 'hidden' | 'checkbox';
  maxlength?: number;
  required?: number;
  placeholder?: number;
  readonly?: number;
  label?: number;
  new_summary_group?: number;
  summary_label?: number;
  value?: string;
}

type FieldRow = Omit<FieldDescription, 'name'>;

const ADDRESS_FIELD_TABLE: readonly FieldRow[] = [
  { field: 'company_name', tag: 'input', type: 'text', maxlength: 45, placeholder: 1 },
  { field: 'floor_blk_unit', tag: 'input', type: 'text', maxlength: 45, required: 1, placeholder: 1 },
  { field: 'street_name', tag: 'input', type: 'text', maxlength: 255, required: 1, placeholder: 1 },
  { field: 'search_input_key', tag: 'input', type: 'hidden', maxlength: 255 },
  { field: 'zone_id', tag: 'input', type: 'hidden', maxlength: 45 },
  {
    field: 'zone',
    tag: 'input',
    type: 'text',
    maxlength: 255,
    placeholder: 1,
    readonly: 1,
    summary_label: 1,
  },
  { field: 'addr_latlng', tag: 'input', type: 'hidden', maxlength: 255 },
  { field: 'addr_en', tag: 'input', type: 'hidden', maxlength: 255 },
  { field: 'addr_ch', tag: 'input', type: 'hidden', maxlength: 255 },
  {
    field: 'contact_name',
    tag: 'input',
    type: 'text',
    maxlength: 45,
    required: 1,
    placeholder: 1,
    new_summary_group: 1,
    summary_label: 1,
  },
  {
    field: 'contact_tel',
    tag: 'input',
    type: 'text',
    maxlength: 45,
    required: 1,
    placeholder: 1,
    summary_label: 1,
  },
  { field: 'save_addr', tag: 'input', type: 'checkbox', value: '1' },
];

/** The address fields under one prefix, in table order, the save-address check box last. */
export function detail_fields(prefix: string): FieldDescription[] {
  return ADDRESS_FIELD_TABLE.map((row) => ({ ...row, name: `${prefix}_${row.field}` }));
}
