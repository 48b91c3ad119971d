// Form fields with nested values, and the strict percent-encoding of the address book's bodies.
//
// A record is flattened one pair per member, `name[member]`, in the record's order; a list gives
// `name[]` per plain element and `name[position]` for an element that is itself a record or list;
// the rule repeats at every level. Plain values go as text: missing or null as the empty text,
// true/false as "true"/"false", numbers as decimal text.

export type FormPair = [name: string, value: string];

function plain_text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return String(value);
}

function is_nested(value: unknown): value is object {
  return value !== null && typeof value === 'object';
}

/** The pairs one field gives, flattening records and lists. */
export function nested_pairs(name: string, value: unknown): FormPair[] {
  if (Array.isArray(value)) {
    return value.flatMap((element, position) =>
      is_nested(element)
        ? nested_pairs(`${name}[${position}]`, element)
        : [[`${name}[]`, plain_text(element)]],
    );
  }
  if (is_nested(value)) {
    return Object.entries(value).flatMap(([member, member_value]) =>
      nested_pairs(`${name}[${member}]`, member_value),
    );
  }
  return [[name, plain_text(value)]];
}

// A lone surrogate cannot be written as UTF-8; it goes as U+FFFD, as a browser form sends it.
function well_formed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/**
 * UTF-8 percent-encoding: every byte but the letters, digits and - _ . ! ~ * ' ( ) becomes "%" and
 * two capital hexadecimal digits, and then every "%20" is written "+".
 */
export function percent_encode(text: string): string {
  return encodeURIComponent(well_formed(text)).replace(/%20/g, '+');
}

export function encode_pairs(pairs: readonly FormPair[]): string {
  return pairs.map(([name, value]) => `${percent_encode(name)}=${percent_encode(value)}`).join('&');
}
