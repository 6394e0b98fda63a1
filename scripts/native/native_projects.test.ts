// The native projects as a clean clone has them: the committed android/ and ios/ files are copied into a
// temporary project under .tmp/ (ignored files such as copied web assets and symlinks left out) with a copy of
// the Capacitor packages as its node_modules (the CLI writes paths relative to where the plugins really are, so
// a link to the real node_modules would not do; the rest resolves from the project's node_modules above it),
// the web app is built there and `cap sync` runs on it. Then the synced projects are read with XML and property-list parsers and held
// against capacitor.config.ts and package.json. No Gradle or Xcode is needed.
import { DOMParser, type Element } from '@xmldom/xmldom';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parse as parsePlist, parseOpenStep, type PlistValue } from 'plist';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUSH_CHANNEL_ID } from '../../capacitor.config';
import { ROOT } from '../services';
import { buildWeb, runCapacitor } from './capacitor_cli';
import {
  applyNativeSettings,
  checkNativeSettings,
  loadNativeSettings,
  NATIVE_FILES,
  type NativeSettings,
} from './native_settings';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

/**
 * Every permission the app may hold on Android, with the reason; the merged set must stay inside it. A plugin
 * that brings another one fails this check: add it here with its reason, or remove it in AndroidManifest.xml
 * with tools:node="remove".
 */
const ALLOWED_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'the backend, Firebase, video hosts',
  'android.permission.ACCESS_NETWORK_STATE': 'the connectivity watcher',
  'android.permission.POST_NOTIFICATIONS': 'push messages and local notifications (Android 13+)',
  'android.permission.VIBRATE': 'haptic ticks of the measurement ruler',
  'android.permission.WAKE_LOCK': 'delivering notifications; keeping the screen on during a training',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'training reminders scheduled again after a reboot',
  'android.permission.FOREGROUND_SERVICE': 'podcast playback in the background',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK': 'podcast playback in the background (Android 14+)',
};
const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

let project: string;
let settings: NativeSettings;
/** The tracked native files before the sync, to see what the sync changed. */
const before = new Map<string, string>();

function trackedFiles(): string[] {
  // Tracked files plus new ones not yet committed, minus the ignored: what a clone of this state would hold.
  const listed = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '--', 'android', 'ios'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return listed.split('\n').filter((file) => file && existsSync(path.join(ROOT, file)));
}

function read(file: string): string {
  return readFileSync(path.join(project, file), 'utf8');
}

function xml(file: string) {
  return new DOMParser().parseFromString(read(file), 'text/xml');
}

function elements(parent: { getElementsByTagName(name: string): ArrayLike<Element> }, name: string): Element[] {
  return Array.from(parent.getElementsByTagName(name));
}

function androidAttr(element: Element, name: string): string | null {
  return element.getAttributeNS(ANDROID_NS, name);
}

function plistDict(file: string): Record<string, PlistValue> {
  return parsePlist(read(file)) as Record<string, PlistValue>;
}

function json(file: string): unknown {
  return JSON.parse(read(file));
}

interface PluginPackage {
  name: string;
  android: boolean;
  ios: boolean;
}

/** The Capacitor plugins among package.json's dependencies: packages whose own package.json has a capacitor part. */
function capacitorPlugins(): PluginPackage[] {
  const manifest = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
  return names.flatMap((name) => {
    const dir = path.join(ROOT, 'node_modules', name);
    const own = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
      capacitor?: { android?: unknown; ios?: unknown };
    };
    if (!own.capacitor || ['@capacitor/android', '@capacitor/ios'].includes(name)) return [];
    return [{ name, android: !!own.capacitor.android, ios: !!own.capacitor.ios }];
  });
}

beforeAll(async () => {
  mkdirSync(path.join(ROOT, '.tmp'), { recursive: true });
  project = mkdtempSync(path.join(ROOT, '.tmp', 'native-clone-'));
  for (const file of ['package.json', 'capacitor.config.ts', ...trackedFiles()]) {
    mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
    cpSync(path.join(ROOT, file), path.join(project, file));
    if (file.startsWith('android/') || file.startsWith('ios/')) before.set(file, read(file));
  }
  for (const env of ['.env', '.env.production', '.env.local', '.env.production.local']) {
    if (existsSync(path.join(ROOT, env))) cpSync(path.join(ROOT, env), path.join(project, env));
  }
  const packages = [
    '@capacitor/core',
    '@capacitor/android',
    '@capacitor/ios',
    ...capacitorPlugins().map((p) => p.name),
  ];
  for (const name of new Set(packages)) {
    cpSync(path.join(ROOT, 'node_modules', name), path.join(project, 'node_modules', name), { recursive: true });
  }
  settings = await loadNativeSettings(project);
  await buildWeb(ROOT, path.join(project, 'dist'));
  await runCapacitor(project, ['sync']);
  applyNativeSettings(project, settings);
}, 240_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('cap sync on a clean clone', () => {
  it('leaves the committed native files as they are (the projects are in sync with package.json)', () => {
    const changed = [...before].filter(([file, text]) => read(file) !== text).map(([file]) => file);
    expect(changed, 'run `npm run cap:sync` and commit android/ and ios/').toEqual([]);
  });

  it('copies the web build into both projects', () => {
    for (const dir of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      expect(read(`${dir}/index.html`)).toContain('<div id="root">');
    }
  });

  it('registers every Capacitor plugin of package.json in both projects', () => {
    const plugins = capacitorPlugins();
    expect(plugins.map((plugin) => plugin.name)).toContain('@capacitor/app');

    const registered = (json(NATIVE_FILES.androidPlugins) as { pkg: string }[]).map((entry) => entry.pkg);
    const settingsGradle = read(NATIVE_FILES.settingsGradle);
    const buildGradle = read(NATIVE_FILES.buildGradle);
    // Package.swift names each plugin's folder relative to itself (or through a symlink into node_modules).
    const swiftDir = path.join(project, path.dirname(NATIVE_FILES.packageSwift));
    const swiftPackages = [...read(NATIVE_FILES.packageSwift).matchAll(/\.package\(name: "([^"]+)", path: "([^"]+)"/g)];
    const swiftTargets = new Map(
      swiftPackages.map(([, name, dir]) => [path.relative(project, realpathSync(path.resolve(swiftDir, dir!))), name!]),
    );

    for (const plugin of plugins) {
      if (plugin.android) {
        expect(registered, `${plugin.name} in capacitor.plugins.json`).toContain(plugin.name);
        const gradleDir = path.relative(path.join(project, 'android'), path.join(project, 'node_modules', plugin.name));
        const include = new RegExp(`project\\('(:[^']+)'\\)\\.projectDir = new File\\('${gradleDir}/android'\\)`);
        const gradleProject = include.exec(settingsGradle)?.[1];
        expect(gradleProject, `${plugin.name} in capacitor.settings.gradle`).toBeDefined();
        expect(buildGradle, `${plugin.name} in capacitor.build.gradle`).toContain(
          `implementation project('${gradleProject}')`,
        );
      }
      if (plugin.ios) {
        const swiftName = swiftTargets.get(path.join('node_modules', plugin.name));
        expect(swiftName, `${plugin.name} in Package.swift`).toBeDefined();
        expect(read(NATIVE_FILES.packageSwift)).toContain(`.product(name: "${swiftName}", package: "${swiftName}")`);
      }
    }
  });
});

describe("the app's own plugin", () => {
  it('is registered in both projects under the name the web side calls', () => {
    const webName = /registerPlugin<.*>\('(\w+)'\)/.exec(
      readFileSync(path.join(ROOT, 'src/platform/app_settings.ts'), 'utf8'),
    )?.[1];
    expect(webName).toBe('AppSettings');

    const javaDir = 'android/app/src/main/java/si/ordela/app';
    expect(read(`${javaDir}/AppSettingsPlugin.java`)).toContain(`@CapacitorPlugin(name = "${webName}")`);
    const activity = read(`${javaDir}/MainActivity.java`);
    // Registered before the bridge starts, or the web side finds no implementation.
    expect(activity.indexOf('registerPlugin(AppSettingsPlugin.class)')).toBeGreaterThan(-1);
    expect(activity.indexOf('registerPlugin(AppSettingsPlugin.class)')).toBeLessThan(
      activity.indexOf('super.onCreate'),
    );

    expect(read('ios/App/App/AppSettingsPlugin.swift')).toContain(`public let jsName = "${webName}"`);
    expect(read('ios/App/App/MainViewController.swift')).toContain(
      'bridge?.registerPluginInstance(AppSettingsPlugin())',
    );
    const storyboard = new DOMParser().parseFromString(read('ios/App/App/Base.lproj/Main.storyboard'), 'text/xml');
    const controller = storyboard.getElementsByTagName('viewController')[0]!;
    expect([controller.getAttribute('customClass'), controller.getAttribute('customModule')]).toEqual([
      'MainViewController',
      'App',
    ]);
    const objects = (parseOpenStep(read(NATIVE_FILES.pbxproj)) as { objects: Record<string, Record<string, unknown>> })
      .objects;
    const sources = Object.values(objects).find((object) => object.isa === 'PBXSourcesBuildPhase')!;
    const compiled = (sources.files as string[]).map((id) => objects[objects[id]!.fileRef as string]!.path);
    expect(compiled).toEqual(expect.arrayContaining(['AppSettingsPlugin.swift', 'MainViewController.swift']));
  });
});

describe('Android project', () => {
  it('opens e-mail links of the link domain as verified App Links', () => {
    const filters = elements(xml(NATIVE_FILES.manifest), 'intent-filter').filter(
      (filter) => androidAttr(filter, 'autoVerify') === 'true',
    );
    expect(filters).toHaveLength(1);
    const filter = filters[0]!;
    const names = (tag: string) => elements(filter, tag).map((element) => androidAttr(element, 'name'));
    expect(names('action')).toEqual(['android.intent.action.VIEW']);
    expect(names('category').sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    const data = elements(filter, 'data');
    const values = (attr: string) =>
      data.map((element) => androidAttr(element, attr)).filter((value) => value !== null);
    expect(values('scheme')).toEqual(['https']);
    expect(values('host')).toEqual([settings.linkDomain]);
    // The brand's other pages on the same domain stay in the browser.
    expect(values('pathPrefix')).toEqual(['/__/auth/']);
  });

  it('leaves the orientation to the app: no lock on the activity', () => {
    const activity = elements(xml(NATIVE_FILES.manifest), 'activity')[0]!;
    expect(androidAttr(activity, 'screenOrientation') ?? 'unspecified').toBe('unspecified');
    expect(androidAttr(activity, 'configChanges')?.split('|')).toEqual(
      expect.arrayContaining(['orientation', 'screenSize']),
    );
  });

  it('holds exactly the permissions the plugins need, with what the plugins bring merged in', () => {
    const own = xml(NATIVE_FILES.manifest);
    const declared = (doc: ReturnType<typeof xml>) =>
      elements(doc, 'uses-permission').map((element) => ({
        name: androidAttr(element, 'name')!,
        removed: element.getAttributeNS(TOOLS_NS, 'node') === 'remove',
      }));
    const removed = new Set(
      declared(own)
        .filter((p) => p.removed)
        .map((p) => p.name),
    );
    const merged = new Set(
      declared(own)
        .filter((p) => !p.removed)
        .map((p) => p.name),
    );
    for (const plugin of capacitorPlugins().filter((p) => p.android)) {
      const manifest = path.join(project, 'node_modules', plugin.name, 'android/src/main/AndroidManifest.xml');
      if (!existsSync(manifest)) continue;
      const doc = new DOMParser().parseFromString(readFileSync(manifest, 'utf8'), 'text/xml');
      for (const permission of declared(doc)) if (!removed.has(permission.name)) merged.add(permission.name);
    }
    const unexpected = [...merged].filter((name) => !(name in ALLOWED_PERMISSIONS));
    expect(unexpected, 'permissions nobody asked for (see ALLOWED_PERMISSIONS)').toEqual([]);
    expect([...merged]).toEqual(expect.arrayContaining(REQUIRED_PERMISSIONS));
  });

  it('shows background push messages on the app channel with its own status bar icon', () => {
    const meta = new Map(
      elements(xml(NATIVE_FILES.manifest), 'meta-data').map((element) => [
        androidAttr(element, 'name'),
        androidAttr(element, 'value') ?? androidAttr(element, 'resource'),
      ]),
    );
    expect(meta.get('com.google.firebase.messaging.default_notification_channel_id')).toBe(PUSH_CHANNEL_ID);
    const icon = meta.get('com.google.firebase.messaging.default_notification_icon');
    expect(icon).toBe('@drawable/ic_stat_ordela');
    const config = json(NATIVE_FILES.androidConfig) as { plugins: { LocalNotifications: { smallIcon: string } } };
    for (const drawable of [icon!.replace('@drawable/', ''), config.plugins.LocalNotifications.smallIcon]) {
      const vector = new DOMParser().parseFromString(
        read(`android/app/src/main/res/drawable/${drawable}.xml`),
        'text/xml',
      );
      expect(vector.documentElement?.tagName).toBe('vector');
    }
  });

  it('takes its app id from the configuration', () => {
    expect(/applicationId "([^"]+)"/.exec(read(NATIVE_FILES.appGradle))?.[1]).toBe(settings.appId);
    const strings = new Map(
      elements(xml(NATIVE_FILES.strings), 'string').map((element) => [
        element.getAttribute('name'),
        element.textContent,
      ]),
    );
    expect(strings.get('package_name')).toBe(settings.appId);
    expect(strings.get('app_name')).toBe(settings.appName);
    expect(json(NATIVE_FILES.androidConfig)).toMatchObject({ appId: settings.appId, appName: settings.appName });
  });
});

describe('iOS project', () => {
  it('describes camera and photo library use in Slovene', () => {
    const info = plistDict(NATIVE_FILES.infoPlist);
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ]) {
      const text = info[key];
      expect(typeof text, key).toBe('string');
      // Slovene letters: an English placeholder left from a template would have none.
      expect(text, key).toMatch(/[čšž]/);
    }
    expect(info.CFBundleDevelopmentRegion).toBe('sl');
  });

  it('keeps playing podcasts in the background and receives push messages', () => {
    expect(plistDict(NATIVE_FILES.infoPlist).UIBackgroundModes).toEqual(
      expect.arrayContaining(['audio', 'remote-notification']),
    );
  });

  it('allows the turns the video page needs, with the app holding portrait otherwise', () => {
    const info = plistDict(NATIVE_FILES.infoPlist);
    expect(info.UISupportedInterfaceOrientations).toEqual(
      expect.arrayContaining([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]),
    );
    // Without it an iPad in Split View ignores the app's orientation lock.
    expect(info.UIRequiresFullScreen).toBe(true);
  });

  it('signs with Associated Domains for the link domain, push and Sign in with Apple', () => {
    const project_ = parseOpenStep(read(NATIVE_FILES.pbxproj)) as { objects: Record<string, Record<string, unknown>> };
    const targetConfigs = Object.values(project_.objects).filter(
      (object) =>
        object.isa === 'XCBuildConfiguration' &&
        (object.buildSettings as Record<string, unknown>).INFOPLIST_FILE === 'App/Info.plist',
    );
    expect(targetConfigs.map((config) => config.name).sort()).toEqual(['Debug', 'Release']);
    for (const config of targetConfigs) {
      const build = config.buildSettings as Record<string, string>;
      expect(build.PRODUCT_BUNDLE_IDENTIFIER).toBe(settings.appId);
      const entitlements = parsePlist(
        readFileSync(path.join(project, 'ios/App', build.CODE_SIGN_ENTITLEMENTS!), 'utf8'),
      ) as Record<string, PlistValue>;
      expect(entitlements['com.apple.developer.associated-domains']).toEqual([`applinks:${settings.linkDomain}`]);
      expect(entitlements['aps-environment']).toBe('development');
      expect(entitlements['com.apple.developer.applesignin']).toEqual(['Default']);
    }
    expect(plistDict(NATIVE_FILES.infoPlist).CFBundleIdentifier).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
    expect(json(NATIVE_FILES.iosConfig)).toMatchObject({ appId: settings.appId });
  });
});

/** Required-reason APIs that plugins use, which Apple wants declared in the app's privacy manifest. */
const PRIVACY_API_OF_PLUGIN: Record<string, string> = {
  '@capacitor/preferences': 'NSPrivacyAccessedAPICategoryUserDefaults',
  '@capacitor/filesystem': 'NSPrivacyAccessedAPICategoryFileTimestamp',
};

describe('iOS privacy manifest', () => {
  it('is a resource of the app and declares the required-reason APIs of its plugins', () => {
    const objects = (parseOpenStep(read(NATIVE_FILES.pbxproj)) as { objects: Record<string, Record<string, unknown>> })
      .objects;
    const resources = Object.values(objects).find((object) => object.isa === 'PBXResourcesBuildPhase')!;
    const paths = (resources.files as string[]).map((id) => objects[objects[id]!.fileRef as string]!.path);
    expect(paths).toContain('PrivacyInfo.xcprivacy');

    const manifest = plistDict('ios/App/App/PrivacyInfo.xcprivacy');
    const declared = (manifest.NSPrivacyAccessedAPITypes as Record<string, PlistValue>[]).map(
      (entry) => entry.NSPrivacyAccessedAPIType,
    );
    const needed = capacitorPlugins().flatMap((plugin) => PRIVACY_API_OF_PLUGIN[plugin.name] ?? []);
    expect(needed.length).toBeGreaterThan(0);
    expect(declared).toEqual(expect.arrayContaining(needed));
  });
});

describe('Firebase files of the builder', () => {
  it.each(['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist'])('%s is git-ignored', (file) => {
    expect(() => execFileSync('git', ['check-ignore', '-q', file], { cwd: ROOT })).not.toThrow();
  });
});

describe('applyNativeSettings', () => {
  it('writes another app id and link domain into every place that holds them', () => {
    const other = { appId: 'si.example.staging', appName: settings.appName, linkDomain: 'links.example.si' };
    const copy = mkdtempSync(path.join(tmpdir(), 'ordela-native-settings-'));
    try {
      for (const file of Object.values(NATIVE_FILES)) {
        mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
        cpSync(path.join(project, file), path.join(copy, file));
      }
      const changed = applyNativeSettings(copy, other);
      expect(changed.sort()).toEqual(
        [
          NATIVE_FILES.manifest,
          NATIVE_FILES.strings,
          NATIVE_FILES.appGradle,
          NATIVE_FILES.pbxproj,
          NATIVE_FILES.entitlements,
        ].sort(),
      );
      const text = (file: string) => readFileSync(path.join(copy, file), 'utf8');
      expect(text(NATIVE_FILES.manifest)).toContain('android:host="links.example.si"');
      expect(text(NATIVE_FILES.manifest)).not.toContain(`android:host="${settings.linkDomain}"`);
      expect(text(NATIVE_FILES.appGradle)).toContain('applicationId "si.example.staging"');
      expect(text(NATIVE_FILES.pbxproj).match(/PRODUCT_BUNDLE_IDENTIFIER = si\.example\.staging;/g)).toHaveLength(2);
      // Only the domain changes in the entitlements: the other capabilities and Xcode's layout stay.
      expect(text(NATIVE_FILES.entitlements)).toBe(
        read(NATIVE_FILES.entitlements).replace(`applinks:${settings.linkDomain}`, 'applinks:links.example.si'),
      );
      // A second run finds nothing to do.
      expect(applyNativeSettings(copy, other)).toEqual([]);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });

  it.each([
    ['appId', 'si.ordela.app"; evil = "1'],
    ['appId', 'ordela'],
    ['appId', 'si.ordela app'],
    ['linkDomain', 'https://ordela.si'],
    ['linkDomain', 'ordela.si/pot'],
    ['linkDomain', 'ordela.si:443'],
    ['linkDomain', 'ordela.si"/><data android:scheme="http'],
    ['linkDomain', ''],
  ])('refuses %s %j', (key, value) => {
    expect(() =>
      checkNativeSettings({ appId: 'si.ordela.app', appName: 'Ordela', linkDomain: 'ordela.si', [key]: value }),
    ).toThrow(key === 'appId' ? /CAP_APP_ID/ : /VITE_LINK_DOMAIN/);
  });
});
