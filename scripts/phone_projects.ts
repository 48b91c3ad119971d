// What the committed native projects must hold: every Capacitor plugin the app depends on, in
// Gradle's settings and build files (Android) and in the Podfile (iOS), and the shell's own
// receipt-printer plugin registered by the Android activity.

import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/** The app's dependencies that are Capacitor plugins (their package.json has a "capacitor" key). */
export function capacitor_plugins(dir = root): string[] {
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(manifest.dependencies ?? {})
    .filter((name) => {
      const file = join(dir, 'node_modules', name, 'package.json');
      if (!existsSync(file)) return false;
      const plugin = JSON.parse(readFileSync(file, 'utf8')) as { capacitor?: unknown };
      return plugin.capacitor !== undefined && !['@capacitor/android', '@capacitor/ios'].includes(name);
    })
    .sort();
}

// The Gradle project name the CLI gives a package: "@capacitor/app" is ":capacitor-app".
function gradle_name(name: string): string {
  return name.replace(/^@/, '').replace(/\//g, '-');
}

/** Every way in which the native projects fall short, one line each; empty when they are whole. */
export function native_project_problems(dir = root): string[] {
  const read = (path: string) => {
    const file = join(dir, path);
    return existsSync(file) ? readFileSync(file, 'utf8') : null;
  };
  const problems: string[] = [];
  const settings = read('android/capacitor.settings.gradle');
  const build = read('android/app/capacitor.build.gradle');
  const podfile = read('ios/App/Podfile');
  if (settings === null || build === null) problems.push('android/ is missing its Capacitor Gradle files');
  if (podfile === null) problems.push('ios/App/Podfile is missing');
  for (const name of capacitor_plugins(dir)) {
    const project = `':${gradle_name(name)}'`;
    if (settings !== null && !settings.includes(`include ${project}`))
      problems.push(`${name} is not in android/capacitor.settings.gradle`);
    if (build !== null && !build.includes(`implementation project(${project})`))
      problems.push(`${name} is not in android/app/capacitor.build.gradle`);
    if (podfile !== null && !podfile.includes(`:path => '../../node_modules/${name}'`))
      problems.push(`${name} is not in ios/App/Podfile`);
  }
  const activity = read('android/app/src/main/java/com/example/courierordering/MainActivity.java');
  if (!activity?.includes('registerPlugin(ReceiptPrinterPlugin.class)'))
    problems.push('MainActivity does not register ReceiptPrinterPlugin');
  if (!read('android/app/src/main/java/com/example/courierordering/ReceiptPrinterPlugin.java'))
    problems.push('ReceiptPrinterPlugin.java is missing');
  return problems;
}
