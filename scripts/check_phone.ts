// CI's check of the phone builds, as far as this machine can go without the Android SDK and
// Xcode: both builds run (web part, Node 22, `cap sync`), the synced projects carry the web part
// and their platform's settings, every plugin is in them, and the sync changed no committed file.

import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { phone_build } from './phone_build';
import { native_project_problems } from './phone_projects';

const root = resolve(import.meta.dirname, '..');
const problems: string[] = [];

const synced = {
  android: 'android/app/src/main/assets',
  ios: 'ios/App/App',
} as const;

for (const target of ['android', 'ios'] as const) {
  const started = Date.now();
  await phone_build(target);
  const dir = join(root, synced[target]);
  if (!existsSync(join(dir, 'public', 'index.html'))) problems.push(`${target}: no web part after the sync`);
  const config_file = join(dir, 'capacitor.config.json');
  if (!existsSync(config_file)) {
    problems.push(`${target}: no capacitor.config.json after the sync`);
  } else {
    const config = JSON.parse(readFileSync(config_file, 'utf8'));
    const presentation = config.plugins?.PushNotifications?.presentationOptions ?? [];
    const force_show = presentation.includes('alert');
    if (force_show !== (target === 'android'))
      problems.push(`${target}: push presentation ${JSON.stringify(presentation)}`);
  }
  console.log(`${target}: built and synced in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

problems.push(...native_project_problems());

const git = (...args: string[]) =>
  execFileSync('git', args, { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.trim() !== '');
for (const file of git('diff', '--name-only', '--', 'android', 'ios'))
  problems.push(`the sync changed a committed file: ${file}`);
for (const file of git('ls-files', '--others', '--exclude-standard', '--', 'android', 'ios'))
  problems.push(`the sync made a file that is not committed: ${file}`);

if (problems.length > 0) {
  console.error(`Phone builds: ${problems.length} problem(s)\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('Phone builds: both synced, every plugin in both native projects.');
