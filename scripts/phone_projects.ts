// What the native projects must hold: every Capacitor plugin the app depends on, in Gradle's
// settings and build files (Android) and in the Podfile (iOS), with the subspecs and entries each
// plugin needs beyond those lines; the app's id and names everywhere Android and iOS keep them;
// no permission the app does not use; backups without the device's stores; the system texts in
// traditional Chinese too; and after a build, plain HTTP to the service's own host at most.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import xcode from 'xcode';
import {
  type AppIdentity,
  chinese_android_locales,
  cleartext_host,
  default_identity,
} from './phone_settings';

/**
 * The repository folder, used whenever a caller passes no project folder of its own.
 */
const root = resolve(import.meta.dirname, '..');

/** The app's dependencies that are Capacitor plugins (their package.json has a "capacitor" key). */
export function capacitor_plugins(dir = root): string[] {
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  // Only `dependencies` counts, not devDependencies. The sorted result gives the problems a fixed
  // order, which the tests rely on.
  return Object.keys(manifest.dependencies ?? {})
    .filter((name) => {
      const file = join(dir, 'node_modules', name, 'package.json');
      // A dependency that is not installed is passed over without a message, so the result is only
      // complete once node_modules is filled.
      if (!existsSync(file)) return false;
      const plugin = JSON.parse(readFileSync(file, 'utf8')) as { capacitor?: unknown };
      // The two platform packages are shut out by name: they are the native runtimes, not plugins
      // with lines of their own to look for.
      return plugin.capacitor !== undefined && !['@capacitor/android', '@capacitor/ios'].includes(name);
    })
    .sort();
}

// The Gradle project name the CLI gives a package: "@capacitor/app" is ":capacitor-app".
function gradle_name(name: string): string {
  return name.replace(/^@/, '').replace(/\//g, '-');
}

/**
 * The pod and a subspec are joined with a slash to form the name the Podfile must hold, such as
 * P/Full.
 */
export interface PodSubspecs {
  pod: string;
  default_subspec: string;
  /** The subspecs that bring dependencies of their own. */
  with_dependencies: string[];
}

/**
 * A plugin's pod whose default subspec brings none of the pods its code imports (a "Lite" one),
 * so that the Podfile must name one of the others; null for a plugin whose pod is whole.
 */
export function pod_subspecs(podspec: string): PodSubspecs | null {
  // The podspec is Ruby but is read as text, so these patterns count on the spec variable being
  // called `s`.
  const pod = /\bs\.name\s*=\s*['"]([^'"]+)['"]/.exec(podspec)?.[1];
  const default_subspec = /\bs\.default_subspecs?\s*=\s*['"]([^'"]+)['"]/.exec(podspec)?.[1];
  // Without a default subspec CocoaPods installs every subspec, so nothing can be left out.
  if (!pod || !default_subspec) return null;
  const blocks = new Map<string, string>();
  // A body runs up to the first line that starts with `end`, so a block nested inside a subspec
  // would cut it short there.
  const pattern = /\bs\.subspec\s+['"]([^'"]+)['"]\s+do\s*\|\w+\|([\s\S]*?)\n\s*end\b/g;
  for (const match of podspec.matchAll(pattern)) blocks.set(match[1] ?? '', match[2] ?? '');
  // The match must start a line, which leaves out a dependency that is commented out; the block
  // variable may have any name.
  const has_dependency = (body: string) => /^\s*\w+\.dependency\s/m.test(body);
  // A default subspec that brings a dependency makes the pod whole. One whose block was not found
  // counts as empty and goes on to the next step.
  if (has_dependency(blocks.get(default_subspec) ?? '')) return null;
  const with_dependencies = [...blocks].filter(([, body]) => has_dependency(body)).map(([name]) => name);
  // With an empty Lite and a Full that has a dependency, the result names Full. If no subspec has
  // a dependency, naming another would gain nothing, hence null.
  return with_dependencies.length > 0 ? { pod, default_subspec, with_dependencies } : null;
}

/**
 * One piece of text that a plugin needs in one file. It is searched for literally, so quotes and
 * spacing in `has` must match the file exactly.
 */
interface Entry {
  file: string;
  /** Text that must be in the file. */
  has: string;
  /**
   * Completes the sentence "<plugin> needs …" in the message.
   */
  why: string;
}

/**
 * Shared by analytics and push notifications, so a missing line is reported once for each of the
 * two.
 */
const google_services: Entry[] = [
  {
    file: 'android/build.gradle',
    has: 'com.google.gms:google-services',
    why: 'the Google services Gradle plugin',
  },
  {
    file: 'android/app/build.gradle',
    has: "apply plugin: 'com.google.gms.google-services'",
    why: 'the Google services plugin applied when google-services.json is there',
  },
];

/** What a plugin needs in the native projects beyond the lines the CLI writes for every plugin. */
export const plugin_entries: Record<string, Entry[]> = {
  '@capacitor-firebase/analytics': google_services,
  '@capacitor/push-notifications': [
    ...google_services,
    {
      file: 'android/app/src/main/AndroidManifest.xml',
      has: 'android.permission.POST_NOTIFICATIONS',
      why: 'the notices permission',
    },
    {
      file: 'ios/App/App/AppDelegate.swift',
      has: 'capacitorDidRegisterForRemoteNotifications',
      why: 'the APNs token handed to the plugin',
    },
    {
      file: 'ios/App/App/AppDelegate.swift',
      has: 'capacitorDidFailToRegisterForRemoteNotifications',
      why: 'the APNs failure handed to the plugin',
    },
    { file: 'ios/App/App/App.entitlements', has: '<key>aps-environment</key>', why: 'the push entitlement' },
  ],
  '@capacitor/geolocation': [
    {
      file: 'android/app/src/main/AndroidManifest.xml',
      has: 'android.permission.ACCESS_FINE_LOCATION',
      why: 'the position permission',
    },
    {
      file: 'ios/App/App/Info.plist',
      has: '<key>NSLocationWhenInUseUsageDescription</key>',
      why: 'the position permission text',
    },
  ],
  '@capacitor-community/media': [
    {
      file: 'ios/App/App/Info.plist',
      has: '<key>NSPhotoLibraryAddUsageDescription</key>',
      why: 'the add-to-photo-library permission text',
    },
  ],
};

/** Permissions and modes that the app does not use and that a store review would question. */
const unused_permissions: Array<{ file: string; has: RegExp; what: string }> = [
  ...['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].map(
    (name) => ({
      file: 'android/app/src/main/AndroidManifest.xml',
      has: new RegExp(`android\\.permission\\.${name}\\b`),
      what: `asks for ${name}, which saving into the app's own album does not need`,
    }),
  ),
  {
    file: 'ios/App/App/Info.plist',
    has: /<key>NSPhotoLibraryUsageDescription<\/key>/,
    what: 'asks to read the photo library, where adding to it is all the app does',
  },
  {
    file: 'ios/App/App/Info.plist',
    has: /<string>remote-notification<\/string>/,
    what: 'declares the remote-notification background mode, which only silent notices need',
  },
];

/** The device's stores, which no backup may carry (Preferences' group; the protected store's). */
export const stores_left_out_of_backups = ['CapacitorStorage.xml', 'WSSecureStorageSharedPreferences.xml'];

/**
 * The ampersand must be replaced first. Done last, it would escape the entities just written,
 * turning `<` into `&amp;lt;`.
 */
function escape_xml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Gives the text as the user sees it, so values are compared after unescaping and the file may
 * escape them in more than one way. A missing file or string gives undefined. `&amp;` is undone
 * last, so that `&amp;lt;` ends as the text `&lt;` and not as `<`.
 */
function android_string_value(xml: string | null, name: string): string | undefined {
  const raw = xml === null ? undefined : new RegExp(`<string name="${name}">([^<]*)</string>`).exec(xml)?.[1];
  return raw
    ?.replace(/\\(["'\\@?])/g, '$1')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/**
 * Reads one line of the form "key" = "value"; and returns undefined when the file or the key is
 * missing. The key must start the line, so an entry behind a comment sign does not count.
 */
function ios_strings_value(text: string | null, key: string): string | undefined {
  // The value is a run of plain characters or backslash pairs, so an escaped quote inside it does
  // not end the match.
  const raw =
    text === null ? undefined : new RegExp(`^"${key}" = "((?:[^"\\\\]|\\\\.)*)";`, 'm').exec(text)?.[1];
  return raw?.replace(/\\(.)/g, '$1');
}

/** Every Java file under the app's sources, by path from the java folder. */
function java_files(dir: string): string[] {
  const java = join(dir, 'android', 'app', 'src', 'main', 'java');
  const found: string[] = [];
  // The path is carried as a list and joined with slashes at the end, so the results compare equal
  // to package paths on every system.
  const walk = (folder: string, path: string[]) => {
    // A project without the java folder gives an empty list here instead of an exception.
    if (!existsSync(folder)) return;
    for (const name of readdirSync(folder)) {
      const full = join(folder, name);
      if (statSync(full).isDirectory()) walk(full, [...path, name]);
      else if (name.endsWith('.java')) found.push([...path, name].join('/'));
    }
  };
  walk(java, []);
  return found;
}

export interface ProjectExpectations {
  /** The id and names the projects must carry; the defaults when not given. */
  identity?: AppIdentity;
  /** After a build: the service it was built for, whose host alone may be reached over plain HTTP. */
  built_for?: string;
}

/** Every way in which the native projects fall short, one line each; empty when they are whole. */
export function native_project_problems(dir = root, expectations: ProjectExpectations = {}): string[] {
  const identity = expectations.identity ?? default_identity;
  // Null stands for a missing file, which lets the checks below tell "missing" from "wrong". The
  // helpers get this same function, so they all read from the same project folder.
  const read = (path: string) => {
    const file = join(dir, path);
    return existsSync(file) ? readFileSync(file, 'utf8') : null;
  };
  // Problems are gathered and never thrown, so one run shows them together. Their order is the
  // order of the checks, and the tests compare it.
  const problems: string[] = [];
  const settings = read('android/capacitor.settings.gradle');
  const build = read('android/app/capacitor.build.gradle');
  const podfile = read('ios/App/Podfile');
  // A missing file is reported once here; the null tests in the loop then keep it from being
  // reported again for each plugin.
  if (settings === null || build === null) problems.push('android/ is missing its Capacitor Gradle files');
  if (podfile === null) problems.push('ios/App/Podfile is missing');

  for (const name of capacitor_plugins(dir)) {
    // The quotes belong to the searched text: without the closing one, ':capacitor-app' would also
    // be found inside a longer project name.
    const project = `':${gradle_name(name)}'`;
    if (settings !== null && !settings.includes(`include ${project}`))
      problems.push(`${name} is not in android/capacitor.settings.gradle`);
    if (build !== null && !build.includes(`implementation project(${project})`))
      problems.push(`${name} is not in android/app/capacitor.build.gradle`);
    // The CLI writes the path from ios/App to the package (../../node_modules/… in the project).
    const path = `[^']*node_modules/${name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`;
    // The package name is escaped because it goes into a pattern, and the closing quote keeps a
    // longer name from matching. What leads up to node_modules is left open.
    if (podfile !== null && !new RegExp(`:path => '${path}'`).test(podfile))
      problems.push(`${name} is not in ios/App/Podfile`);

    const plugin_dir = join(dir, 'node_modules', name);
    const podspec_file = existsSync(plugin_dir)
      ? readdirSync(plugin_dir).find((file) => file.endsWith('.podspec'))
      : undefined;
    // A plugin without a podspec has no subspecs to check.
    const subspecs = podspec_file ? pod_subspecs(readFileSync(join(plugin_dir, podspec_file), 'utf8')) : null;
    if (subspecs && podfile !== null) {
      // The plain pod line already satisfies the path test above, so a Podfile with only the empty
      // default would pass without this step. One of the fuller subspecs is enough, and it must
      // point at the same package folder.
      const named = subspecs.with_dependencies.some((sub) =>
        new RegExp(`pod '${subspecs.pod}/${sub}', :path => '${path}'`).test(podfile),
      );
      if (!named)
        problems.push(
          `ios/App/Podfile: ${name} needs ${subspecs.with_dependencies.map((sub) => `${subspecs.pod}/${sub}`).join(' or ')} (its default ${subspecs.default_subspec} brings none of the pods its code imports)`,
        );
    }
    for (const entry of plugin_entries[name] ?? []) {
      // When the file is missing, the optional call gives undefined, so the entry is reported as
      // absent.
      if (!read(entry.file)?.includes(entry.has))
        problems.push(`${entry.file}: ${name} needs ${entry.why} (${entry.has})`);
    }
  }

  for (const rule of unused_permissions) {
    // A missing file is read as empty text and so asks for nothing.
    if (rule.has.test(read(rule.file) ?? '')) problems.push(`${rule.file} ${rule.what}`);
  }

  // Backups: on, but without the stores (a restored copy could not open the sealed secrets anyway).
  const manifest = read('android/app/src/main/AndroidManifest.xml') ?? '';
  // Android up to 11 reads fullBackupContent and Android 12 and later reads dataExtractionRules,
  // so the stores must be left out in both files.
  for (const [attribute, file] of [
    ['android:fullBackupContent', 'backup_rules'],
    ['android:dataExtractionRules', 'data_extraction_rules'],
  ] as const) {
    if (!manifest.includes(`${attribute}="@xml/${file}"`)) {
      problems.push(`AndroidManifest.xml: no ${attribute}="@xml/${file}"`);
      // Rules that the manifest does not name have no effect, so their contents are not looked at.
      continue;
    }
    const rules = read(`android/app/src/main/res/xml/${file}.xml`) ?? '';
    // The newer format has separate sections for cloud backups and phone-to-phone transfer. An
    // exclusion in one does not apply to the other, so both are checked.
    const sections = file === 'backup_rules' ? ['full-backup-content'] : ['cloud-backup', 'device-transfer'];
    for (const section of sections) {
      // A section that is missing becomes an empty body, which reports both stores as not left
      // out.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      for (const store of stores_left_out_of_backups) {
        if (!body.includes(`<exclude domain="sharedpref" path="${store}" />`))
          problems.push(`${file}.xml: ${section} does not leave out ${store}`);
      }
    }
  }

  // These come after the plugin, permission and backup checks.
  problems.push(...identity_problems(dir, identity, read));

  // The config depends on the service of one build, so it is checked only when the caller names
  // that service.
  if (expectations.built_for !== undefined)
    problems.push(...cleartext_problems(expectations.built_for, read));
  return problems;
}

/**
 * Compares the id and names with the places that hold them: Gradle, the Java sources, the Android
 * strings, the Xcode project, Info.plist and its Chinese texts. A last step searches for the
 * default id in case the checks by place missed one.
 */
function identity_problems(
  dir: string,
  identity: AppIdentity,
  read: (path: string) => string | null,
): string[] {
  const problems: string[] = [];
  const { app_id, app_name, app_name_ch } = identity;
  const gradle = read('android/app/build.gradle') ?? '';
  for (const [what, pattern] of [
    ['applicationId', /applicationId "([^"]*)"/],
    ['namespace', /namespace = "([^"]*)"/],
  ] as const) {
    const found = pattern.exec(gradle)?.[1];
    // A line that is not found shows up as "undefined" in the message, so this covers a missing
    // value as well as a wrong one.
    if (found !== app_id) problems.push(`android/app/build.gradle: ${what} is ${found}, not ${app_id}`);
  }
  // Java wants the folders to follow the package: hk.example.courier lives in hk/example/courier.
  const package_path = app_id.split('.').join('/');
  const java = java_files(dir);
  for (const file of ['MainActivity.java', 'ReceiptPrinterPlugin.java']) {
    // Copies are gathered from every package, not only the expected one. One must lie in the right
    // folder, and each must declare the right package, so a copy left in the old folder is
    // noticed.
    const at = java.filter((path) => path.endsWith(`/${file}`));
    if (!at.includes(`${package_path}/${file}`)) problems.push(`${file} is not in the package ${app_id}`);
    for (const path of at) {
      const declared = /^package ([\w.]+);/m.exec(read(`android/app/src/main/java/${path}`) ?? '')?.[1];
      if (declared !== app_id) problems.push(`${path} declares the package ${declared}, not ${app_id}`);
    }
  }
  // Capacitor does not find a plugin written inside the app by itself; it must be registered in
  // the activity. The file is read at its new path, so a misplaced MainActivity is reported here
  // too.
  if (
    !read(`android/app/src/main/java/${package_path}/MainActivity.java`)?.includes(
      'registerPlugin(ReceiptPrinterPlugin.class)',
    )
  )
    problems.push('MainActivity does not register ReceiptPrinterPlugin');

  const strings = read('android/app/src/main/res/values/strings.xml');
  for (const [name, value] of [
    ['app_name', app_name],
    ['title_activity_main', app_name],
    ['package_name', app_id],
    ['custom_url_scheme', app_id],
  ] as const) {
    const found = android_string_value(strings, name);
    // JSON.stringify puts quotes around the values, which makes stray spaces visible and tells a
    // missing string from an empty one.
    if (found !== value)
      problems.push(
        `res/values/strings.xml: ${name} is ${JSON.stringify(found)}, not ${JSON.stringify(value)}`,
      );
  }
  // Each locale folder holds its own copy of the name, so one that was missed would show the old
  // name on phones set to that locale.
  for (const locale of chinese_android_locales) {
    const found = android_string_value(read(`android/app/src/main/res/${locale}/strings.xml`), 'app_name');
    if (found !== app_name_ch)
      problems.push(
        `res/${locale}/strings.xml: app_name is ${JSON.stringify(found)}, not ${JSON.stringify(app_name_ch)}`,
      );
  }

  problems.push(...xcode_project_problems(dir, app_id));
  const plist = read('ios/App/App/Info.plist') ?? '';
  // Here the raw text is compared with the escaped name, so the plist must be escaped exactly as
  // escape_xml does it, with quotes left as they are.
  const display = /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/.exec(plist)?.[1];
  if (display !== escape_xml(app_name))
    problems.push(`Info.plist: CFBundleDisplayName is ${display}, not ${escape_xml(app_name)}`);

  // Phones set to traditional Chinese see the name and every permission text in Chinese.
  const zh = read('ios/App/App/zh-Hant.lproj/InfoPlist.strings');
  if (zh === null) problems.push('ios/App/App/zh-Hant.lproj/InfoPlist.strings is missing');
  else {
    const found = ios_strings_value(zh, 'CFBundleDisplayName');
    if (found !== app_name_ch)
      problems.push(
        `zh-Hant InfoPlist.strings: CFBundleDisplayName is ${JSON.stringify(found)}, not ${JSON.stringify(app_name_ch)}`,
      );
    // The keys come from Info.plist itself, so a permission text added there is checked without a
    // change here. An empty translation counts as missing.
    for (const key of plist.match(/NS\w+UsageDescription/g) ?? []) {
      if (!ios_strings_value(zh, key)) problems.push(`zh-Hant InfoPlist.strings has no ${key}`);
    }
  }
  // An id left over from before, anywhere in the files that name the app.
  if (app_id !== default_identity.app_id) {
    const files = [
      'android/app/build.gradle',
      'android/app/src/main/AndroidManifest.xml',
      'android/app/src/main/res/values/strings.xml',
      'ios/App/App.xcodeproj/project.pbxproj',
      'ios/App/App/Info.plist',
      ...java.map((path) => `android/app/src/main/java/${path}`),
    ];
    for (const file of files) {
      // A plain text search, which also finds the id in settings and comments that no pattern
      // above looks at.
      if (read(file)?.includes(default_identity.app_id))
        problems.push(`${file} still names ${default_identity.app_id}`);
    }
  }
  return problems;
}

/**
 * An object of the project file. Its fields differ by section, so they stay unknown and are
 * narrowed where they are read.
 */
type PbxObject = Record<string, unknown> & { isa?: string };

/** The Xcode project as Xcode reads it: it parses, and the app target builds what the app needs. */
function xcode_project_problems(dir: string, app_id: string): string[] {
  // Objects are grouped by section name, then by id. An object refers to another by id alone, so
  // the reader must know which section to look in.
  let objects: Record<string, Record<string, PbxObject> | undefined>;
  let root_id: string;
  try {
    const project = xcode.project(join(dir, 'ios/App/App.xcodeproj/project.pbxproj')).parseSync();
    objects = project.hash.project.objects as typeof objects;
    root_id = project.hash.project.rootObject;
  } catch (error) {
    // Nothing further can be read from a file that does not parse, so this is then the only Xcode
    // problem returned.
    return [`project.pbxproj does not parse: ${error instanceof Error ? error.message : String(error)}`];
  }
  // An id that is unknown or not a string gives undefined, so a broken reference runs through the
  // lookups below and ends as a reported problem, not an exception.
  const get = (section: string, id: unknown): PbxObject | undefined =>
    typeof id === 'string' ? objects[section]?.[id] : undefined;
  // Lists of references come as { value, comment }.
  const ids = (list: unknown): unknown[] =>
    Array.isArray(list) ? list.map((item: { value?: string }) => item.value) : [];
  // The parser keeps the quotes of quoted values, so `"zh-Hant"` would not equal zh-Hant without
  // this. A missing value becomes the text "undefined", which matches no expected value.
  const unquote = (text: unknown) => String(text).replace(/^"|"$/g, '');
  const root_object = get('PBXProject', root_id);
  // The search starts from the project's own list of targets, so a target that is defined but not
  // listed does not count.
  const target = ids(root_object?.['targets'])
    .map((id) => get('PBXNativeTarget', id))
    .find((candidate) => candidate?.['name'] === 'App');
  if (!root_object || !target) return ['project.pbxproj has no App target'];
  const problems: string[] = [];

  // Regions are bare strings, not references with a comment, so they bypass `ids`.
  const regions = ((root_object['knownRegions'] as unknown[] | undefined) ?? []).map(unquote);
  if (!regions.includes('zh-Hant')) problems.push('project.pbxproj does not know the zh-Hant region');

  const configurations = ids(
    get('XCConfigurationList', target['buildConfigurationList'])?.['buildConfigurations'],
  ).map((id) => get('XCBuildConfiguration', id));
  // Debug and release builds keep separate settings, so the id is read from every configuration of
  // the target.
  const bundle_ids = configurations.map((config) =>
    unquote(
      (config?.['buildSettings'] as Record<string, unknown> | undefined)?.['PRODUCT_BUNDLE_IDENTIFIER'],
    ),
  );
  // An empty list must be tested apart, since `some` is false on it. The set drops repeats: two
  // configurations with the same wrong id print it once.
  if (bundle_ids.length === 0 || bundle_ids.some((id) => id !== app_id))
    problems.push(
      `project.pbxproj: PRODUCT_BUNDLE_IDENTIFIER is ${[...new Set(bundle_ids)].join(', ') || 'missing'}, not ${app_id}`,
    );

  // A phase id does not tell its section, so both are tried. Phases of other kinds, such as
  // compiling sources, come out undefined and are skipped.
  const phases = ids(target['buildPhases']).map(
    (id) => get('PBXResourcesBuildPhase', id) ?? get('PBXShellScriptBuildPhase', id),
  );
  const resources = phases.find((phase) => phase?.isa === 'PBXResourcesBuildPhase');
  // The resources phase lists build files; each points to what it copies, and for translated texts
  // that is a group with one child per language. Following these links proves the file is really
  // built in, not just mentioned in the project.
  const strings = ids(resources?.['files'])
    .map((id) => get('PBXVariantGroup', get('PBXBuildFile', id)?.['fileRef']))
    .find((group) => group?.['name'] === 'InfoPlist.strings');
  // With no such group the chain gives an empty list, and `zh` stays undefined.
  const zh = ids(strings?.['children'])
    .map((id) => get('PBXFileReference', id))
    .find((file) => unquote(file?.['path']) === 'zh-Hant.lproj/InfoPlist.strings');
  if (!zh) problems.push('project.pbxproj: the app target does not copy zh-Hant.lproj/InfoPlist.strings');
  // Looks for a script phase of the target that mentions the file; the script's effect is not
  // tested.
  const firebase = phases.some(
    (phase) =>
      phase?.isa === 'PBXShellScriptBuildPhase' &&
      String(phase['shellScript']).includes('GoogleService-Info.plist'),
  );
  if (!firebase) problems.push('project.pbxproj: the app target does not copy GoogleService-Info.plist');
  return problems;
}

/**
 * Compares the hosts that the built Android project lets through with the one host the service
 * address calls for, or with none.
 */
function cleartext_problems(domain_url: string, read: (path: string) => string | null): string[] {
  const problems: string[] = [];
  const manifest = read('android/app/src/main/AndroidManifest.xml') ?? '';
  if (!manifest.includes('android:networkSecurityConfig="@xml/network_security_config"'))
    problems.push('AndroidManifest.xml does not name the network security config');
  const config = read('android/app/src/main/res/xml/network_security_config.xml');
  // Without the config there are no hosts to compare, but a problem found in the manifest is still
  // returned.
  if (config === null) return [...problems, 'android: no network_security_config.xml after the build'];
  if (!/<base-config cleartextTrafficPermitted="false"/.test(config))
    problems.push('network_security_config.xml: plain HTTP is not refused by default');
  // Gathers hosts only from blocks that permit plain HTTP, in the order they stand in the file.
  const allowed = [
    ...config.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g),
  ].flatMap((match) =>
    [...(match[1] ?? '').matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((domain) => domain[1]),
  );
  const host = cleartext_host(domain_url);
  const expected = host ? [host] : [];
  if (allowed.join() !== expected.join())
    problems.push(
      `network_security_config.xml: plain HTTP to ${allowed.join(', ') || 'no host'}, not ${expected.join(', ') || 'no host'}`,
    );
  // Gradle merges library manifests into the app's, so the flag is looked for in the Cordova
  // plugins' manifest as well. A file that is not there passes.
  for (const file of [
    'android/app/src/main/AndroidManifest.xml',
    'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml',
  ]) {
    if (read(file)?.includes('android:usesCleartextTraffic="true"'))
      problems.push(`${file} allows plain HTTP to every host`);
  }
  return problems;
}
