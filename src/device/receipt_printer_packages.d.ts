// The maker's WebUSB and WebSerial receipt-printer packages ship no types: what we use of them.

interface ReceiptPrinterInfo {
  type: 'usb' | 'serial';
  vendorId: number | null;
  productId: number | null;
  serialNumber?: string;
}

interface WebReceiptPrinterPackage {
  /** Opens the browser's chooser; resolves whether or not one was chosen ("connected" tells). */
  connect(): Promise<void>;
  /** Connects again, without asking, to a printer the browser already allows. */
  reconnect(info: Partial<ReceiptPrinterInfo>): Promise<void>;
  disconnect(): Promise<void>;
  print(bytes: Uint8Array): Promise<void>;
  addEventListener(event: 'connected', listener: (info: ReceiptPrinterInfo) => void): void;
  addEventListener(event: 'disconnected' | 'data', listener: () => void): void;
}

declare module '@point-of-sale/webusb-receipt-printer' {
  const WebUSBReceiptPrinter: new () => WebReceiptPrinterPackage;
  export default WebUSBReceiptPrinter;
}

declare module '@point-of-sale/webserial-receipt-printer' {
  const WebSerialReceiptPrinter: new (options?: { baudRate?: number }) => WebReceiptPrinterPackage;
  export default WebSerialReceiptPrinter;
}
