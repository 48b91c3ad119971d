// Reads an ESC/POS stream back into the bitmap it prints, for checking what goes to a printer.
// Only the commands a receipt stream may hold are accepted; anything else is an error, so a
// stream that a serial link garbled does not pass.

import type { RasterImage } from '../src/device/escpos_raster';

export interface PrintedBitmap {
  /** Dots across, a multiple of 8. */
  width: number;
  height: number;
  /** One entry a dot, row by row: 1 black, 0 white. */
  dots: Uint8Array;
  /** The commands in order, by name. */
  commands: string[];
}

const ESC = 0x1b;
const FS = 0x1c;
const GS = 0x1d;

// ESC and FS commands with their count of parameter bytes.
const esc_commands: Record<number, [string, number]> = {
  64: ['initialize', 0],
  77: ['font', 1],
  97: ['align', 1],
  100: ['feed lines', 1],
  74: ['feed dots', 1],
  33: ['print mode', 1],
  69: ['bold', 1],
  45: ['underline', 1],
  116: ['code page', 1],
  51: ['line spacing', 1],
  50: ['default line spacing', 0],
};
const fs_commands: Record<number, [string, number]> = {
  46: ['cancel kanji', 0],
  38: ['kanji', 0],
};

export function decode_escpos(bytes: Uint8Array): PrintedBitmap {
  const commands: string[] = [];
  const rows: Uint8Array[] = [];
  let width = 0;
  let i = 0;
  const need = (count: number) => {
    if (i + count > bytes.length) throw new Error(`stream ends inside a command at ${i}`);
  };
  while (i < bytes.length) {
    const byte = bytes[i] as number;
    if (byte === 0x0a || byte === 0x0d) {
      commands.push('newline');
      i += 1;
    } else if (byte === ESC || byte === FS) {
      need(2);
      const table = byte === ESC ? esc_commands : fs_commands;
      const command = table[bytes[i + 1] as number];
      if (!command)
        throw new Error(`unknown command ${byte.toString(16)} ${bytes[i + 1]?.toString(16)} at ${i}`);
      need(2 + command[1]);
      commands.push(command[0]);
      i += 2 + command[1];
    } else if (byte === GS && bytes[i + 1] === 0x76 && bytes[i + 2] === 0x30) {
      need(8);
      const row_bytes = (bytes[i + 4] as number) + (bytes[i + 5] as number) * 256;
      const height = (bytes[i + 6] as number) + (bytes[i + 7] as number) * 256;
      if (width !== 0 && width !== row_bytes * 8) throw new Error('raster blocks of different widths');
      width = row_bytes * 8;
      need(8 + row_bytes * height);
      for (let y = 0; y < height; y++) {
        const row = new Uint8Array(width);
        for (let x = 0; x < width; x++) {
          const packed = bytes[i + 8 + y * row_bytes + (x >> 3)] as number;
          row[x] = (packed >> (7 - (x & 7))) & 1;
        }
        rows.push(row);
      }
      commands.push('raster');
      i += 8 + row_bytes * height;
    } else if (byte === GS && bytes[i + 1] === 0x56) {
      need(3);
      const mode = bytes[i + 2] as number;
      const length = mode === 65 || mode === 66 ? 4 : 3;
      need(length);
      commands.push('cut');
      i += length;
    } else {
      throw new Error(`unexpected byte ${byte.toString(16)} at ${i}`);
    }
  }
  const dots = new Uint8Array(width * rows.length);
  rows.forEach((row, y) => {
    dots.set(row, y * width);
  });
  return { width, height: rows.length, dots, commands };
}

/**
 * How far the printed dots stray from the image scaled to their width: the mean difference of
 * ink in 4-dot squares (0 the same, 1 the opposite), so dithering counts little and a shifted,
 * cut or garbled receipt counts a lot. Rows or columns that only one of the two has count fully.
 */
export function raster_difference(
  printed: PrintedBitmap,
  image: RasterImage,
  image_width = printed.width,
): number {
  const scale = image.width / image_width;
  const height = Math.round(image.height / scale);
  const ink_of_image = (x: number, y: number) => {
    const sx = Math.min(image.width - 1, Math.floor((x + 0.5) * scale));
    const sy = Math.min(image.height - 1, Math.floor((y + 0.5) * scale));
    const at = (sy * image.width + sx) * 4;
    const alpha = (image.data[at + 3] as number) / 255;
    const luminance =
      0.299 * (image.data[at] as number) +
      0.587 * (image.data[at + 1] as number) +
      0.114 * (image.data[at + 2] as number);
    return 1 - (luminance * alpha + 255 * (1 - alpha)) / 255 > 0.5 ? 1 : 0;
  };
  const block = 4;
  const rows = Math.max(height, printed.height);
  let total = 0;
  let blocks = 0;
  for (let by = 0; by < rows; by += block) {
    for (let bx = 0; bx < image_width; bx += block) {
      let printed_ink = 0;
      let image_ink = 0;
      let count = 0;
      for (let y = by; y < Math.min(by + block, rows); y++) {
        for (let x = bx; x < Math.min(bx + block, image_width); x++) {
          count++;
          const on_paper = y < printed.height ? (printed.dots[y * printed.width + x] as number) : -1;
          const in_image = y < height ? ink_of_image(x, y) : -1;
          if (on_paper < 0 || in_image < 0) {
            // Only one of them reaches this row: full difference.
            printed_ink += 1;
            continue;
          }
          printed_ink += on_paper;
          image_ink += in_image;
        }
      }
      total += Math.abs(printed_ink - image_ink) / count;
      blocks++;
    }
  }
  return blocks === 0 ? 1 : total / blocks;
}
