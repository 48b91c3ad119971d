// Part of `npm run lint`: refuses any import under src/ that goes against the layers.

import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { layer_faults } from './layers';

const root = resolve(import.meta.dirname, '..');
const files = new Map<string, string>();
for (const entry of readdirSync(join(root, 'src'), { recursive: true, withFileTypes: true })) {
  if (!entry.isFile() || !entry.name.endsWith('.ts')) continue;
  const path = join(entry.parentPath, entry.name);
  // Keys run from the project root with forward slashes, so a Windows path src\a\b.ts is stored as
  // src/a/b.ts.
  files.set(relative(root, path).split('\\').join('/'), readFileSync(path, 'utf8'));
}

const faults = layer_faults(files);
for (const fault of faults) console.error(`${fault.file}: ${fault.message}`);
if (faults.length > 0) {
  console.error(`${faults.length} import(s) against the layers (see scripts/layers.ts)`);
  // Exits only after all the faults are printed; the non-zero status is what makes the lint run
  // fail.
  process.exit(1);
}
console.log(`layers: ${files.size} modules checked, no import against the layers`);
