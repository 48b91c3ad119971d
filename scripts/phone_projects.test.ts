/*
 * Checks native_project_problems from both sides: the repository's own android and ios folders
 * must give an empty list, and a copy with faults planted in it must give exactly the messages
 * those faults cause. Copies go to the temp folder and are noted in one shared list, which is
 * emptied after each test, so the damage stays out of the repository. The renaming tests first
 * apply another identity to a copy and then check the copy against it. The remaining tests try the
 * id rules, the plain-HTTP config and the podspec reader on short values.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { capacitor_plugins, native_project_problems, pod_subspecs } from './phone_projects';
import {
  type AppIdentity,
  apply_android_identity,
  apply_ios_identity,
  identity_from_env,
  network_security_config,
  write_network_security_config,
} from './phone_settings';

const root = resolve(import.meta.dirname, '..');
/**
 * Folders made by the running test; afterEach removes them even when the test fails.
 */
const copies: string[] = [];

// A copy of the native projects beside the real package.json and node_modules.
function copy_of_project(): string {
  const dir = mkdtempSync(join(tmpdir(), 'phone-projects-'));
  copies.push(dir);
  cpSync(join(root, 'package.json'), join(dir, 'package.json'));
  // A link is enough because the checks only read node_modules, and removing the copy later
  // removes the link, not the packages behind it.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  for (const folder of ['android', 'ios']) {
    cpSync(join(root, folder), join(dir, folder), {
      recursive: true,
      // A folder refused here is not entered, so its contents are left out too. The slash before
      // the name and the end anchor matter: `Assets.xcassets` is still copied, while a folder
      // named exactly `assets` is not.
      filter: (path) => !/\/(assets|public|build|Pods|\.gradle)$/.test(path),
    });
  }
  return dir;
}

/**
 * Plants one fault by replacing the first match, or whatever a pattern matches. A replacement that
 * changes nothing throws, so a case whose search text has gone out of date says so instead of
 * testing an undamaged copy.
 */
function change(dir: string, path: string, from: string | RegExp, to: string): void {
  const file = join(dir, path);
  const text = readFileSync(file, 'utf8');
  const changed = text.replace(from, to);
  if (changed === text) throw new Error(`${path} holds no ${from}`);
  writeFileSync(file, changed);
}

afterEach(() => {
  // splice(0) hands over the folders and empties the list in one step, so the next test does not
  // try to remove them again.
  for (const dir of copies.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the committed native projects', () => {
  it('list every Capacitor plugin the app depends on, with what each needs', () => {
    // arrayContaining lets further plugins be added without touching this list, but fails when one
    // of these is dropped or no longer recognised.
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
    // Called without arguments, this reads the repository itself with the default identity, not a
    // copy.
    expect(native_project_problems()).toEqual([]);
  });

  // Each row holds a name, a function that damages the copy, and the full list of problems in the
  // order the checker finds them. A new or moved check in the checker can therefore change the
  // expected lists here.
  it.each<[string, (dir: string) => void, unknown[]]>([
    [
      'a plugin installed but not synced',
      (dir) => {
        // The Podfile is damaged first, yet the dialog message comes first: plugins are checked in
        // sorted order, and dialog sorts before haptics.
        change(dir, 'ios/App/Podfile', /.*CapacitorHaptics.*\n/, '');
        change(dir, 'android/capacitor.settings.gradle', "include ':capacitor-dialog'", '');
      },
      [
        '@capacitor/dialog is not in android/capacitor.settings.gradle',
        '@capacitor/haptics is not in ios/App/Podfile',
      ],
    ],
    [
      'the analytics subspec missing',
      (dir) => change(dir, 'ios/App/Podfile', /.*CapacitorFirebaseAnalytics\/Analytics.*\n/, ''),
      [
        'ios/App/Podfile: @capacitor-firebase/analytics needs CapacitorFirebaseAnalytics/Analytics or CapacitorFirebaseAnalytics/AnalyticsWithoutAdIdSupport (its default Lite brings none of the pods its code imports)',
      ],
    ],
    [
      'the Google services plugin not applied',
      (dir) => change(dir, 'android/app/build.gradle', "apply plugin: 'com.google.gms.google-services'", ''),
      [
        "android/app/build.gradle: @capacitor-firebase/analytics needs the Google services plugin applied when google-services.json is there (apply plugin: 'com.google.gms.google-services')",
        "android/app/build.gradle: @capacitor/push-notifications needs the Google services plugin applied when google-services.json is there (apply plugin: 'com.google.gms.google-services')",
      ],
    ],
    [
      'a storage permission and the full photo library asked for',
      (dir) => {
        // The two planted lines give three messages. The Android permission and the photo library
        // key are each refused as unused, and the key is then also missed in the Chinese texts,
        // since every usage description in Info.plist needs a translation there.
        change(
          dir,
          'android/app/src/main/AndroidManifest.xml',
          '</manifest>',
          '<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />\n</manifest>',
        );
        change(
          dir,
          'ios/App/App/Info.plist',
          '<key>NSPhotoLibraryAddUsageDescription</key>',
          '<key>NSPhotoLibraryUsageDescription</key><string>x</string><key>NSPhotoLibraryAddUsageDescription</key>',
        );
      },
      [
        "android/app/src/main/AndroidManifest.xml asks for READ_MEDIA_IMAGES, which saving into the app's own album does not need",
        'ios/App/App/Info.plist asks to read the photo library, where adding to it is all the app does',
        'zh-Hant InfoPlist.strings has no NSPhotoLibraryUsageDescription',
      ],
    ],
    [
      'a backup that carries the protected store',
      (dir) =>
        change(
          dir,
          'android/app/src/main/res/xml/data_extraction_rules.xml',
          /(<device-transfer>[\s\S]*?)\s*<exclude domain="sharedpref" path="WSSecureStorageSharedPreferences.xml" \/>/,
          '$1',
        ),
      ['data_extraction_rules.xml: device-transfer does not leave out WSSecureStorageSharedPreferences.xml'],
    ],
    [
      'an Xcode project that does not parse',
      (dir) =>
        change(dir, 'ios/App/App.xcodeproj/project.pbxproj', /isa = PBXProject;/, 'isa = PBXProject; {'),
      [expect.stringMatching(/^project.pbxproj does not parse: /)],
    ],
    [
      'the Chinese texts and the Firebase file not built into the app',
      (dir) => {
        // The comma after the comment picks out the reference in the target's list of phases. The
        // phase's own definition, which goes on with an equals sign, stays in the file, so the
        // checker must follow the references to notice that the phase is no longer used.
        change(
          dir,
          'ios/App/App.xcodeproj/project.pbxproj',
          /\n\s*\w+ \/\* Copy GoogleService-Info.plist \*\/,/,
          '',
        );
        // Likewise this takes the build file out of the resources phase and leaves its definition
        // in place.
        change(
          dir,
          'ios/App/App.xcodeproj/project.pbxproj',
          /\n\s*\w+ \/\* InfoPlist.strings in Resources \*\/,/,
          '',
        );
      },
      [
        'project.pbxproj: the app target does not copy zh-Hant.lproj/InfoPlist.strings',
        'project.pbxproj: the app target does not copy GoogleService-Info.plist',
      ],
    ],
    [
      'a permission text in English only',
      (dir) =>
        change(
          dir,
          'ios/App/App/zh-Hant.lproj/InfoPlist.strings',
          /^"NSLocationWhenInUseUsageDescription".*\n/m,
          '',
        ),
      ['zh-Hant InfoPlist.strings has no NSLocationWhenInUseUsageDescription'],
    ],
  ])('are found wanting with %s', (_case, plant, expected) => {
    const dir = copy_of_project();
    plant(dir);
    // toEqual on the whole list also proves that the planted fault sets off no unrelated message.
    expect(native_project_problems(dir)).toEqual(expected);
  });
});

describe('another app id and name', () => {
  // The name carries an apostrophe, double quotes, angle brackets and an ampersand, so that a
  // missing or doubled escape in either platform's files shows up.
  const other: AppIdentity = {
    app_id: 'hk.example.courier',
    app_name: `Tom's "Fast" <Courier> & Co`,
    app_name_ch: '港速遞「落單」',
  };

  // Gives a copy that already carries the other identity on both platforms. The iOS step is
  // asynchronous and must be awaited, or the checks would read half-written files.
  async function renamed(): Promise<string> {
    const dir = copy_of_project();
    apply_android_identity(other, dir);
    await apply_ios_identity(other, dir);
    return dir;
  }

  it('reach every place that names the app, escaped where the format needs it', async () => {
    const dir = await renamed();
    // The writer in phone_settings and the checker must agree here on each place and on each
    // escape.
    expect(native_project_problems(dir, { identity: other })).toEqual([]);
    // The projects were checked against the defaults before: they are now found stale.
    expect(native_project_problems(dir).length).toBeGreaterThan(10);
    // Two kinds of escaping meet in this file: Android's backslash before quotes and XML's
    // entities. So `Tom's` is stored as `Tom\'s`, and `<Courier>` as `&lt;Courier&gt;`.
    expect(readFileSync(join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8')).toContain(
      `<string name="app_name">Tom\\'s \\"Fast\\" &lt;Courier&gt; &amp; Co</string>`,
    );
  });

  // An old id usually gives two messages, one from the check of that place and one from the final
  // search for leftovers. In the bundle identifier case only the first configuration is changed,
  // so the message lists both ids, the old one first. The Chinese name gives one message, as the
  // search looks for ids alone.
  it.each<[string, (dir: string) => void, string[]]>([
    [
      'an applicationId left at the old id',
      (dir) =>
        change(
          dir,
          'android/app/build.gradle',
          'applicationId "hk.example.courier"',
          'applicationId "com.example.courierordering"',
        ),
      [
        'android/app/build.gradle: applicationId is com.example.courierordering, not hk.example.courier',
        'android/app/build.gradle still names com.example.courierordering',
      ],
    ],
    [
      'a bundle identifier left at the old id in one configuration',
      (dir) =>
        change(
          dir,
          'ios/App/App.xcodeproj/project.pbxproj',
          'PRODUCT_BUNDLE_IDENTIFIER = hk.example.courier;',
          'PRODUCT_BUNDLE_IDENTIFIER = com.example.courierordering;',
        ),
      [
        'project.pbxproj: PRODUCT_BUNDLE_IDENTIFIER is com.example.courierordering, hk.example.courier, not hk.example.courier',
        'ios/App/App.xcodeproj/project.pbxproj still names com.example.courierordering',
      ],
    ],
    [
      'a Java file declaring the old package',
      (dir) =>
        change(
          dir,
          'android/app/src/main/java/hk/example/courier/ReceiptPrinterPlugin.java',
          'package hk.example.courier;',
          'package com.example.courierordering;',
        ),
      [
        'hk/example/courier/ReceiptPrinterPlugin.java declares the package com.example.courierordering, not hk.example.courier',
        'android/app/src/main/java/hk/example/courier/ReceiptPrinterPlugin.java still names com.example.courierordering',
      ],
    ],
    [
      'the Chinese name left behind on Taiwan phones',
      (dir) =>
        change(
          dir,
          'android/app/src/main/res/values-zh-rTW/strings.xml',
          /<string name="app_name">[^<]*/,
          '<string name="app_name">速遞落單',
        ),
      ['res/values-zh-rTW/strings.xml: app_name is "速遞落單", not "港速遞「落單」"'],
    ],
  ])('are found wanting with %s', async (_case, plant, expected) => {
    // The rename must come before the plant, because the id cases search for the new id.
    const dir = await renamed();
    plant(dir);
    expect(native_project_problems(dir, { identity: other })).toEqual(expected);
  });

  it.each([
    ['', 'com.example.courierordering'],
    ['hk.example.courier', 'hk.example.courier'],
  ])('APP_ID %j names the app %s', (text, id) => {
    expect(identity_from_env({ APP_ID: text }).app_id).toBe(id);
  });

  // In turn: a single part, a hyphen, an underscore, a part that starts with a digit, and an empty
  // part. Java itself accepts the underscore, but an iOS bundle identifier does not.
  it.each(['courier', 'hk.example.courier-app', 'hk.example.my_app', 'hk.1example.courier', 'hk..courier'])(
    'APP_ID %j is refused, as Java or a store would',
    (text) => {
      // The call is wrapped in a function so that expect can catch what it throws.
      expect(() => identity_from_env({ APP_ID: text })).toThrow(/APP_ID/);
    },
  );
});

describe('plain HTTP on Android', () => {
  it.each([
    ['http://10.0.2.2:8080/', ['10.0.2.2']],
    ['http://courier.dev.example:8080/', ['courier.dev.example']],
    ['https://courier.example/', []],
  ])('a build for %s may reach %j over plain HTTP, nothing else', (domain_url, hosts) => {
    const config = network_security_config(domain_url);
    // The refusal by default must be there in all three cases, even when one host is let through.
    expect(config).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The space after `<domain` keeps `<domain-config` from matching. The captured host has no
    // port: port 8080 in the address does not appear in the config.
    expect([...config.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((match) => match[1])).toEqual(hosts);
  });

  it('is checked against the service the build was made for', () => {
    const dir = copy_of_project();
    // The config is written once for the HTTP service and then checked against two. For the HTTPS
    // one no host is expected, which the message prints as "not no host".
    write_network_security_config('http://10.0.2.2:8080/', dir);
    expect(native_project_problems(dir, { built_for: 'http://10.0.2.2:8080/' })).toEqual([]);
    expect(native_project_problems(dir, { built_for: 'https://courier.example/' })).toEqual([
      'network_security_config.xml: plain HTTP to 10.0.2.2, not no host',
    ]);
  });
});

describe('a plugin pod whose default subspec is empty', () => {
  // The first podspec has an empty default and a Full subspec with a dependency. The second names
  // no default subspec, and in the third the default brings its own dependency, so both count as
  // whole.
  it.each([
    [
      "s.name = 'P'\n s.default_subspec = 'Lite'\n s.subspec 'Lite' do |lite|\n # none\n end\n s.subspec 'Full' do |f|\n f.dependency 'X'\n end",
      { pod: 'P', default_subspec: 'Lite', with_dependencies: ['Full'] },
    ],
    ["s.name = 'P'\n s.dependency 'Capacitor'", null],
    ["s.name = 'P'\n s.default_subspec = 'Core'\n s.subspec 'Core' do |c|\n c.dependency 'X'\n end", null],
  ])('is told apart from a whole one', (podspec, expected) => {
    expect(pod_subspecs(podspec)).toEqual(expected);
  });
});
