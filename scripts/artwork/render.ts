// Rasterises the app's pictures from the SVG drawings in this folder with headless Chromium.
// Usage: node --import tsx scripts/artwork/render.ts [name-filter]
// Needs Debian's chromium and the fonts-inter and fonts-noto-cjk packages.
import { mkdir, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { type Picture, pictures, vector_files } from './assets.ts';

/**
 * Resolved from the script's own location, two folders up, so the pictures land in the same place
 * whatever directory the command is started from.
 */
const images_dir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'images');

/**
 * The margins are zeroed and the SVG is a block so that the drawing starts at (0, 0), where the
 * screenshot's clip begins. Without a view_box the drawing's units are output pixels; with one, it
 * is scaled to fit width and height.
 */
function page_html(picture: Picture): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;background:transparent}
svg{display:block}
</style></head><body>
<svg xmlns="http://www.w3.org/2000/svg" width="${picture.width}" height="${picture.height}" viewBox="${picture.view_box ?? `0 0 ${picture.width} ${picture.height}`}">${picture.svg}</svg>
</body></html>`;
}

async function main(): Promise<void> {
  // An empty filter is contained in any path, so a run without an argument renders the whole set.
  const filter = process.argv[2] ?? '';
  const browser = await chromium.launch({
    executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-dev-shm-usage',
    ],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const picture of pictures) {
      if (!picture.path.includes(filter)) continue;
      await page.setViewportSize({ width: picture.width, height: picture.height });
      await page.setContent(page_html(picture));
      // Wait for the fonts, or text could be captured in a fallback face.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const target = join(images_dir, picture.path);
      await mkdir(dirname(target), { recursive: true });
      const clip = { x: 0, y: 0, width: picture.width, height: picture.height };
      // PNG keeps the transparent page background; JPEG has no alpha channel, so it takes a
      // quality instead, 80 unless the picture sets one.
      if (picture.type === 'png') {
        await page.screenshot({ path: target, type: 'png', omitBackground: true, clip });
      } else {
        await page.screenshot({ path: target, type: 'jpeg', quality: picture.quality ?? 80, clip });
      }
      console.log(`${picture.path}\t${picture.width}x${picture.height}\t${(await stat(target)).size} bytes`);
    }
  } finally {
    await browser.close();
  }
  // These are written as text, without the browser. An error while rendering above skips this
  // loop, since finally closes the browser and lets the error through.
  for (const file of vector_files) {
    if (!file.path.includes(filter)) continue;
    const target = join(images_dir, file.path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, file.svg);
    console.log(`${file.path}\t${file.svg.length} bytes`);
  }
}

await main();
