// The settings that the native projects take from capacitor.config.ts, and the step of `npm run cap:sync` that
// writes them in: the app id (Android applicationId and the resources that name it, the iOS bundle identifier)
// and the link domain (the App Links intent filter, the Associated Domains entitlement). `cap sync` itself
// copies neither into the projects, so without this step a CAP_APP_ID or VITE_LINK_DOMAIN would never reach them.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { build as buildPlist, parse as parsePlist, type PlistValue } from 'plist';

export interface NativeSettings {
  appId: string;
  appName: string;
  linkDomain: string;
}

/** Where each native file that holds a setting lives, relative to the project root. */
export const NATIVE_FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  appGradle: 'android/app/build.gradle',
  androidConfig: 'android/app/src/main/assets/capacitor.config.json',
  androidPlugins: 'android/app/src/main/assets/capacitor.plugins.json',
  settingsGradle: 'android/capacitor.settings.gradle',
  buildGradle: 'android/app/capacitor.build.gradle',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  iosConfig: 'ios/App/App/capacitor.config.json',
  packageSwift: 'ios/App/CapApp-SPM/Package.swift',
} as const;

// Both values are written into Gradle, Xcode and XML files: anything but a plain id or host name is refused, so
// a setting can never add syntax to them.
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const HOST = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/i;

/** Throws an error naming the setting when a value is not a valid app id or host name. */
export function checkNativeSettings(settings: NativeSettings): void {
  if (!APP_ID.test(settings.appId)) {
    throw new Error(`CAP_APP_ID "${settings.appId}" is not an app id (reverse domain such as si.ordela.app)`);
  }
  if (!HOST.test(settings.linkDomain)) {
    throw new Error(
      `VITE_LINK_DOMAIN "${settings.linkDomain}" is not a host name (only the host, such as ordela.si: no scheme, port or path)`,
    );
  }
}

/** The app id, name and link domain as capacitor.config.ts gives them for the current environment. */
export async function loadNativeSettings(root: string): Promise<NativeSettings> {
  // The config reads env files from the working directory, as the Capacitor CLI runs it.
  const previous = process.cwd();
  process.chdir(root);
  try {
    const module = (await import(`${path.join(root, 'capacitor.config.ts')}?at=${Date.now()}`)) as {
      default: { appId?: string; appName?: string };
      LINK_DOMAIN: string;
    };
    const { appId, appName } = module.default;
    if (!appId || !appName) throw new Error('capacitor.config.ts names no appId or appName');
    return { appId, appName, linkDomain: module.LINK_DOMAIN };
  } finally {
    process.chdir(previous);
  }
}

/** `text` with every match of `pattern` (global) replaced, failing when there is none: a file lost its shape. */
function replaceAll(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`${what} was not found; the native project no longer has its expected form`);
  return text.replace(pattern, replacement);
}

const AUTO_VERIFY_FILTER = /(<intent-filter\s+android:autoVerify="true"\s*>[\s\S]*?<\/intent-filter>)/;

function withManifestHost(manifest: string, host: string): string {
  const filter = AUTO_VERIFY_FILTER.exec(manifest)?.[1];
  if (!filter) throw new Error('the App Links intent filter (autoVerify) was not found in AndroidManifest.xml');
  const updated = replaceAll(filter, /android:host="[^"]*"/g, `android:host="${host}"`, 'android:host of App Links');
  return manifest.replace(filter, updated);
}

function withStrings(strings: string, appId: string): string {
  return replaceAll(
    strings,
    /(<string name="(?:package_name|custom_url_scheme)">)[^<]*(<\/string>)/g,
    `$1${appId}$2`,
    'package_name in strings.xml',
  );
}

function withEntitlements(entitlements: string, linkDomain: string): string {
  const parsed = parsePlist(entitlements) as Record<string, PlistValue>;
  const wanted = [`applinks:${linkDomain}`];
  // Rewritten only when it changes, so the file keeps Xcode's layout otherwise.
  if (JSON.stringify(parsed['com.apple.developer.associated-domains']) === JSON.stringify(wanted)) return entitlements;
  parsed['com.apple.developer.associated-domains'] = wanted;
  // The builder indents the root dictionary one level deeper than Xcode writes it.
  return `${buildPlist(parsed, { indent: '\t' }).replace(/^\t/gm, '')}\n`;
}

/**
 * Writes the app id and the link domain into both native projects under `root`. Returns the files it changed
 * (none when the projects already hold these settings).
 */
export function applyNativeSettings(root: string, settings: NativeSettings): string[] {
  checkNativeSettings(settings);
  const edits: [string, (text: string) => string][] = [
    [NATIVE_FILES.manifest, (text) => withManifestHost(text, settings.linkDomain)],
    [NATIVE_FILES.strings, (text) => withStrings(text, settings.appId)],
    [
      NATIVE_FILES.appGradle,
      (text) => replaceAll(text, /applicationId "[^"]*"/g, `applicationId "${settings.appId}"`, 'applicationId'),
    ],
    [
      NATIVE_FILES.pbxproj,
      (text) =>
        replaceAll(
          text,
          /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g,
          `PRODUCT_BUNDLE_IDENTIFIER = ${settings.appId};`,
          'PRODUCT_BUNDLE_IDENTIFIER',
        ),
    ],
    [NATIVE_FILES.entitlements, (text) => withEntitlements(text, settings.linkDomain)],
  ];
  const changed: string[] = [];
  for (const [file, edit] of edits) {
    const full = path.join(root, file);
    const before = readFileSync(full, 'utf8');
    const after = edit(before);
    if (after !== before) {
      writeFileSync(full, after);
      changed.push(file);
    }
  }
  return changed;
}
