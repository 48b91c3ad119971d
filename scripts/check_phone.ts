// CI's check of the phone builds, as far as this machine can go without the Android SDK and
// Xcode: both builds run (web part, Node 22, `cap sync`), the synced projects carry the web part
// and their platform's settings, the native projects are whole (phone_projects.ts), the sync
// changed no committed file, and a build for another app id and name carries them everywhere.

import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { phone_build } from './phone_build';
import { native_project_problems } from './phone_projects';
import { type AppIdentity, identity_from_env } from './phone_settings';

const root = resolve(import.meta.dirname, '..');
const problems: string[] = [];
const domain_url = process.env['APP_DOMAIN_URL'] || 'http://127.0.0.1:8080/';

const synced = {
  android: 'android/app/src/main/assets',
  ios: 'ios/App/App',
} as const;

function synced_problems(dir: string, target: 'android' | 'ios', identity: AppIdentity): string[] {
  const found: string[] = [];
  const folder = join(dir, synced[target]);
  if (!existsSync(join(folder, 'public', 'index.html'))) found.push(`${target}: no web part after the sync`);
  const config_file = join(folder, 'capacitor.config.json');
  if (!existsSync(config_file)) return [...found, `${target}: no capacitor.config.json after the sync`];
  const config = JSON.parse(readFileSync(config_file, 'utf8'));
  const presentation = config.plugins?.PushNotifications?.presentationOptions ?? [];
  if (presentation.includes('alert') !== (target === 'android'))
    found.push(`${target}: push presentation ${JSON.stringify(presentation)}`);
  if (config.appId !== identity.app_id)
    found.push(`${target}: capacitor.config.json names ${config.appId}, not ${identity.app_id}`);
  if (config.server?.cleartext)
    found.push(`${target}: capacitor.config.json allows plain HTTP to every host`);
  return found;
}

async function build_both(dir: string, identity: AppIdentity, reuse_web_part: boolean): Promise<void> {
  for (const target of ['android', 'ios'] as const) {
    const started = Date.now();
    await phone_build(target, { dir, reuse_web_part });
    problems.push(
      ...synced_problems(dir, target, identity).map((line) => `${dir === root ? '' : 'another id: '}${line}`),
    );
    console.log(`${target}: built and synced in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
}

// The builds as the environment asks for them, in the project itself.
const identity = identity_from_env();
await build_both(root, identity, false);
problems.push(...native_project_problems(root, { identity, built_for: domain_url }));

const git = (...args: string[]) =>
  execFileSync('git', args, { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.trim() !== '');
for (const file of git('diff', '--name-only', '--', 'android', 'ios'))
  problems.push(`the sync changed a committed file: ${file}`);
for (const file of git('ls-files', '--others', '--exclude-standard', '--', 'android', 'ios'))
  problems.push(`the sync made a file that is not committed: ${file}`);

// The same builds for another operator, in a copy of the project: the id and both names (with
// characters that need escaping) must reach every place that names the app.
const other: AppIdentity = {
  app_id: 'hk.example.checkcourier',
  app_name: `Check & "Courier" <HK>`,
  app_name_ch: '測試「速遞」',
};
const copy = mkdtempSync(join(tmpdir(), 'phone-check-'));
try {
  for (const path of ['android', 'ios', 'package.json', 'capacitor.config.ts', 'dist-native']) {
    cpSync(join(root, path), join(copy, path), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  const before = { ...process.env };
  Object.assign(process.env, {
    APP_ID: other.app_id,
    APP_NAME: other.app_name,
    APP_NAME_CH: other.app_name_ch,
  });
  try {
    await build_both(copy, other, true);
  } finally {
    for (const key of ['APP_ID', 'APP_NAME', 'APP_NAME_CH']) {
      if (before[key] === undefined) delete process.env[key];
      else process.env[key] = before[key];
    }
  }
  problems.push(
    ...native_project_problems(copy, { identity: other, built_for: domain_url }).map(
      (line) => `another id: ${line}`,
    ),
  );
} finally {
  rmSync(copy, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error(`Phone builds: ${problems.length} problem(s)\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(
  `Phone builds: both synced, the native projects whole, and a build as ${other.app_id} named so everywhere.`,
);
