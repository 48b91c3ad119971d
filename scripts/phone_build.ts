// `npm run build:android` / `npm run build:ios`: the web part built for the phone (APP_PLATFORM
// 1 or 2) into dist-native/, then `cap sync` into the native project. The Capacitor CLI needs
// Node 22; when this Node is older, a pinned Node 22 comes from the npm registry into .cache/.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';

export const NODE_22 = '22.24.0';
const root = resolve(import.meta.dirname, '..');
const cache = join(root, '.cache');

type Target = 'android' | 'ios';

function major(version: string): number {
  return Number(version.replace(/^v/, '').split('.')[0]);
}

/** A Node 22 binary: this one when it is new enough, else the registry's node-<os>-<cpu> package. */
export function node_22(): string {
  if (major(process.version) >= 22) return process.execPath;
  const dir = join(cache, `node-${NODE_22}`);
  const binary = join(dir, 'package', 'bin', 'node');
  if (existsSync(binary)) return binary;
  const name = `node-${process.platform}-${process.arch}`;
  mkdirSync(dir, { recursive: true });
  console.log(`Fetching ${name}@${NODE_22} from the npm registry…`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  execFileSync(npm, ['pack', `${name}@${NODE_22}`, '--silent', '--pack-destination', dir], {
    stdio: 'inherit',
  });
  const tarball = readdirSync(dir).find((file) => file.endsWith('.tgz'));
  if (!tarball) throw new Error(`npm pack left no tarball for ${name}@${NODE_22}`);
  execFileSync('tar', ['-xzf', join(dir, tarball), '-C', dir]);
  rmSync(join(dir, tarball));
  if (!existsSync(binary)) throw new Error(`${name}@${NODE_22} holds no bin/node`);
  return binary;
}

/** Runs the Capacitor CLI under Node 22 in the project's folder. */
export function capacitor(args: string[], env: Record<string, string> = {}): void {
  const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  execFileSync(node_22(), [cli, ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env, CAPACITOR_TELEMETRY: 'false', CI: process.env['CI'] ?? 'true' },
  });
}

export async function build_web_part(target: Target, out_dir = join(root, 'dist-native')): Promise<void> {
  process.env['APP_PLATFORM'] = target === 'android' ? '1' : '2';
  await build({
    configFile: join(root, 'vite.config.ts'),
    build: { outDir: out_dir, emptyOutDir: true },
    logLevel: 'warn',
  });
}

/** FCM takes the sender from google-services.json; it must be the operator's push sender. */
export function sender_mismatch(dir = root, sender_id = process.env['APP_PUSH_SENDER_ID']): string | null {
  const file = join(dir, 'android', 'app', 'google-services.json');
  if (!sender_id || !existsSync(file)) return null;
  const project = (JSON.parse(readFileSync(file, 'utf8')) as { project_info?: { project_number?: string } })
    .project_info?.project_number;
  return project === sender_id
    ? null
    : `android/app/google-services.json is for sender ${project}, APP_PUSH_SENDER_ID is ${sender_id}`;
}

export async function phone_build(target: Target): Promise<void> {
  if (target === 'android') {
    const mismatch = sender_mismatch();
    if (mismatch) console.warn(`Warning: ${mismatch}; notices will not reach this build.`);
  }
  await build_web_part(target);
  const platform = target === 'android' ? '1' : '2';
  // The native project is committed; sync copies the web part and the plugins' settings into it.
  capacitor(['sync', target], { APP_PLATFORM: platform });
}

if (process.argv[1] === import.meta.filename) {
  const target = process.argv[2];
  if (target !== 'android' && target !== 'ios') {
    console.error('usage: phone_build.ts android|ios');
    process.exit(2);
  }
  await phone_build(target);
}
