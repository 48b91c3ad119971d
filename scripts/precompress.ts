// Brotli and gzip copies of a build's text files, made once at build time, so the service sends
// compressed bytes without compressing on every request.

import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.webmanifest',
  '.map',
]);
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 512;

function files_below(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Writes `file.br` and `file.gz` beside every text file worth it; returns how many files it did. */
export function precompress_dir(dir: string): number {
  let count = 0;
  for (const file of files_below(dir)) {
    if (!compressible.has(extname(file).toLowerCase())) continue;
    if (statSync(file).size < MIN_BYTES) continue;
    const body = readFileSync(file);
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    // A copy that is not smaller is not worth choosing.
    if (br.length < body.length) writeFileSync(`${file}.br`, br);
    if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
    count++;
  }
  return count;
}

/** Vite plugin: precompresses the output folder once everything (public files too) is written. */
export function precompress_plugin(): Plugin {
  let out_dir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      out_dir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompress_dir(out_dir);
    },
  };
}
