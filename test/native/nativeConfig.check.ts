/**
 * @jest-environment node
 */
// Generates both native projects with `expo prebuild` in a throw-away copy of the repository and
// reads what a phone would get: the Android manifests and resources, the iOS Info.plist and
// entitlements. What the code asks for at run time comes from the adapters' own tables.
import plist, { type PlistObject, type PlistValue } from '@expo/plist';
import { DOMParser } from '@xmldom/xmldom';
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ANDROID_PERMISSIONS, androidMediaPermission, KIND_PERMISSIONS } from '../../src/platform/permissions/nativeNames';
import { DIRECT_SHARE_TARGETS } from '../../src/platform/share/targets';
import { TRACKING_USAGE_KEY } from '../../src/platform/trackingPrompt/nativeNames';

/**
 * The repository root, two folders above this one.
 */
const root = path.resolve(__dirname, '../..');
/**
 * Matched against top-level entries only. android and ios are left out so prebuild generates them
 * afresh; node_modules is linked later instead of copied.
 */
const SKIP = new Set(['node_modules', '.git', 'dist', '.data', 'android', 'ios', '.expo', 'test-results', 'server']);

/** Release-like settings, none equal to a default, so each can be traced into the projects. */
const SETTINGS = {
  BACKEND_URL: 'https://api.quelvina.example',
  FACEBOOK_APP_ID: '123456789012345',
  FACEBOOK_CLIENT_TOKEN: '0123456789abcdef0123456789abcdef',
  GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.123456789012-nativecheck',
  ANDROID_PACKAGE: 'com.quelvina.nativecheck',
  IOS_BUNDLE_ID: 'com.zel.nativecheck',
};

type Outcome = { code: number; output: string };

/**
 * Runs prebuild in the given folder and resolves even when it fails, so callers must check the
 * code. That lets the refusal cases treat a failure as the expected result.
 */
function prebuild(cwd: string, platform: string, settings: Record<string, string>): Promise<Outcome> {
  // Later entries win: the settings override variables of the surrounding shell, and the fixed
  // switches override both.
  const env = {
    ...process.env,
    ...settings,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
    CI: '1',
  };
  return new Promise((resolve) => {
    // A non-zero exit code is passed on. When the code is missing or a text such as "ENOENT",
    // Number gives 1 or NaN, and the fallback makes it 1, so an error cannot look like success.
    execFile(
      'npx',
      ['expo', 'prebuild', '--no-install', '--platform', platform],
      { cwd, env, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) || 1 : 0, output: `${stdout}\n${stderr}` }),
    );
  });
}

/**
 * What the cases read. Apart from copy, which is a folder path, the fields hold contents loaded
 * once in beforeAll, so a later prebuild in that folder does not change them.
 */
type Project = {
  copy: string;
  mainManifest: Element;
  debugManifest: Element;
  strings: Record<string, string>;
  gradle: string;
  infoPlist: PlistObject;
  entitlements: PlistObject;
  pbxproj: string;
};

/**
 * Returns the root element, and names the file when there is none.
 */
const xml = (file: string): Element => {
  const doc = new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'text/xml');
  if (!doc.documentElement) throw new Error(`${file} is not XML`);
  return doc.documentElement;
};
/**
 * Finds descendants at any depth, as a real array so that filter and map work on it.
 */
const elements = (parent: Element, tag: string): Element[] => Array.from(parent.getElementsByTagName(tag));

/** Declared permissions; an entry marked tools:node="remove" declares nothing. */
function declared(manifest: Element): Map<string, Element> {
  // Attributes are looked up by their literal prefixed name, so the manifest must use the usual
  // tools: and android: prefixes.
  const rows = elements(manifest, 'uses-permission').filter((e) => e.getAttribute('tools:node') !== 'remove');
  // Keyed by permission name; if a name is declared twice, the later entry is the one kept.
  return new Map(rows.map((e) => [e.getAttribute('android:name') ?? '', e]));
}

/**
 * Gives an empty object for a missing or differently typed value, so nested lookups need no
 * checks. Arrays, dates and binary data are objects to JavaScript but not plist dictionaries,
 * hence the exclusions.
 */
const asObject = (value: PlistValue | undefined): PlistObject =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date) && !Buffer.isBuffer(value)
    ? (value as PlistObject)
    : {};
/**
 * A missing or non-list value counts as an empty list.
 */
const asList = (value: PlistValue | undefined): readonly PlistValue[] => (Array.isArray(value) ? value : []);

/**
 * Flattens the schemes of all URL types into one list, since it does not matter which type holds a
 * scheme.
 */
function urlSchemes(info: PlistObject): string[] {
  return asList(info.CFBundleURLTypes).flatMap((type) => asList(asObject(type).CFBundleURLSchemes).map(String));
}

/** Every permission some adapter requests on Android, with the highest API level it is asked on. */
function runtimeAndroidPermissions(): Map<string, number> {
  // The Set merges keys found both in the name table and under a permission kind.
  const keys = new Set([
    ...(Object.keys(ANDROID_PERMISSIONS) as (keyof typeof ANDROID_PERMISSIONS)[]),
    ...Object.values(KIND_PERMISSIONS).flatMap((kind) => kind.android),
  ]);
  return new Map(
    [...keys].map((key) => {
      // A key that androidMediaPermission answers for API 32 but not for 33 is asked up to 32
      // only. A key it answers for both, or for neither, has no upper limit.
      const onlyBelow33 = key === androidMediaPermission(32) && key !== androidMediaPermission(33);
      return [ANDROID_PERMISSIONS[key], onlyBelow33 ? 32 : Infinity];
    }),
  );
}

/**
 * The only usage keys the iOS case accepts; a new permission kind joins through its usageKey.
 */
const RUNTIME_USAGE_KEYS = [...Object.values(KIND_PERMISSIONS).map((kind) => kind.usageKey), TRACKING_USAGE_KEY];

/** A case answers with its problems; none means it holds. */
type Case = [title: string, problems: (project: Project) => string[] | Promise<string[]>];

/** A settings value that would break a native project must stop prebuild with a message naming it. */
const refused =
  (name: string, value: string) =>
  async (project: Project): Promise<string[]> => {
    // Starts from the valid settings and replaces a single one, so a failure can be traced to that
    // value. It runs in the shared copy, which is why the other cases work on contents read
    // beforehand.
    const { code, output } = await prebuild(project.copy, 'android', { ...SETTINGS, [name]: value });
    // Success is the problem here: the bad value got through.
    if (code === 0) return [`prebuild accepted ${name}="${value}"`];
    // The name and the quoted value must appear together, for example FACEBOOK_APP_ID "" for an
    // empty id, so an unrelated failure does not pass. Otherwise the last 400 characters of output
    // are reported.
    return output.includes(`${name} "${value}"`) ? [] : [`the failure does not name ${name}: ${output.slice(-400)}`];
  };

/**
 * Cases return texts instead of asserting, so one run can list several problems of the same case.
 */
const CASES: Case[] = [
  [
    'every permission requested at run time is declared in the main manifest, for every API level it is asked on',
    ({ mainManifest }) => {
      const names = declared(mainManifest);
      return [...runtimeAndroidPermissions()].flatMap(([name, highestApi]) => {
        const entry = names.get(name);
        if (!entry) return [`${name} is requested but not declared`];
        // A missing or empty limit becomes Infinity, meaning declared for all API levels.
        const max = Number(entry.getAttribute('android:maxSdkVersion') || Infinity);
        // With a declared limit of 32, a permission asked up to 32 passes (32 < 32 is false),
        // while one asked without limit fails (32 < Infinity).
        return max < highestApi ? [`${name} is declared up to API ${max} but asked up to ${highestApi}`] : [];
      });
    },
  ],
  [
    'the package of every direct share target is in <queries>',
    ({ mainManifest }) => {
      // Only package entries inside <queries> count; a package name elsewhere in the manifest is
      // ignored.
      const queried = elements(mainManifest, 'queries').flatMap((q) =>
        elements(q, 'package').map((p) => p.getAttribute('android:name')),
      );
      return Object.values(DIRECT_SHARE_TARGETS)
        .filter((target) => !queried.includes(target.androidPackage))
        .map((target) => `${target.androidPackage} is not queried`);
    },
  ],
  [
    'the overlay permission is in the debug manifest only',
    ({ mainManifest, debugManifest }) => [
      ...(declared(mainManifest).has('android.permission.SYSTEM_ALERT_WINDOW') ? ['SYSTEM_ALERT_WINDOW is in the release manifest'] : []),
      ...(declared(debugManifest).has('android.permission.SYSTEM_ALERT_WINDOW') ? [] : ['the debug manifest lost SYSTEM_ALERT_WINDOW']),
    ],
  ],
  [
    'iOS carries the usage texts for camera, photo library and tracking and no others, each written for the user',
    ({ infoPlist }) => {
      // Collects usage texts by the shape of their key, so one added by a library is noticed
      // without being listed here.
      const present = Object.keys(infoPlist).filter((key) => /^NS\w+UsageDescription$/.test(key));
      return [
        ...RUNTIME_USAGE_KEYS.filter((key) => !present.includes(key)).map((key) => `${key} is missing`),
        ...present.filter((key) => !RUNTIME_USAGE_KEYS.includes(key)).map((key) => `${key} is not needed`),
        // A library's default ("Allow $(PRODUCT_NAME) to access ...") tells the user nothing.
        ...present
          .filter((key) => RUNTIME_USAGE_KEYS.includes(key))
          .filter((key) => {
            const text = String(infoPlist[key]);
            // Rejects texts under 20 characters after trimming, unresolved $( variables, and texts
            // starting with "Allow ".
            return text.trim().length < 20 || text.includes('$(') || /^Allow /.test(text);
          })
          .map((key) => `${key} is a placeholder: "${String(infoPlist[key])}"`),
      ];
    },
  ],
  [
    'App Transport Security allows no arbitrary or insecure loads',
    ({ infoPlist }) => {
      // When the section is missing this is an empty object and the case passes, because only
      // settings that are explicitly true are reported.
      const ats = asObject(infoPlist.NSAppTransportSecurity);
      const loose = ['NSAllowsArbitraryLoads', 'NSAllowsArbitraryLoadsInWebContent', 'NSAllowsArbitraryLoadsForMedia'];
      const domains = asObject(ats.NSExceptionDomains);
      return [
        ...loose.filter((key) => ats[key] === true).map((key) => `${key} is on`),
        ...Object.keys(domains)
          .filter((domain) => asObject(domains[domain]).NSExceptionAllowsInsecureHTTPLoads === true)
          .map((domain) => `${domain} allows plain http`),
      ];
    },
  ],
  [
    'the Sign in with Apple entitlement is present',
    ({ entitlements }) =>
      asList(entitlements['com.apple.developer.applesignin']).includes('Default')
        ? []
        : ['com.apple.developer.applesignin is missing'],
  ],
  [
    'sign-in URL schemes and ids come from the settings',
    ({ infoPlist, strings, gradle, pbxproj }) => {
      // The login scheme is "fb" followed by the app id, here fb123456789012345; both platforms
      // are compared with it.
      const facebookScheme = `fb${SETTINGS.FACEBOOK_APP_ID}`;
      // Pairs of a description and whether the generated project matches; the failing descriptions
      // become the problems.
      const expected: [string, boolean][] = [
        [`iOS URL scheme ${facebookScheme}`, urlSchemes(infoPlist).includes(facebookScheme)],
        [`iOS URL scheme ${SETTINGS.GOOGLE_IOS_URL_SCHEME}`, urlSchemes(infoPlist).includes(SETTINGS.GOOGLE_IOS_URL_SCHEME)],
        ['iOS FacebookAppID', infoPlist.FacebookAppID === SETTINGS.FACEBOOK_APP_ID],
        ['iOS FacebookClientToken', infoPlist.FacebookClientToken === SETTINGS.FACEBOOK_CLIENT_TOKEN],
        ['Android facebook_app_id', strings.facebook_app_id === SETTINGS.FACEBOOK_APP_ID],
        ['Android fb_login_protocol_scheme', strings.fb_login_protocol_scheme === facebookScheme],
        ['Android facebook_client_token', strings.facebook_client_token === SETTINGS.FACEBOOK_CLIENT_TOKEN],
        ['Android applicationId', gradle.includes(`applicationId '${SETTINGS.ANDROID_PACKAGE}'`)],
        ['iOS bundle id', pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${SETTINGS.IOS_BUNDLE_ID}"`)],
      ];
      return expected.filter(([, ok]) => !ok).map(([what]) => `${what} does not come from the settings`);
    },
  ],
  ['an empty Facebook app id stops the build', refused('FACEBOOK_APP_ID', '')],
  ['a Facebook app id that is not a number stops the build', refused('FACEBOOK_APP_ID', 'fb12345')],
  ['an empty Facebook client token stops the build', refused('FACEBOOK_CLIENT_TOKEN', '')],
  ['a plain-http backend address stops the build', refused('BACKEND_URL', 'http://api.quelvina.example')],
  ['a Google URL scheme that is not a reversed client id stops the build', refused('GOOGLE_IOS_URL_SCHEME', 'quelvina google')],
  ['an Android package with a dash stops the build', refused('ANDROID_PACKAGE', 'com.quelvina-app')],
  ['an empty iOS bundle id stops the build', refused('IOS_BUNDLE_ID', '')],
];

/**
 * Filled in beforeAll. CASES is built while the module loads, so its functions take the project as
 * an argument when a test runs.
 */
let project: Project;
/**
 * Stays empty until the folder exists, which tells afterAll whether there is anything to remove.
 */
let copy = '';

// Order matters: copy the sources, link node_modules, generate both projects, then read them. The
// limit of 240000 ms gives the whole sequence four minutes.
beforeAll(async () => {
  copy = mkdtempSync(path.join(os.tmpdir(), 'native-config-'));
  for (const entry of readdirSync(root)) {
    if (!SKIP.has(entry)) cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
  }
  // A link spares copying the packages while npx and the config still find them from inside the
  // copy.
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  // One after the other, because both runs work in the same folder.
  for (const platform of ['android', 'ios']) {
    const { code, output } = await prebuild(copy, platform, SETTINGS);
    // Stops the setup with the full output; without both projects there is nothing for the cases
    // to read.
    if (code !== 0) throw new Error(`prebuild ${platform} failed:\n${output}`);
  }
  const app = path.join(copy, 'android', 'app');
  // The target name is taken from the project file, so App.xcodeproj would give "App", and no app
  // name is fixed here.
  const iosTarget = readdirSync(path.join(copy, 'ios')).find((name) => name.endsWith('.xcodeproj'))?.replace(/\.xcodeproj$/, '') ?? '';
  const iosDir = path.join(copy, 'ios', iosTarget);
  // An empty name means no entitlements file; the project then gets an empty object, and the Apple
  // sign-in case reports the missing entry.
  const entitlementsFile = readdirSync(iosDir).find((name) => name.endsWith('.entitlements')) ?? '';
  project = {
    copy,
    mainManifest: xml(path.join(app, 'src', 'main', 'AndroidManifest.xml')),
    debugManifest: xml(path.join(app, 'src', 'debug', 'AndroidManifest.xml')),
    strings: Object.fromEntries(
      elements(xml(path.join(app, 'src', 'main', 'res', 'values', 'strings.xml')), 'string').map((e) => [
        e.getAttribute('name') ?? '',
        e.textContent ?? '',
      ]),
    ),
    gradle: readFileSync(path.join(app, 'build.gradle'), 'utf8'),
    infoPlist: plist.parse(readFileSync(path.join(iosDir, 'Info.plist'), 'utf8')) as PlistObject,
    entitlements: entitlementsFile ? (plist.parse(readFileSync(path.join(iosDir, entitlementsFile), 'utf8')) as PlistObject) : {},
    pbxproj: readFileSync(path.join(copy, 'ios', `${iosTarget}.xcodeproj`, 'project.pbxproj'), 'utf8'),
  };
}, 240000);

afterAll(() => {
  // Removing the folder deletes the node_modules link itself, not the packages it points to.
  if (copy) rmSync(copy, { recursive: true, force: true });
});

test.each(CASES)('%s', async (_title, problems) => {
  // Awaiting covers cases that answer directly and those that run prebuild; comparing with an
  // empty list prints the problems on failure.
  expect(await problems(project)).toEqual([]);
});
