// The readers the decoders at the edge are made of: each reply kind's decoder turns the reply's
// `records` into the typed record its caller reads, so raw reply shapes never reach a screen.

export type Records = Record<string, unknown>;

/** The value as a record, or null when it is not an object (null and lists are not records). */
export function record_of(value: unknown): Records | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Records) : null;
}

/** A member's value as text: text as it came, a number or truth value written out, anything else empty. */
export function text_of(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'bigint':
    case 'boolean':
      return String(value);
    default:
      return '';
  }
}

/** A list as the service sends it: an array, or an object keyed by position. Anything else is empty. */
function list_of(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value !== null && typeof value === 'object') return Object.values(value);
  return [];
}

/** The list's records, in order; members that are not records are left out. */
export function records_of(value: unknown): Records[] {
  return list_of(value).flatMap((entry) => {
    const record = record_of(entry);
    return record ? [record] : [];
  });
}

/** An absent or empty list or record. */
export function is_empty_list(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0;
  if (value !== null && typeof value === 'object') return Object.keys(value).length === 0;
  return value === undefined || value === null || value === '';
}
