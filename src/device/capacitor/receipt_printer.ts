// The receipt printer on a classic-Bluetooth serial link, by its MAC address. The shell's own
// plugin (ReceiptPrinterPlugin on Android) writes raw bytes; text-only serial plugins re-encode
// what they are given as UTF-8, which garbles every raster byte above 0x7f.

import { registerPlugin } from '@capacitor/core';

export interface ReceiptPrinterPlugin {
  /** Connects to the printer, writes the bytes (base64) and disconnects. */
  print(options: { address: string; data: string }): Promise<void>;
}

export const ReceiptPrinter = registerPlugin<ReceiptPrinterPlugin>('ReceiptPrinter');

function to_base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export async function print_bytes(printer_mac: string, bytes: Uint8Array): Promise<void> {
  await ReceiptPrinter.print({ address: printer_mac, data: to_base64(bytes) });
}
