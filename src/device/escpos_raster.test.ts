/*
 * Draws a receipt in memory, turns it into ESC/POS bytes and decodes those bytes back into dots to
 * compare with the drawing. The same difference measure is then run on deliberately damaged
 * copies, which shows that the accepted limit of 0.06 can tell good from bad. The last group feeds
 * the decoder broken streams, since the other checks rely on it to refuse them.
 */
import { describe, expect, it } from 'vitest';
import { decode_escpos, raster_difference } from '../../test_support/escpos_decode';
import { type RasterImage, receipt_escpos } from './escpos_raster';

// A 250 px receipt-like picture: big type, thin strokes, a grey box and a dashed cut line.
function receipt_picture(): RasterImage {
  const width = 250;
  const height = 420;
  // Filling with 255 gives opaque white. paint changes only red, green and blue, so alpha stays
  // 255.
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  const paint = (x0: number, y0: number, w: number, h: number, grey = 0) => {
    for (let y = y0; y < y0 + h; y++) {
      for (let x = x0; x < x0 + w; x++) {
        const at = (y * width + x) * 4;
        data[at] = data[at + 1] = data[at + 2] = grey;
      }
    }
  };
  // "HK1234" in a blocky 34 px face.
  for (let letter = 0; letter < 6; letter++) {
    // Letters are 20 px wide and start 30 px apart, so the last one covers x 190 to 209 of 250.
    const x = 40 + letter * 30;
    paint(x, 60, 4, 34);
    paint(x + 16, 60, 4, 34);
    paint(x, 75, 20, 4);
  }
  // Lines of small text: 1 px strokes every 3 px.
  for (let line = 0; line < 12; line++) {
    for (let x = 10; x < 240; x += 3) paint(x, 140 + line * 18, 1, 12);
  }
  // Grey 200 is neither ink nor paper, so this box depends on the dithering.
  paint(150, 360, 60, 20, 200);
  for (let x = 0; x < width; x += 8) paint(x, 400, 5, 1);
  return { width, height, data };
}

describe('the receipt as ESC/POS raster', () => {
  it.each([384, 576] as const)('is a valid stream %i dots wide that prints the picture', (dots) => {
    const picture = receipt_picture();
    const printed = decode_escpos(receipt_escpos(picture, dots));
    expect(printed.commands[0]).toBe('initialize');
    expect(printed.commands.filter((c) => c !== 'raster' && c !== 'newline' && c !== 'cut')).not.toContain(
      'code page',
    );
    expect(printed.commands.lastIndexOf('cut')).toBeGreaterThan(printed.commands.lastIndexOf('raster'));
    expect(printed.width).toBe(dots);
    // At 384 dots the scaled height is 420 * 384 / 250 = 645.12, so 645 to 652 rows pass. The
    // margin allows a few padding rows but not a missing strip.
    expect(printed.height).toBeGreaterThanOrEqual(Math.round((420 * dots) / 250));
    expect(printed.height).toBeLessThan(Math.round((420 * dots) / 250) + 8);
    expect(raster_difference(printed, picture)).toBeLessThan(0.06);
  });

  it('keeps a one-pixel stroke on paper at 58 mm', () => {
    const picture = receipt_picture();
    const printed = decode_escpos(receipt_escpos(picture, 384));
    // Row through the small text at y=145 in the picture.
    const y = Math.round((145 * 384) / 250);
    // y is 223 here. The row crosses 77 strokes, each about 1.5 dots wide after scaling, or some
    // 118 dots in all; the limit of 60 asks for roughly half.
    const row = printed.dots.subarray(y * 384, (y + 1) * 384);
    const ink = row.reduce((sum, dot) => sum + dot, 0);
    expect(ink).toBeGreaterThan(60);
  });

  it('tells a cut, shifted or garbled receipt from the real one', () => {
    const picture = receipt_picture();
    const bytes = receipt_escpos(picture, 384);
    const printed = decode_escpos(bytes);
    // Height and dots are trimmed together, so the copy is a consistent but shorter receipt.
    const cut = {
      ...printed,
      height: printed.height - 200,
      dots: printed.dots.subarray(0, 384 * (printed.height - 200)),
    };
    expect(raster_difference(cut, picture)).toBeGreaterThan(0.1);
    // Moves the print up by 40 rows; the rows left over at the bottom stay zero.
    const shifted = { ...printed, dots: new Uint8Array(printed.dots.length) };
    shifted.dots.set(printed.dots.subarray(384 * 40));
    expect(raster_difference(shifted, picture)).toBeGreaterThan(0.06);
    // What a text-only serial link makes of it: every byte above 0x7f as UTF-8.
    const garbled = new TextEncoder().encode(String.fromCharCode(...bytes));
    // Garbling may break the command stream or only spoil the picture. Both count, so a large
    // difference is turned into a throw too.
    expect(() => {
      const decoded = decode_escpos(garbled);
      if (raster_difference(decoded, picture) > 0.06) throw new Error('garbled');
    }).toThrow();
  });
});

describe('decode_escpos', () => {
  // The raster header announces one byte per row and two rows, but a single data byte follows.
  it.each([
    ['an unknown command', [0x1b, 0x40, 0x1b, 0x99]],
    ['a raster block that ends early', [0x1d, 0x76, 0x30, 0, 1, 0, 2, 0, 0xff]],
    ['a stray byte', [0x1b, 0x40, 0x41]],
  ])('refuses %s', (_case, bytes) => {
    expect(() => decode_escpos(new Uint8Array(bytes))).toThrow();
  });
});
