// Readers for the decoders at the edge: each endpoint's decoder turns a reply's `records` into the
// typed record its caller reads, so raw reply shapes never reach a screen.

export type Records = Record<string, unknown>;

/** The value as a record; anything that is not an object reads as an empty record. */
export function record_of(value: unknown): Records {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Records) : {};
}

/** A record's value as text: absent or null is empty. */
export function text_of(records: Records, name: string): string {
  const value = records[name];
  return value === undefined || value === null ? '' : String(value);
}

/** A list as the service sends it: an array, or an object keyed by position. Anything else is empty. */
export function list_of<T = Records>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  if (value !== null && typeof value === 'object') return Object.values(value) as T[];
  return [];
}

/** An absent or empty list or record. */
export function is_empty_list(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0;
  if (value !== null && typeof value === 'object') return Object.keys(value).length === 0;
  return value === undefined || value === null || value === '';
}
