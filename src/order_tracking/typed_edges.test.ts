// The typecheck refuses a reply member the record does not have and a move that hands a screen the
// wrong thing: each `@ts-expect-error` below fails `npm run typecheck` once the line typechecks.

import { describe, expect, it } from 'vitest';
import { change_page } from '../ui_base/screens';
import { decode_order_detail, decode_order_rows } from './order_records';

describe('typed edges', () => {
  it('a mistyped reply member fails the typecheck', () => {
    const [row] = decode_order_rows([{ o_no: 'HK1' }]);
    const order = decode_order_detail({ o_no: 'HK1', pa_amount: '10' });
    // @ts-expect-error: the row has `o_no`, not `o_number`
    expect(row?.o_number).toBeUndefined();
    // @ts-expect-error: the order has `pa_amount`
    expect(order?.pa_amout).toBeUndefined();
    expect([row?.o_no, order?.pa_amount]).toEqual(['HK1', '10']);
  });

  it('a wrong screen parameter fails the typecheck', () => {
    const moves = [
      // @ts-expect-error: the detail is handed the order it shows
      () => change_page('page_order_detail'),
      // @ts-expect-error: identifiers are text
      () => change_page('page_order_detail', { o_id: 9, o_no: 'HK9' }),
      // @ts-expect-error: an edit names its order
      () => change_page('page_order_insert_corp', { mode: 'edit' }),
      // @ts-expect-error: the intro is handed nothing
      () => change_page('page_intro', { o_id: '9', o_no: 'HK9' }),
    ];
    expect(moves).toHaveLength(4);
  });
});
