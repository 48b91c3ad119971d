// `npm run build:android` / `npm run build:ios`: the web part built for the phone (APP_PLATFORM
// 1 or 2) into dist-native/, the app's id and names and (Android) its plain-HTTP host written into
// the native project, then `cap sync`. The Capacitor CLI needs Node 22; when this Node is older, a
// pinned Node 22 comes from the npm registry into .cache/.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import {
  apply_android_identity,
  apply_ios_identity,
  default_identity,
  identity_from_env,
  write_network_security_config,
} from './phone_settings';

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
export function capacitor(args: string[], env: Record<string, string> = {}, dir = root): void {
  const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  execFileSync(node_22(), [cli, ...args], {
    cwd: dir,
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

/** What the build should say before it starts: files and settings a store build lacks. */
export function build_warnings(target: Target, dir = root, env = process.env): string[] {
  const warnings: string[] = [];
  const identity = identity_from_env(env);
  if (identity.app_id === default_identity.app_id || identity.app_id.startsWith('com.example.'))
    warnings.push(`APP_ID is ${identity.app_id}, which the stores refuse; set the operator's own id.`);
  if (target === 'android') {
    if (!existsSync(join(dir, 'android', 'app', 'google-services.json')))
      warnings.push(
        'android/app/google-services.json is missing: this build gets no push notices and sends no analytics.',
      );
    const mismatch = sender_mismatch(dir, env['APP_PUSH_SENDER_ID']);
    if (mismatch) warnings.push(`${mismatch}; notices will not reach this build.`);
  } else if (!existsSync(join(dir, 'ios', 'App', 'App', 'GoogleService-Info.plist'))) {
    warnings.push('ios/App/App/GoogleService-Info.plist is missing: this build sends no analytics.');
  }
  return warnings;
}

export interface PhoneBuildOptions {
  /** The project folder (a copy, for the check of another id); the web part is built into it. */
  dir?: string;
  /** Reuse the dist-native/ already in `dir` instead of building the web part again. */
  reuse_web_part?: boolean;
}

export async function phone_build(target: Target, options: PhoneBuildOptions = {}): Promise<void> {
  const dir = options.dir ?? root;
  for (const warning of build_warnings(target, dir)) console.warn(`Warning: ${warning}`);
  const identity = identity_from_env();
  if (!options.reuse_web_part) await build_web_part(target, join(dir, 'dist-native'));
  const platform = target === 'android' ? '1' : '2';
  if (target === 'android') {
    apply_android_identity(identity, dir);
    write_network_security_config(process.env['APP_DOMAIN_URL'] || 'http://127.0.0.1:8080/', dir);
  } else {
    await apply_ios_identity(identity, dir);
  }
  // The native project is committed; sync copies the web part and the plugins' settings into it.
  capacitor(['sync', target], { APP_PLATFORM: platform }, dir);
}

if (process.argv[1] === import.meta.filename) {
  const target = process.argv[2];
  if (target !== 'android' && target !== 'ios') {
    console.error('usage: phone_build.ts android|ios');
    process.exit(2);
  }
  await phone_build(target);
}
