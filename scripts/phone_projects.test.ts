import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { capacitor_plugins, native_project_problems } from './phone_projects';

const root = resolve(import.meta.dirname, '..');
const copies: string[] = [];

// A copy of the native projects' plugin lists beside the real package.json and node_modules.
function copy_of_project(): string {
  const dir = mkdtempSync(join(tmpdir(), 'phone-projects-'));
  copies.push(dir);
  cpSync(join(root, 'package.json'), join(dir, 'package.json'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  for (const file of [
    'android/capacitor.settings.gradle',
    'android/app/capacitor.build.gradle',
    'android/app/src/main/java/com/example/courierordering/MainActivity.java',
    'android/app/src/main/java/com/example/courierordering/ReceiptPrinterPlugin.java',
    'ios/App/Podfile',
  ]) {
    cpSync(join(root, file), join(dir, file), { recursive: true });
  }
  return dir;
}

afterEach(() => {
  for (const dir of copies.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the committed native projects', () => {
  it('list every Capacitor plugin the app depends on', () => {
    expect(capacitor_plugins()).toEqual(
      expect.arrayContaining([
        '@aparajita/capacitor-secure-storage',
        '@capacitor-community/media',
        '@capacitor-firebase/analytics',
        '@capacitor/app',
        '@capacitor/preferences',
        '@capacitor/text-zoom',
        '@capacitor/push-notifications',
      ]),
    );
    expect(native_project_problems()).toEqual([]);
  });

  it('are found wanting when a plugin was installed but not synced', () => {
    const dir = copy_of_project();
    const podfile = join(dir, 'ios/App/Podfile');
    writeFileSync(podfile, readFileSync(podfile, 'utf8').replace(/.*CapacitorHaptics.*\n/, ''));
    const settings = join(dir, 'android/capacitor.settings.gradle');
    writeFileSync(settings, readFileSync(settings, 'utf8').replace("include ':capacitor-dialog'", ''));
    expect(native_project_problems(dir)).toEqual([
      '@capacitor/dialog is not in android/capacitor.settings.gradle',
      '@capacitor/haptics is not in ios/App/Podfile',
    ]);
  });
});
