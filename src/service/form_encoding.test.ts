/*
 * Pins the exact bytes of a form body at three levels: escaping one text, flattening one field
 * into name and value pairs, and joining pairs into a body. The last group feeds flattened pairs
 * to the joiner, so it exercises the lower two steps together. No state is shared, so the cases
 * hold in any order.
 */
import { describe, expect, it } from 'vitest';
import { encode_pairs, nested_pairs, percent_encode } from './form_encoding';

describe('percent_encode', () => {
  // The literal "%20" row depends on the order of the two steps: its "%" is escaped first, giving
  // "%2520", and the later swap of "%20" for "+" then finds nothing to change.
  it.each([
    ['plain letters and digits', 'Shop42', 'Shop42'],
    ['the unreserved marks stay', "-_.!~*'()", "-_.!~*'()"],
    ['a space is "+"', 'Nathan Road', 'Nathan+Road'],
    ['"+" and "%" are escaped', '1+1=2 100%', '1%2B1%3D2+100%25'],
    ['"&" and "=" are escaped', 'Lee & Co=1', 'Lee+%26+Co%3D1'],
    ['brackets are escaped', 'address[title]', 'address%5Btitle%5D'],
    ['a literal "%20" is not a space', '%20', '%2520'],
    ['Chinese as UTF-8, capital hex', '彌敦道', '%E5%BD%8C%E6%95%A6%E9%81%93'],
    ['an emoji (surrogate pair)', '📦', '%F0%9F%93%A6'],
    ['a lone surrogate goes as U+FFFD', 'a\uD800b', 'a%EF%BF%BDb'],
    ['line breaks and tabs', 'a\r\n\tb', 'a%0D%0A%09b'],
    ['quotes, slash, hash, question mark', `"/#?`, '%22%2F%23%3F'],
  ])('%s', (_case, text, bytes) => {
    expect(percent_encode(text)).toBe(bytes);
  });
});

describe('nested_pairs', () => {
  it('flattens a record member by member, in its order, with plain values as text', () => {
    expect(
      nested_pairs('address', {
        id: 7,
        title: 'Shop 1',
        zone_id: '0',
        note: null,
        missing: undefined,
        pu_addr: true,
        dl_addr: false,
        lat: 22.2988,
        added_last: '',
      }),
    ).toEqual([
      ['address[id]', '7'],
      ['address[title]', 'Shop 1'],
      ['address[zone_id]', '0'],
      ['address[note]', ''],
      ['address[missing]', ''],
      ['address[pu_addr]', 'true'],
      ['address[dl_addr]', 'false'],
      ['address[lat]', '22.2988'],
      ['address[added_last]', ''],
    ]);
  });

  // Plain list elements share the name `address[tags][]`, while record elements carry their
  // position, which keeps one contact's members apart from the next one's. The empty list `none`
  // gives no pair at all, unlike a null element, which gives an empty value.
  it('repeats the rule one level down for records and lists', () => {
    expect(
      nested_pairs('address', {
        geo: { lat: '22.3', lng: '114.1' },
        tags: ['shop', 2, null],
        contacts: [{ name: 'Mei' }, { name: 'Tom' }],
        none: [],
      }),
    ).toEqual([
      ['address[geo][lat]', '22.3'],
      ['address[geo][lng]', '114.1'],
      ['address[tags][]', 'shop'],
      ['address[tags][]', '2'],
      ['address[tags][]', ''],
      ['address[contacts][0][name]', 'Mei'],
      ['address[contacts][1][name]', 'Tom'],
    ]);
  });

  it('gives a plain field one pair', () => {
    expect(nested_pairs('address_id', 0)).toEqual([['address_id', '0']]);
  });
});

describe('encode_pairs', () => {
  it('writes an awkward record byte for byte', () => {
    const pairs = [
      ['version', '201604081'],
      ...nested_pairs('address', {
        title: 'A & B + C',
        company_name: '100% [best] 陳記',
        street_name: "Tom's (shop)",
        pu_addr: true,
        zone: null,
      }),
    ] as [string, string][];
    // Names are escaped as well as values, but the "=" and "&" that join the pairs stay raw. A
    // typed "+" becomes "%2B" and a space becomes "+", so the two stay distinct.
    expect(encode_pairs(pairs)).toBe(
      'version=201604081' +
        '&address%5Btitle%5D=A+%26+B+%2B+C' +
        '&address%5Bcompany_name%5D=100%25+%5Bbest%5D+%E9%99%B3%E8%A8%98' +
        "&address%5Bstreet_name%5D=Tom's+(shop)" +
        '&address%5Bpu_addr%5D=true' +
        '&address%5Bzone%5D=',
    );
  });

  it('writes the zone lookup latlng with "+" for its space', () => {
    expect(encode_pairs([['latlng', '22.2988 114.1722']])).toBe('latlng=22.2988+114.1722');
  });
});
