/*
 * Runs precompress_dir on a real temporary folder and checks the result on disk: copies must
 * unpack to the original text, and files that are too small or of another type must get none. The
 * folder is shared through dir so that cleanup runs even when an expectation fails.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress_dir } from './precompress';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('precompress_dir', () => {
  it('writes brotli and gzip copies of text files big enough, in every folder', () => {
    dir = mkdtempSync(join(tmpdir(), 'precompress-'));
    mkdirSync(join(dir, 'assets'));
    const script = 'export const a = 1;\n'.repeat(200);
    writeFileSync(join(dir, 'assets', 'index-x.js'), script);
    // 1200 bytes, over the 512-byte minimum; the 3-byte style sheet below falls under it.
    writeFileSync(join(dir, 'index.html'), '<p>'.repeat(400));
    writeFileSync(join(dir, 'tiny.css'), 'a{}');
    // 4000 zero bytes would shrink well, so only the extension keeps this file out.
    writeFileSync(join(dir, 'photo.jpg'), Buffer.alloc(4000));

    precompress_dir(dir);

    const js = join(dir, 'assets', 'index-x.js');
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script);
    expect(existsSync(join(dir, 'index.html.br'))).toBe(true);
    for (const skipped of ['tiny.css', 'photo.jpg']) {
      // The second argument names the file in a failure message, as the loop shares one assertion.
      expect(existsSync(join(dir, `${skipped}.br`)), skipped).toBe(false);
      expect(existsSync(join(dir, `${skipped}.gz`)), skipped).toBe(false);
    }
  });
});
