// Receipts printed from the browser build with web printing turned on: the receipt's raster goes
// to a printer on stand-ins for WebUSB and WebSerial that record every byte, and decodes back to
// the receipt's picture.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decode_escpos, raster_difference } from '../test_support/escpos_decode';
import { base_url, demo, double_tap, login, picture_pixels, popup_closed, start } from './fixtures';

type Link = 'usb' | 'serial';

interface PrinterRecord {
  choosers: number;
  writes: number[][];
}

// Runs in the page before the app: a printer that records what it is sent. `window.__printer`
// steers it: `choose` false dismisses the chooser, `refuse` makes the printer refuse a transfer,
// `unplug()` takes it away as a pulled cable does.
function install_printer_stand_in(link: Link): void {
  // unplug does nothing only until the branch for the link below replaces it, because what has to
  // be taken away differs between a USB device and a serial port.
  const state = { choose: true, refuse: false, choosers: 0, writes: [] as number[][], unplug: () => {} };
  (window as unknown as { __printer: typeof state }).__printer = state;
  // Spreading copies the bytes, so a buffer changed after the call cannot alter the record. The
  // result tells each link's write path whether to report a failure in its own way.
  const record = (data: Uint8Array) => {
    if (state.refuse) return false;
    state.writes.push([...data]);
    return true;
  };
  const listeners: Record<string, Array<(event: unknown) => void>> = {};
  // Each registration builds a new array, so a listener added while announce_disconnect is looping
  // does not join that round.
  const add_listener = (type: string, listener: (event: unknown) => void) => {
    listeners[type] = [...(listeners[type] ?? []), listener];
  };
  const announce_disconnect = (event: unknown) => {
    for (const listener of listeners['disconnect'] ?? []) listener(event);
  };
  if (link === 'usb') {
    const out = { endpointNumber: 1, direction: 'out' };
    const device = {
      vendorId: 0x04b8,
      productId: 0x0202,
      serialNumber: 'TM0001',
      manufacturerName: 'EPSON',
      productName: 'TM-T20',
      opened: false,
      configuration: null as null | {
        interfaces: Array<{ interfaceNumber: number; claimed: boolean; alternate: { endpoints: unknown[] } }>;
      },
      async open() {
        device.opened = true;
      },
      async selectConfiguration() {
        // Before this runs configuration is null and claimInterface finds nothing to claim. Each
        // call also puts claimed back to false, so the order is select, then claim.
        device.configuration = {
          interfaces: [
            {
              interfaceNumber: 0,
              claimed: false,
              alternate: { endpoints: [out, { endpointNumber: 2, direction: 'in' }] },
            },
          ],
        };
      },
      async claimInterface(number: number) {
        const found = device.configuration?.interfaces.find((i) => i.interfaceNumber === number);
        if (found) found.claimed = true;
      },
      async reset() {},
      async close() {
        device.opened = false;
      },
      // A refusal comes back as a resolved result with status 'stall' and 0 bytes, not as an
      // exception, so the caller has to look at the status. The serial branch throws instead.
      async transferOut(_endpoint: number, data: Uint8Array) {
        return record(data)
          ? { status: 'ok', bytesWritten: data.length }
          : { status: 'stall', bytesWritten: 0 };
      },
    };
    // Plays the permission a browser remembers: empty until a chooser succeeds, then reported by
    // getDevices without asking, and emptied by unplug so that the next print needs the chooser
    // again.
    let allowed: unknown[] = [];
    state.unplug = () => {
      allowed = [];
      device.opened = false;
      announce_disconnect({ device });
    };
    const usb = {
      async requestDevice() {
        // Counted before the dismissal check, so a chooser closed without a choice still counts.
        state.choosers++;
        if (!state.choose) throw new DOMException('No device selected.', 'NotFoundError');
        allowed = [device];
        return device;
      },
      async getDevices() {
        return allowed;
      },
      addEventListener: add_listener,
    };
    // navigator.usb is a read-only accessor on the prototype, so a plain assignment would not
    // replace it; redefining the getter there does.
    Object.defineProperty(Navigator.prototype, 'usb', { configurable: true, get: () => usb });
  } else {
    const port = {
      writable: null as WritableStream<Uint8Array> | null,
      readable: null,
      getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
      async open() {
        // A throw in write leaves a stream errored for good. Making a new one on each open gives
        // the next print a usable stream after a refusal.
        port.writable = new WritableStream<Uint8Array>({
          write(chunk) {
            if (!record(chunk)) throw new DOMException('The device has been lost.', 'NetworkError');
          },
        });
      },
      async close() {
        port.writable = null;
      },
    };
    let allowed: unknown[] = [];
    state.unplug = () => {
      allowed = [];
      port.writable = null;
      // A serial disconnect names its port as the event's target, where the USB one carries a
      // device field. The port has already lost its stream and permission when listeners run.
      announce_disconnect({ target: port });
    };
    const serial = {
      async requestPort() {
        state.choosers++;
        if (!state.choose) throw new DOMException('No port selected by the user.', 'NotFoundError');
        allowed = [port];
        return port;
      },
      async getPorts() {
        return allowed;
      },
      addEventListener: add_listener,
    };
    Object.defineProperty(Navigator.prototype, 'serial', { configurable: true, get: () => serial });
  }
}

async function printer_record(page: Page): Promise<PrinterRecord> {
  return page.evaluate(() => {
    const { choosers, writes } = (window as unknown as { __printer: PrinterRecord }).__printer;
    return { choosers, writes };
  });
}

async function steer_printer(
  page: Page,
  steer: { choose?: boolean; refuse?: boolean; unplug?: boolean },
): Promise<void> {
  await page.evaluate(({ unplug, ...values }) => {
    const printer = (window as unknown as { __printer: { unplug(): void } }).__printer;
    Object.assign(printer, values);
    if (unplug) printer.unplug();
  }, steer);
}

/** The browser build with web printing on this link, signed in and on an order's detail. */
async function order_detail_with_printing(
  link: Link,
  who = demo.ch,
): Promise<{ page: Page; alerts: string[] }> {
  const page = await start({ no_navigation: true, viewport: { width: 360, height: 740 } });
  // Registered before goto, since an init script applies only to later navigations. The function
  // is sent to the page as source text, so its body may use its argument and page globals but
  // nothing from this module.
  await page.context().addInitScript(install_printer_stand_in, link);
  const alerts: string[] = [];
  // An open dialog blocks the page's script, and once a listener exists Playwright no longer
  // dismisses dialogs itself, so each one is accepted here. The returned array keeps filling while
  // the test runs.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await page.goto(`${base_url}web_${link}/`);
  await page.locator('#page_intro').waitFor({ state: 'visible' });
  await login(page, who);
  await page.locator('#page_order_insert_corp .menu_btn').click();
  await page.locator('#order_status_btn').click();
  await popup_closed(page);
  await page.locator('.order_row').first().click();
  await page.locator('#page_order_detail').waitFor({ state: 'visible' });
  await popup_closed(page);
  return { page, alerts };
}

/** The picture kept in the print area's holder, pixel by pixel. */
async function kept_picture(page: Page) {
  const src = await page.locator('#receipt_canvas_wrapper img').getAttribute('src');
  if (!src) throw new Error('no receipt picture');
  return picture_pixels(page, src);
}

// The const assertion keeps the two names as literals, so link is accepted as a Link.
describe.each(['usb', 'serial'] as const)('web printing over %s', (link) => {
  it('asks for the printer once, prints the receipt picture as raster, and a second tap meanwhile does nothing', async () => {
    const { page, alerts } = await order_detail_with_printing(link);
    await double_tap(page, '#order_detail_print_btn');
    // A receipt is expected as a single transfer, so the length of writes counts printed receipts:
    // 1 after the double tap, 2 after the later one.
    await expect.poll(async () => (await printer_record(page)).writes.length, { timeout: 15000 }).toBe(1);
    const first = await printer_record(page);
    expect(first.choosers).toBe(1);

    const printed = decode_escpos(Uint8Array.from(first.writes[0] ?? []));
    expect(printed.width).toBe(384);
    const picture = await kept_picture(page);
    expect(picture.width).toBe(384);
    expect(Math.abs(printed.height - picture.height)).toBeLessThan(8);
    expect(
      raster_difference(printed, { ...picture, data: Uint8ClampedArray.from(picture.data) }),
    ).toBeLessThan(0.05);
    // A blank print could still come close to a mostly white receipt, so the average of the dots
    // must pass 0.02 as well: 1000 dots have to sum to more than 20.
    const ink = printed.dots.reduce((sum, dot) => sum + dot, 0) / printed.dots.length;
    expect(ink).toBeGreaterThan(0.02);

    // The next receipt goes to the same printer without asking.
    await page.locator('#order_detail_print_btn').click();
    await expect.poll(async () => (await printer_record(page)).writes.length, { timeout: 15000 }).toBe(2);
    expect((await printer_record(page)).choosers).toBe(1);
    expect(alerts).toEqual([]);
  });

  it('says so in the current language when no printer is chosen, the printer refuses or is gone', async () => {
    const { page, alerts } = await order_detail_with_printing(link);
    await steer_printer(page, { choose: false });
    await page.locator('#order_detail_print_btn').click();
    await expect.poll(() => alerts).toEqual(['未有選擇打印機。請再按「列印收據」選擇。']);

    await steer_printer(page, { choose: true, refuse: true });
    await page.locator('#order_detail_print_btn').click();
    await expect.poll(() => alerts.length, { timeout: 15000 }).toBe(2);
    expect(alerts[1]).toBe('打印機未能接收收據。請檢查打印機已開啟及有紙。');
    // The refused transfer was turned away before being recorded, so the successful print at the
    // end is the first entry.
    expect((await printer_record(page)).writes).toEqual([]);

    await steer_printer(page, { refuse: false, unplug: true });
    await page.locator('#order_detail_print_btn').click();
    await expect.poll(() => alerts.length, { timeout: 15000 }).toBe(3);
    expect(alerts[2]).toBe('打印機已中斷連接。請連接後再按「列印收據」。');
    // Plugged in again: the next print asks for it and prints.
    await page.locator('#order_detail_print_btn').click();
    await expect.poll(async () => (await printer_record(page)).writes.length, { timeout: 15000 }).toBe(1);
    // One chooser was dismissed, one led to the refused print and one to this print, which makes
    // 3. The tap just after unplugging only reported the lost connection and opened none.
    expect((await printer_record(page)).choosers).toBe(3);
  });
});

describe('the browser build without web printing', () => {
  it('offers no Print Receipt', async () => {
    const page = await start({ signed_in: true });
    await page.locator('#page_order_insert_corp .menu_btn').click();
    await page.locator('#order_status_btn').click();
    await popup_closed(page);
    await page.locator('.order_row').first().click();
    await page.locator('#page_order_detail').waitFor({ state: 'visible' });
    await popup_closed(page);
    // A count of 0 means the button is absent from the page, which is stricter than being hidden.
    expect(await page.locator('#order_detail_print_btn').count()).toBe(0);
  });
});
