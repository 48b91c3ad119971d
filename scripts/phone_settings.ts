// What a phone build writes into the native projects from its settings: the app's id and names
// (APP_ID, APP_NAME, APP_NAME_CH) wherever Android and iOS keep them, and on Android the one host
// that may be reached over plain HTTP. The Capacitor CLI renames an iOS project itself; for
// Android its renaming only fits the untouched template, so the same steps are done here.

import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmdirSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

export interface AppIdentity {
  /** Android's applicationId, namespace and Java package; iOS's bundle identifier. */
  app_id: string;
  /** The name under the icon, and the Chinese one for phones set to traditional Chinese. */
  app_name: string;
  app_name_ch: string;
}

export const default_identity: AppIdentity = {
  app_id: 'com.example.courierordering',
  app_name: 'Courier Ordering',
  app_name_ch: '速遞落單',
};

// Both stores' rules at once: letters and digits in two or more parts, each starting with a letter
// (Java packages allow no hyphen, bundle identifiers no underscore).
const app_id_pattern = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;

/** The identity the environment asks for; throws on an id that a store or Java would refuse. */
export function identity_from_env(env: Record<string, string | undefined> = process.env): AppIdentity {
  const app_id = env['APP_ID'] || default_identity.app_id;
  if (!app_id_pattern.test(app_id)) {
    throw new Error(
      `APP_ID ${JSON.stringify(app_id)} must be dot-separated parts of letters and digits, such as hk.example.courier.`,
    );
  }
  const name = (key: string, fallback: string) => {
    const value = (env[key] ?? '').trim() || fallback;
    if (/[\n\r]/.test(value)) throw new Error(`${key} must be one line.`);
    return value;
  };
  return {
    app_id,
    app_name: name('APP_NAME', default_identity.app_name),
    app_name_ch: name('APP_NAME_CH', default_identity.app_name_ch),
  };
}

/** Text for an Android string resource: XML-escaped, with the resource compiler's quotes escaped. */
function android_string(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/'/g, "\\'")
    .replace(/^@|^\?/, '\\$&');
}

function set_string(xml: string, name: string, value: string): string {
  const pattern = new RegExp(`(<string name="${name}">)[^<]*(</string>)`);
  if (!pattern.test(xml)) throw new Error(`strings.xml has no ${name}`);
  return xml.replace(pattern, (_m, open: string, close: string) => `${open}${android_string(value)}${close}`);
}

const edit = (file: string, change: (text: string) => string) => {
  writeFileSync(file, change(readFileSync(file, 'utf8')));
};

/** The Android project's app id, package and names, moved to `identity`. */
export function apply_android_identity(identity: AppIdentity, dir = root): void {
  const app = join(dir, 'android', 'app');
  const gradle = join(app, 'build.gradle');
  const current = /namespace = "([^"]+)"/.exec(readFileSync(gradle, 'utf8'))?.[1];
  if (!current) throw new Error('android/app/build.gradle has no namespace');
  edit(gradle, (text) =>
    text
      .replace(/namespace = "[^"]+"/, `namespace = "${identity.app_id}"`)
      .replace(/applicationId "[^"]+"/, `applicationId "${identity.app_id}"`),
  );

  // The activity and the shell's own plugin live in the package named by the id.
  const java = join(app, 'src', 'main', 'java');
  const from = join(java, ...current.split('.'));
  const to = join(java, ...identity.app_id.split('.'));
  if (from !== to && existsSync(from)) {
    mkdirSync(to, { recursive: true });
    for (const file of readdirSync(from).filter((name) => name.endsWith('.java'))) {
      renameSync(join(from, file), join(to, file));
    }
    // Empty folders of the old package go, up to the java folder.
    for (let folder = from; folder !== java && readdirSync(folder).length === 0; folder = dirname(folder)) {
      rmdirSync(folder);
    }
  }
  for (const file of existsSync(to) ? readdirSync(to).filter((name) => name.endsWith('.java')) : []) {
    edit(join(to, file), (text) => text.replace(/^package [\w.]+;/m, `package ${identity.app_id};`));
  }

  const res = join(app, 'src', 'main', 'res');
  edit(join(res, 'values', 'strings.xml'), (text) => {
    let xml = set_string(text, 'app_name', identity.app_name);
    xml = set_string(xml, 'title_activity_main', identity.app_name);
    xml = set_string(xml, 'package_name', identity.app_id);
    return set_string(xml, 'custom_url_scheme', identity.app_id);
  });
  for (const locale of chinese_android_locales) {
    edit(join(res, locale, 'strings.xml'), (text) =>
      set_string(
        set_string(text, 'app_name', identity.app_name_ch),
        'title_activity_main',
        identity.app_name_ch,
      ),
    );
  }
}

/** Hong Kong and Taiwan: the two traditional-Chinese locales Android offers. */
export const chinese_android_locales = ['values-zh-rHK', 'values-zh-rTW'] as const;

/** The iOS strings-file form of a value. */
function ios_string(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/"/g, '\\"');
}

/** The iOS project's bundle id and names, moved to `identity`: the CLI's own renaming, and the Chinese name. */
export async function apply_ios_identity(identity: AppIdentity, dir = root): Promise<void> {
  const target = join(dir, 'ios', 'App', 'App');
  const require = createRequire(join(root, 'package.json'));
  const { editProjectSettingsIOS } = require('@capacitor/cli/dist/ios/common.js') as {
    editProjectSettingsIOS(config: unknown): Promise<void>;
  };
  await editProjectSettingsIOS({
    app: { appId: identity.app_id, appName: identity.app_name },
    ios: { nativeXcodeProjDirAbs: join(dir, 'ios', 'App', 'App.xcodeproj'), nativeTargetDirAbs: target },
  });
  edit(join(target, 'zh-Hant.lproj', 'InfoPlist.strings'), (text) => {
    if (!/^"CFBundleDisplayName" = .*$/m.test(text))
      throw new Error('zh-Hant InfoPlist.strings has no CFBundleDisplayName');
    return text.replace(
      /^"CFBundleDisplayName" = .*$/m,
      () => `"CFBundleDisplayName" = "${ios_string(identity.app_name_ch)}";`,
    );
  });
}

/** The host a build for `domain_url` reaches over plain HTTP, or null for an HTTPS service. */
export function cleartext_host(domain_url: string): string | null {
  const url = new URL(domain_url);
  return url.protocol === 'http:' ? url.hostname.replace(/^\[|\]$/g, '') : null;
}

/** Android's network security config: HTTPS everywhere, plain HTTP to the service's own host only. */
export function network_security_config(domain_url: string): string {
  const host = cleartext_host(domain_url);
  const allowed = host
    ? `
    <!-- ${domain_url} is on plain HTTP (a development service): that host alone may be reached so. -->
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${host}</domain>
    </domain-config>`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run build:android from APP_DOMAIN_URL. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />${allowed}
</network-security-config>
`;
}

export function write_network_security_config(domain_url: string, dir = root): void {
  const file = join(dir, 'android', 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml');
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, network_security_config(domain_url));
}
