// The browser build's receipt printer, when the build turns it on: a USB printer over WebUSB or a
// serial one over WebSerial. The maker's packages choose and open the printer (their table of
// printers knows each one's configuration and interface, and the port settings); the bytes then go
// out on the device they opened, because the packages' own print swallows a refused transfer and
// the customer must hear of it. The first print asks the browser's chooser, later ones reuse it.

export type WebPrinterKind = 'usb' | 'serial';

export type WebPrinterFault = 'not_chosen' | 'gone' | 'refused';

export class WebPrinterError extends Error {
  constructor(readonly fault: WebPrinterFault) {
    super(fault);
    this.name = 'WebPrinterError';
  }
}

export interface WebPrinter {
  readonly kind: WebPrinterKind;
  /** Sends the bytes; rejects with a WebPrinterError that says what went wrong. */
  print(bytes: Uint8Array): Promise<void>;
}

// The small part of WebUSB and WebSerial used here (the DOM library has neither).
interface UsbEndpoint {
  endpointNumber: number;
  direction: 'in' | 'out';
}
interface UsbDevice {
  opened: boolean;
  vendorId: number;
  productId: number;
  serialNumber?: string;
  configuration: {
    interfaces: Array<{ interfaceNumber: number; claimed: boolean; alternate: { endpoints: UsbEndpoint[] } }>;
  } | null;
  transferOut(endpoint: number, data: Uint8Array): Promise<{ status: string; bytesWritten: number }>;
}
interface Usb {
  getDevices(): Promise<UsbDevice[]>;
}
interface SerialPort {
  writable: WritableStream<Uint8Array> | null;
  getInfo(): { usbVendorId?: number; usbProductId?: number };
}
interface Serial {
  getPorts(): Promise<SerialPort[]>;
}

interface Link {
  /** The maker's package, connected to the chosen printer or not yet. */
  printer: WebReceiptPrinterPackage;
  info: ReceiptPrinterInfo | null;
}

async function open_package(kind: WebPrinterKind): Promise<WebReceiptPrinterPackage> {
  if (kind === 'usb') {
    const { default: WebUSBReceiptPrinter } = await import('@point-of-sale/webusb-receipt-printer');
    return new WebUSBReceiptPrinter();
  }
  const { default: WebSerialReceiptPrinter } = await import('@point-of-sale/webserial-receipt-printer');
  // Most serial receipt printers leave the factory at 9600 baud, 8N1.
  return new WebSerialReceiptPrinter({ baudRate: 9600 });
}

/** Runs `connect` and resolves with what the package announced, or null when nothing connected. */
function connected_by(printer: WebReceiptPrinterPackage, link: Link, connect: () => Promise<void>) {
  return new Promise<ReceiptPrinterInfo | null>((resolve) => {
    let settled = false;
    printer.addEventListener('connected', (info) => {
      link.info = info;
      if (!settled) {
        settled = true;
        resolve(info);
      }
    });
    connect()
      .catch(() => undefined)
      // The package announces on a timer of its own, after its call has ended.
      .then(() => new Promise((wait) => setTimeout(wait, 0)))
      .then(() => {
        if (!settled) {
          settled = true;
          resolve(link.info);
        }
      });
  });
}

async function usb_send(usb: Usb, info: ReceiptPrinterInfo, bytes: Uint8Array): Promise<void> {
  const device = (await usb.getDevices()).find(
    (d) =>
      d.opened &&
      d.vendorId === info.vendorId &&
      d.productId === info.productId &&
      (info.serialNumber === undefined || d.serialNumber === info.serialNumber),
  );
  const claimed = device?.configuration?.interfaces.find((i) => i.claimed);
  const out = claimed?.alternate.endpoints.find((e) => e.direction === 'out');
  if (!device || !out) throw new WebPrinterError('gone');
  let result: { status: string };
  try {
    result = await device.transferOut(out.endpointNumber, bytes);
  } catch (error) {
    throw new WebPrinterError(
      error instanceof DOMException && error.name === 'NotFoundError' ? 'gone' : 'refused',
    );
  }
  if (result.status !== 'ok') throw new WebPrinterError('refused');
}

async function serial_send(serial: Serial, info: ReceiptPrinterInfo, bytes: Uint8Array): Promise<void> {
  const port = (await serial.getPorts()).find((p) => {
    if (p.writable === null) return false;
    const { usbVendorId, usbProductId } = p.getInfo();
    return (usbVendorId ?? null) === info.vendorId && (usbProductId ?? null) === info.productId;
  });
  if (!port?.writable) throw new WebPrinterError('gone');
  let writer: WritableStreamDefaultWriter<Uint8Array>;
  try {
    writer = port.writable.getWriter();
  } catch {
    throw new WebPrinterError('refused');
  }
  try {
    await writer.write(bytes);
  } catch {
    throw new WebPrinterError('refused');
  } finally {
    writer.releaseLock();
  }
}

/** The printer of this kind, or null where the browser offers no such link. */
export function create_web_printer(
  kind: WebPrinterKind | null,
  browser: Navigator = globalThis.navigator,
): WebPrinter | null {
  if (kind === null || !browser) return null;
  const usb = (browser as Navigator & { usb?: Usb }).usb;
  const serial = (browser as Navigator & { serial?: Serial }).serial;
  if (kind === 'usb' ? !usb : !serial) return null;
  let link: Link | null = null;
  // Set when the chosen printer went away; the next print says so once, then asks again.
  let gone = false;

  async function connect(): Promise<Link> {
    if (link?.info) return link;
    const printer = link?.printer ?? (await open_package(kind as WebPrinterKind));
    const current: Link = link ?? { printer, info: null };
    if (!link) {
      link = current;
      printer.addEventListener('disconnected', () => {
        current.info = null;
        gone = true;
      });
    }
    // A printer the browser already allows is taken without asking, as after a reload.
    const known =
      kind === 'usb'
        ? (await usb?.getDevices())?.map((d) => ({
            vendorId: d.vendorId,
            productId: d.productId,
            serialNumber: d.serialNumber,
          }))
        : (await serial?.getPorts())?.map((p) => ({
            vendorId: p.getInfo().usbVendorId ?? null,
            productId: p.getInfo().usbProductId ?? null,
          }));
    let info: ReceiptPrinterInfo | null = null;
    if (known?.length === 1 && known[0]) {
      const only = known[0];
      info = await connected_by(printer, current, () => printer.reconnect(only));
    }
    info ??= await connected_by(printer, current, () => printer.connect());
    if (!info) throw new WebPrinterError('not_chosen');
    return current;
  }

  return {
    kind,
    async print(bytes) {
      if (gone) {
        gone = false;
        throw new WebPrinterError('gone');
      }
      const { info } = await connect();
      if (!info) throw new WebPrinterError('not_chosen');
      try {
        if (kind === 'usb' && usb) await usb_send(usb, info, bytes);
        else if (serial) await serial_send(serial, info, bytes);
      } catch (error) {
        // A printer that went away is asked for again at the next print.
        if (error instanceof WebPrinterError && error.fault === 'gone' && link) link.info = null;
        throw error;
      }
    },
  };
}
