// The receipt goes to the printer as one ESC/POS raster image, never as code-page text, so the
// Chinese labels and names print on any printer whatever fonts it has.

import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import type { PrinterDots } from '../config/settings';

/** RGBA pixels, four bytes a pixel, row by row. */
export interface RasterImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

// Font A is 12 dots wide, so these many columns fill the printer's head.
const DOTS_PER_COLUMN = 12;
// Enough paper after the cut line to tear it off past the head.
const FEED_LINES = 4;

/** The ESC/POS bytes for a rendered receipt, scaled to the head's width and dithered. */
export function receipt_escpos(image: RasterImage, dots: PrinterDots): Uint8Array {
  const encoder = new ReceiptPrinterEncoder({
    language: 'esc-pos',
    imageMode: 'raster',
    columns: dots / DOTS_PER_COLUMN,
  });
  // Atkinson diffuses only part of the error, so text edges stay sharp and white stays white.
  encoder
    .initialize()
    .image(
      { width: image.width, height: image.height, data: image.data },
      { width: dots, algorithm: 'atkinson' },
    );
  for (let i = 0; i < FEED_LINES; i++) encoder.newline();
  return encoder.cut('partial').encode();
}
