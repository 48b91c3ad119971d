// Finds Debian's Chromium (or the one named by CHROME_PATH) and a font with traditional Chinese;
// installs what is missing with apt-get when we may (root with apt-get), else says how to provide it.

import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function on_path(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  return undefined;
}

export function find_chromium(): string | undefined {
  const configured = process.env.CHROME_PATH;
  if (configured) return executable(configured) ? configured : undefined;
  return on_path();
}

/** Whether fontconfig knows a font with traditional Chinese; macOS and Windows bring their own. */
export function has_chinese_font(): boolean {
  if (process.platform !== 'linux') return true;
  const listed = spawnSync('fc-list', [':lang=zh-hk', 'family'], { encoding: 'utf8' });
  return listed.status === 0 && listed.stdout.trim() !== '';
}

const how_to_provide = {
  chromium:
    'Chromium was not found. Install it (Debian: sudo apt-get install chromium) or set CHROME_PATH to a Chromium or Chrome executable.',
  'fonts-noto-cjk':
    'No font with traditional Chinese was found, so Chinese text would render as boxes. Install one (Debian or Ubuntu: sudo apt-get install fonts-noto-cjk; Fedora: sudo dnf install google-noto-sans-cjk-fonts).',
} as const;

/** Chromium's path, after installing Chromium and the Chinese font with apt-get when they are missing and we may. */
export function ensure_chromium(): string {
  const found = find_chromium();
  if (!found && process.env.CHROME_PATH) {
    throw new Error(`CHROME_PATH is set to ${process.env.CHROME_PATH}, which is not an executable file.`);
  }
  const missing: Array<keyof typeof how_to_provide> = [];
  if (!found) missing.push('chromium');
  if (!has_chinese_font()) missing.push('fonts-noto-cjk');
  if (found && missing.length === 0) return found;
  const root = process.getuid?.() === 0;
  const has_apt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (!root || !has_apt) throw new Error(missing.map((name) => how_to_provide[name]).join('\n'));
  console.log(`Installing Debian's ${missing.join(' and ')} for the end-to-end tests…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  // fontconfig brings fc-list, by which the font is found next time.
  execFileSync('apt-get', ['install', '-y', '-qq', ...missing, 'fontconfig'], { stdio: 'inherit', env });
  const installed = find_chromium();
  if (!installed) throw new Error('Chromium was installed but is still not on PATH.');
  if (!has_chinese_font())
    throw new Error(
      `fonts-noto-cjk was installed but fontconfig does not list it. ${how_to_provide['fonts-noto-cjk']}`,
    );
  return installed;
}

/** Launch switches for a headless run on a machine without outside network. */
export const chromium_args = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-dev-shm-usage',
];
