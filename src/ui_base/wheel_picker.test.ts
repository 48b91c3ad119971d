/*
 * Drives the date and time wheels through the value setter, key events and clicks, then checks the
 * value, the rows and the change events. A key or click updates the value and raises its event
 * before dispatch returns, so no test waits for scrolling to settle. Each test builds its wheel
 * inside a fresh scratch element that is removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { create_date_wheel, create_time_wheel, date_options, type WheelPicker } from './wheel_picker.ts';

let scratch: HTMLElement;

beforeEach(() => {
  scratch = document.createElement('div');
  document.body.appendChild(scratch);
});

afterEach(() => scratch.remove());

function root(id: string): HTMLElement {
  const element = document.createElement('div');
  element.id = id;
  scratch.appendChild(element);
  return element;
}

/**
 * The returned array keeps filling as events arrive, so call this before the action under test;
 * earlier changes are not in it.
 */
function changes(picker: WheelPicker): string[] {
  const seen: string[] = [];
  picker.root.addEventListener('change', (event) => seen.push((event as CustomEvent).detail.value));
  return seen;
}

function key(column: Element, name: string): void {
  column.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
}

/**
 * Months count from 0, so this is 28 December 2024, and a range of seven more days crosses both a
 * month and a year end.
 */
const today = new Date(2024, 11, 28, 15, 42);

describe('date wheel', () => {
  it('offers today and the next seven dates, captioned in zh-HK', () => {
    const options = date_options(today, 7);
    expect(options.map((o) => o.value)).toEqual([
      '2024-12-28',
      '2024-12-29',
      '2024-12-30',
      '2024-12-31',
      '2025-01-01',
      '2025-01-02',
      '2025-01-03',
      '2025-01-04',
    ]);
    expect(options[0]?.label).toBe(
      new Intl.DateTimeFormat('zh-HK', { month: 'long', day: 'numeric', weekday: 'short' }).format(today),
    );
    // The check above formats with the same options as the wheel, so this fixed text pins the
    // wording independently.
    expect(options[0]?.label).toContain('12月28日');
  });

  it('sets without change, moves by keys with change, ignores taps but not a screen reader', () => {
    const wheel = create_date_wheel(root('pu_date'), 'Date');
    wheel.set_range(today, 7);
    const seen = changes(wheel);
    wheel.value = '2024-12-30';
    expect(wheel.value).toBe('2024-12-30');
    const column = wheel.root.querySelector('[role="listbox"]')!;
    expect(column.getAttribute('aria-activedescendant')).toBe(
      column.querySelector('[aria-selected="true"]')?.id,
    );
    // Traced over rows 0 to 7 from row 2: down to 3, End to 7, End again stays at 7 and raises
    // nothing, PageUp goes three back to 4, Home to 0. Five keys thus give four events.
    key(column, 'ArrowDown');
    key(column, 'End');
    key(column, 'End');
    key(column, 'PageUp');
    key(column, 'Home');
    expect(seen).toEqual(['2024-12-31', '2025-01-04', '2025-01-01', '2024-12-28']);
    // A finger's tap: the pointer goes down on the row first.
    const row = column.children[3] as HTMLElement;
    // The press sets a flag that the next click uses up, so this click is dropped and the one
    // after it, without a press, chooses row 3.
    row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    row.click();
    expect(wheel.value).toBe('2024-12-28');
    expect(seen).toHaveLength(4);
    // A screen reader's activation clicks the row without any pointer.
    row.click();
    expect(wheel.value).toBe('2024-12-31');
    expect(seen).toHaveLength(5);
    expect(row.lang).toBe('zh-Hant-HK');
  });

  it('keeps a value outside the range selectable and ignores text of another form', () => {
    const wheel = create_date_wheel(root('pu_date'), 'Date');
    wheel.set_range(today, 7);
    wheel.value = '2024-12-20';
    expect(wheel.value).toBe('2024-12-20');
    const values = Array.from(
      wheel.root.querySelectorAll('[role="option"]'),
      (o) => (o as HTMLElement).dataset['value'],
    );
    expect(values[0]).toBe('2024-12-20');
    // The eight offered dates plus the added one, which sorts first because ISO dates order
    // correctly as text.
    expect(values).toHaveLength(9);
    wheel.value = '20/12/2024';
    expect(wheel.value).toBe('2024-12-20');
  });
});

describe('time wheel', () => {
  const labels = { group: 'Time', hour: 'Hour', minute: 'Minute' };

  it('joins hour and minute; taps choose and announce', () => {
    const wheel = create_time_wheel(root('pu_time'), labels);
    const seen = changes(wheel);
    wheel.value = '09:30';
    expect(wheel.value).toBe('09:30');
    const [hours, minutes] = Array.from(wheel.root.querySelectorAll('[role="listbox"]'));
    expect(hours?.children).toHaveLength(24);
    expect(minutes?.children).toHaveLength(12);
    // Row 9 of the 5-minute grid is 9 × 5 = 45. Each event carries the joined value of both
    // columns, so the hour key afterwards reports the new minute too.
    (minutes!.children[9] as HTMLElement).click();
    key(hours!, 'ArrowUp');
    expect(seen).toEqual(['09:45', '08:45']);
    expect(wheel.value).toBe('08:45');
  });

  it('keeps an off-grid minute exactly, in its sorted place, until the next value', () => {
    const wheel = create_time_wheel(root('pu_time'), labels);
    wheel.value = '10:07';
    expect(wheel.value).toBe('10:07');
    const minutes = wheel.root.querySelectorAll('[role="listbox"]')[1]!;
    const values = Array.from(minutes.children, (o) => (o as HTMLElement).dataset['value']);
    expect(values.slice(0, 4)).toEqual(['00', '05', '07', '10']);
    // From 07 the next row is 10. The added row survives key moves, so ArrowUp finds it again;
    // setting 11:15 rebuilds the column from its twelve offered minutes and drops it.
    key(minutes, 'ArrowDown');
    expect(wheel.value).toBe('10:10');
    key(minutes, 'ArrowUp');
    expect(wheel.value).toBe('10:07');
    wheel.value = '11:15';
    expect(minutes.children).toHaveLength(12);
  });

  // In turn: hour past 23, hour of one digit, no text, minute past 59.
  it.each(['24:00', '9:30', '', '12:60'])('ignores %j', (text) => {
    const wheel = create_time_wheel(root('dl_time'), labels);
    wheel.value = '12:00';
    wheel.value = text;
    expect(wheel.value).toBe('12:00');
  });
});
