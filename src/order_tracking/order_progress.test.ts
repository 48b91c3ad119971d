/*
 * Pins down how an order's status number and times become a stage, a chip and a progress line. The
 * stage tables cover the number alone; the later cases put one shared set of times through
 * different numbers and days. Today's date is passed in as text, which decides whether a time
 * appears with its date or without.
 */
import { describe, expect, it } from 'vitest';
import { build_progress_html, order_stage, progress_steps, short_time, status_chip } from './order_progress';

describe('the stage of a status number', () => {
  it.each([
    ['300', 'received'],
    ['320', 'received'],
    ['330', 'pickup'],
    ['340', 'pickup'],
    ['350', 'on_the_way'],
    ['360', 'on_the_way'],
    ['370', 'delivered'],
    ['380', 'stopped'],
    ['900', 'stopped'],
    ['', 'unknown'],
    ['3', 'unknown'],
    ['abc', 'unknown'],
    ['250', 'unknown'],
  ])('%j is %s', (id, stage) => {
    expect(order_stage(id)).toBe(stage);
  });

  it('gives a chip whose whole text is the status, its shape hidden from screen readers', () => {
    const box = document.createElement('div');
    // Markup in the status must survive as plain text, and the exact match on the text also proves
    // that the shape adds no words of its own.
    box.innerHTML = status_chip('900', '<b>Cancelled</b>').value;
    expect(box.textContent).toBe('<b>Cancelled</b>');
    expect(box.querySelector('.status_chip-stopped svg')?.getAttribute('aria-hidden')).toBe('true');
    expect(box.querySelector('b')).toBeNull();
  });
});

/**
 * Quoted and actual times differ by ten minutes, so a result tells which one was used: at 330 the
 * third step shows the quoted 10:30, at 350 the actual 10:40. Delivery falls a day later, so its
 * date stays visible.
 */
const order = {
  pl_time: '2026-01-05 10:00',
  pu_quote_time: '2026-01-05 10:30',
  pu_time: '2026-01-05 10:40',
  dl_quote_time: '2026-01-06 11:10',
  dl_time: '2026-01-06 11:20',
};

describe('the progress line', () => {
  it.each([
    ['300', ['current', 'next', 'next', 'next'], ['10:00', '', 'Est. 10:30', 'Est. 2026-01-06 11:10']],
    ['330', ['done', 'current', 'next', 'next'], ['10:00', '', 'Est. 10:30', 'Est. 2026-01-06 11:10']],
    ['350', ['done', 'done', 'current', 'next'], ['10:00', '', '10:40', 'Est. 2026-01-06 11:10']],
    ['370', ['done', 'done', 'done', 'current'], ['10:00', '', '10:40', '2026-01-06 11:20']],
  ])('at %s marks the steps %j with the times %j', (id, states, times) => {
    // When there are no steps, the empty array makes the comparison fail with a readable
    // difference instead of an exception.
    const steps = progress_steps({ ...order, o_status_id: id }, '2026-01-05') ?? [];
    expect(steps.map((s) => s.state)).toEqual(states);
    // The prefix is added here, so one expected column checks both the time and its estimate flag.
    expect(steps.map((s) => (s.estimate ? `Est. ${s.time}` : s.time))).toEqual(times);
  });

  it('writes the date of today once, above the line, and marks the current step for screen readers', () => {
    const box = document.createElement('div');
    box.innerHTML = build_progress_html({ ...order, o_status_id: '330' }, '2026-01-05').value;
    expect(box.querySelector('.progress_day')?.textContent).toBe('Today 2026-01-05');
    expect(box.querySelector('[aria-current="step"] .progress_name')?.textContent).toBe('To pickup, now');
    // None of the order's times falls on this day, so the line naming today must be left out.
    box.innerHTML = build_progress_html({ ...order, o_status_id: '330' }, '2027-01-01').value;
    expect(box.querySelector('.progress_day')).toBeNull();
  });

  it('ends a cancelled order with its status, and shows nothing for a status without a number', () => {
    const box = document.createElement('div');
    box.innerHTML = build_progress_html(
      { ...order, o_status_id: '900', o_status: 'Cancelled' },
      '2026-01-05',
    ).value;
    expect([...box.querySelectorAll('.progress_name')].map((n) => n.textContent)).toEqual([
      'Placed, done',
      'Cancelled',
    ]);
    expect(build_progress_html({ ...order, o_status_id: '' }, '2026-01-05').value).toBe('');
  });

  // The date is dropped only when it equals the given day; a time without a date and an empty
  // value come back unchanged.
  it.each([
    ['2026-01-05 10:00', '10:00'],
    ['2026-01-04 10:00', '2026-01-04 10:00'],
    ['10:00', '10:00'],
    ['', ''],
  ])('short_time(%j) on 2026-01-05 is %j', (value, shown) => {
    expect(short_time(value, '2026-01-05')).toBe(shown);
  });
});
