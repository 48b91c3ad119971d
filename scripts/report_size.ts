// Prints the gzip size of what the first screen loads: the document (its intro and its style are
// in it) and the JavaScript and CSS it names; fails the build when it passes the budget.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const budget_bytes = 60 * 1024;
const out_dir = process.argv[2] ?? 'dist';

export function first_screen_assets(index_html: string): string[] {
  const assets = new Set<string>();
  for (const match of index_html.matchAll(/\b(?:src|href)="([^"]+\.(?:js|css))"/g)) {
    const path = match[1];
    if (path && !/^[a-z]+:/i.test(path)) assets.add(path.replace(/^\.?\//, ''));
  }
  return [...assets];
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

const index_html = readFileSync(join(out_dir, 'index.html'), 'utf8');
let total = gzipSync(index_html, { level: 9 }).length;
console.log(`  ${'index.html'.padEnd(48)} ${kb(total).padStart(10)} gzip`);
for (const asset of first_screen_assets(index_html)) {
  const size = gzipSync(readFileSync(join(out_dir, asset)), { level: 9 }).length;
  total += size;
  console.log(`  ${asset.padEnd(48)} ${kb(size).padStart(10)} gzip`);
}
console.log(
  `First screen: ${kb(total)} gzip of the document, JavaScript and CSS (budget ${kb(budget_bytes)}).`,
);
if (total > budget_bytes) {
  console.error('The first screen is over its budget.');
  process.exit(1);
}
