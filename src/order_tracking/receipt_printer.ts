// Printing the receipt that the order detail laid out in the print area: render it into an
// image, save the image to the photo library, and on Android send it to the account's receipt
// printer as an ESC/POS raster image. A browser build with web printing turned on sends the same
// raster to the printer the customer chose in the browser instead. Every outcome the user must
// know of is a native alert.

import {
  type DeviceType,
  deviceType,
  is_on_device,
  type PrinterDots,
  printer_dots,
} from '../config/settings';
import { bridge } from '../device/bridge';
import type { RasterImage } from '../device/escpos_raster';
import { type WebPrinter, WebPrinterError, type WebPrinterFault } from '../device/web_printer';
import { _ } from '../i18n/i18n';
import { get_user } from '../service/user';
import { register } from '../ui_base/registry';

export const PRINT_AREA_ID = 'print_tmp';
const NO_PRINTER_TEXT = 'No printer assigned!';
const PRINTER_ERROR_TEXT = 'Printer error: ';

export interface RenderedReceipt {
  /** The image as a PNG data address, as it is saved. */
  data_url: string;
  /** The same image's pixels, as it is printed. */
  pixels: RasterImage;
}

/** Draws the laid-out receipt into an image `dots` pixels wide. */
export type ReceiptRenderer = (receipt: HTMLElement, dots: PrinterDots) => Promise<RenderedReceipt>;

const render_receipt_image: ReceiptRenderer = async (receipt, dots) => {
  // Loaded on the first print only: the first screen does not carry the renderer.
  const { domToCanvas } = await import('modern-screenshot');
  const width = receipt.getBoundingClientRect().width || receipt.offsetWidth;
  // Rendered straight at the head's resolution, so the printer gets sharp edges, not an upscale.
  const canvas = await domToCanvas(receipt, {
    scale: width > 0 ? dots / width : 1,
    backgroundColor: '#ffffff',
  });
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  return {
    data_url: canvas.toDataURL('image/png'),
    pixels: { width: canvas.width, height: canvas.height, data },
  };
};

export interface PrintContext {
  render?: ReceiptRenderer;
  on_device?: boolean;
  device_type?: DeviceType;
  dots?: PrinterDots;
}

function alert(message: string): void {
  bridge()
    .native_alert(message, '', _('ok'))
    .catch(() => {});
}

function error_text(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}

function has_printer(mac: unknown): mac is string {
  return typeof mac === 'string' && mac.trim() !== '';
}

/** Shows the print area while `work` runs, so the receipt is laid out, and hides it again after. */
async function while_shown<T>(area: HTMLElement, work: () => Promise<T>): Promise<T> {
  const hidden = area.hidden;
  const display = area.style.display;
  area.hidden = false;
  area.style.display = 'block';
  try {
    return await work();
  } finally {
    area.hidden = hidden;
    area.style.display = display;
  }
}

function keep_in_holder(area: HTMLElement, data_url: string): void {
  const holder = area.querySelector<HTMLElement>('#receipt_canvas_wrapper');
  if (!holder) return;
  const image = document.createElement('img');
  image.src = data_url;
  image.alt = '';
  holder.replaceChildren(image);
}

const web_fault_texts = {
  not_chosen: 'web_printer_not_chosen',
  gone: 'web_printer_gone',
  refused: 'web_printer_refused',
} as const satisfies Record<WebPrinterFault, string>;

/** The browser build's print: the receipt's raster to the printer chosen in the browser. */
async function print_on_web_printer(printer: WebPrinter, area: HTMLElement | null, context: PrintContext) {
  const receipt = area?.querySelector<HTMLElement>('#receipt') ?? null;
  if (!area || !receipt) {
    alert(`${PRINTER_ERROR_TEXT}no receipt to print`);
    return;
  }
  const dots = context.dots ?? printer_dots;
  const render = context.render ?? render_receipt_image;
  try {
    const rendered = await while_shown(area, () => render(receipt, dots));
    keep_in_holder(area, rendered.data_url);
    const { receipt_escpos } = await import('../device/escpos_raster');
    await printer.print(receipt_escpos(rendered.pixels, dots));
  } catch (error) {
    alert(
      error instanceof WebPrinterError
        ? _(web_fault_texts[error.fault])
        : `${_('web_printer_error')} ${error_text(error)}`,
    );
  }
}

/** Prints the receipt in the print area; nothing to wait for, every outcome is an alert. */
export async function print_receipt(
  area: HTMLElement | null = document.getElementById(PRINT_AREA_ID),
  context: PrintContext = {},
): Promise<void> {
  const web_printer = bridge().web_printer;
  if (web_printer) {
    await print_on_web_printer(web_printer, area, context);
    return;
  }
  const mac = get_user().printer_mac;
  if (!has_printer(mac)) {
    alert(NO_PRINTER_TEXT);
    return;
  }
  const receipt = area?.querySelector<HTMLElement>('#receipt') ?? null;
  if (!area || !receipt) {
    alert(`${PRINTER_ERROR_TEXT}no receipt to print`);
    return;
  }
  const dots = context.dots ?? printer_dots;
  const render = context.render ?? render_receipt_image;
  let rendered: RenderedReceipt;
  try {
    rendered = await while_shown(area, () => render(receipt, dots));
  } catch (error) {
    alert(`${PRINTER_ERROR_TEXT}${error_text(error)}`);
    return;
  }
  keep_in_holder(area, rendered.data_url);
  const device = bridge();
  try {
    await device.save_image(rendered.data_url);
  } catch (error) {
    alert(`${PRINTER_ERROR_TEXT}${error_text(error)}`);
    return;
  }
  const on_device = context.on_device ?? is_on_device;
  if (!on_device || (context.device_type ?? deviceType) !== 'Android') return;
  const { receipt_escpos } = await import('../device/escpos_raster');
  try {
    await device.print_bytes(mac, receipt_escpos(rendered.pixels, dots));
  } catch (error) {
    alert(`${PRINTER_ERROR_TEXT}${error_text(error)}`);
  }
}

let printing = false;

/** The Print Receipt button's handler: the print area's receipt, printed. */
export function print_receipt_handler(context: PrintContext = {}): void {
  // A second tap while a receipt is on its way would save it twice and open a second link to
  // a printer that takes one at a time.
  if (printing) return;
  printing = true;
  void print_receipt(undefined, context).finally(() => {
    printing = false;
  });
}

declare module '../ui_base/registry' {
  interface HandlerRegistry {
    print_receipt: typeof print_receipt_handler;
  }
}
register('print_receipt', print_receipt_handler);
