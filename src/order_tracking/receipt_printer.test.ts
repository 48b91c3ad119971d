/*
 * Drives the receipt print flow against a fake device bridge and a stub renderer, so no real image
 * is drawn and no printer is needed. The bridge records its calls by name and arguments, and the
 * tests read that list to prove both what happened and in which order: save first, then print, or
 * an alert in place of the step that failed. Platform, width and renderer are passed in through
 * the print context, while the printer address comes from the stored user, which is set afresh
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decode_escpos } from '../../test_support/escpos_decode';
import { use_bridge } from '../device/bridge';
import type { RasterImage } from '../device/escpos_raster';
import { create_fake_bridge, type FakeBridge } from '../device/fake_bridge';
import { set_user, type UserRecord } from '../service/user';
import { print_receipt, print_receipt_handler, type ReceiptRenderer } from './receipt_printer';

let fake: FakeBridge;
let area: HTMLElement;
const seen_while_rendering: boolean[] = [];

/**
 * The image is opaque white with a black top row. Each fill covers three bytes, x * 4 up to but
 * not including x * 4 + 3, so the alpha byte stays 255. That row is what the Android test looks
 * for in the decoded print data.
 */
function pixels(width: number, height: number): RasterImage {
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let x = 0; x < width; x++) data.fill(0, x * 4, x * 4 + 3);
  return { width, height, data };
}

/**
 * Records whether the print area was visible at the moment of rendering, because it is hidden
 * again by the time print_receipt resolves.
 */
const render = vi.fn<ReceiptRenderer>(async (receipt, dots) => {
  seen_while_rendering.push(!(receipt.closest('#print_tmp') as HTMLElement).hidden);
  return { data_url: 'data:image/png;base64,AAAA', pixels: pixels(dots, 40) };
});

beforeEach(() => {
  fake = create_fake_bridge();
  use_bridge(fake);
  document.body.innerHTML =
    '<div id="print_tmp" hidden><table id="receipt"><tbody><tr><td>取貨時間：</td></tr></tbody></table><div id="receipt_canvas_wrapper" hidden></div></div>';
  area = document.getElementById('print_tmp') as HTMLElement;
  seen_while_rendering.length = 0;
  render.mockClear();
  set_user({ public_token: 'p', printer_mac: '00:11:22:AA:BB:CC' });
});

const names = () => fake.calls.map((call) => call.name);
/**
 * print_receipt_handler returns nothing to await, so a zero timeout lets the pending promise steps
 * run before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('print_receipt', () => {
  it.each([
    ['absent', {}],
    ['null', { printer_mac: null }],
    ['empty', { printer_mac: '' }],
  ])('with the printer %s says "No printer assigned!" and renders nothing', async (_case, printer) => {
    // The spread comes last, so the case's value is the one stored; the first case leaves the key
    // out altogether.
    set_user({ public_token: 'p', ...printer } as UserRecord);
    await print_receipt(area, { render, on_device: true, device_type: 'Android' });
    expect(fake.calls).toEqual([{ name: 'native_alert', args: ['No printer assigned!', '', 'OK'] }]);
    expect(render).not.toHaveBeenCalled();
  });

  it('on Android renders with the print area shown, hides it, saves, then prints by MAC', async () => {
    await print_receipt(area, { render, on_device: true, device_type: 'Android', dots: 576 });
    await settle();
    expect(seen_while_rendering).toEqual([true]);
    expect(area.hidden).toBe(true);
    expect(area.querySelector('#receipt_canvas_wrapper img')?.getAttribute('src')).toBe(
      'data:image/png;base64,AAAA',
    );
    expect(names()).toEqual(['save_image', 'print_bytes']);
    const [mac, bytes] = (fake.calls[1]?.args ?? []) as [string, Uint8Array];
    expect(mac).toBe('00:11:22:AA:BB:CC');
    const printed = decode_escpos(bytes);
    expect(printed.width).toBe(576);
    // With 576 dots to a row, the first 576 entries are the top row, and 1 stands for a black dot.
    expect(printed.dots.subarray(0, 576).every((dot) => dot === 1)).toBe(true);
  });

  it.each([
    ['an iPhone', true, 'iPhone'],
    ['an iPad', true, 'iPad'],
    ['the browser', false, 'Android'],
  ] as const)('on %s saves the receipt and prints nothing', async (_case, on_device, device_type) => {
    // The browser case keeps the type "Android" to show that on_device alone is enough to stop the
    // printing.
    await print_receipt(area, { render, on_device, device_type });
    await settle();
    expect(names()).toEqual(['save_image']);
  });

  it.each([
    ['a failed save', 'save', 'Printer error: Access to the photo library denied'],
    ['a failed rendering', 'render', 'Printer error: image too large'],
  ])(
    'after %s alerts with "Printer error: " and the error text, and prints nothing',
    async (_case, fails, text) => {
      // A failed save ends the run before the print step, although the image has been rendered by
      // then. A failed rendering ends it earlier still, and the area must be hidden again in both
      // cases.
      if (fails === 'save') fake.save_answer = new Error('Access to the photo library denied');
      const failing: ReceiptRenderer = async () => {
        throw new Error('image too large');
      };
      await print_receipt(area, {
        render: fails === 'render' ? failing : render,
        on_device: true,
        device_type: 'Android',
      });
      await settle();
      expect(fake.calls.at(-1)).toEqual({ name: 'native_alert', args: [text, '', 'OK'] });
      expect(names()).not.toContain('print_bytes');
      expect(area.hidden).toBe(true);
    },
  );

  it('reports a printer that cannot be reached once the bytes are handed over', async () => {
    // This replacement does not record itself, so the last call in the list is the alert.
    fake.print_bytes = async () => {
      throw new Error('read failed, socket might closed or timeout');
    };
    await print_receipt(area, { render, on_device: true, device_type: 'Android' });
    await settle();
    expect(fake.calls.at(-1)).toEqual({
      name: 'native_alert',
      args: ['Printer error: read failed, socket might closed or timeout', '', 'OK'],
    });
  });

  it('takes no second tap while a receipt is being saved and printed, and the next one after', async () => {
    // The print promise stays pending until the test resolves it, which holds the first receipt in
    // progress for as long as needed.
    let finish_print = () => {};
    fake.print_bytes = (mac, bytes) => {
      fake.calls.push({ name: 'print_bytes', args: [mac, bytes] });
      return new Promise<void>((resolve) => {
        finish_print = resolve;
      });
    };
    const context = { render, on_device: true, device_type: 'Android' } as const;
    print_receipt_handler(context);
    // This call comes before the first has saved anything, the one after settle() while the print
    // is pending. Both must be dropped, leaving a single save and print.
    print_receipt_handler(context);
    await settle();
    print_receipt_handler(context);
    await settle();
    expect(names()).toEqual(['save_image', 'print_bytes']);
    // Resolving the print clears the busy flag in the handler's finally step, which runs only
    // during the settle() that follows. A call made straight after this line would still be
    // ignored.
    finish_print();
    await settle();
    print_receipt_handler(context);
    await settle();
    expect(names()).toEqual(['save_image', 'print_bytes', 'save_image', 'print_bytes']);
  });
});
