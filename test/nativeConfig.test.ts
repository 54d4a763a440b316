/** @jest-environment node */
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import Jimp from 'jimp-compact';

/**
 * The native projects as `expo prebuild` generates them from `app.config.ts` and the plugins, for a
 * release build (the settings of the preview and production profiles of `eas.json`): the app asks for
 * the camera only (with its Vietnamese reason), stays in portrait, reaches the player units over
 * plain HTTP and carries the brand's art. Prebuild runs offline into a temporary copy of the
 * configuration, so the working tree is never touched.
 */
const ROOT = path.join(__dirname, '..');
const CAMERA_USAGE = 'Ứng dụng cần quyền camera để quét mã QR và chụp ảnh kiểm tra.';
const LOCAL_NETWORK_USAGE =
  'Ứng dụng cần kết nối tới đầu máy trong phòng qua mạng nội bộ để nhận biết phòng bạn đang kiểm tra.';
const PRIMARY = 0x2c5364ff;
const WHITE = 0xffffffff;

/** The SHA-256 of the project template's art files (icon "A", grid splash). */
const TEMPLATE_ART = new Set([
  'fb139c2dee362ebf2070e23b96da6fc0d43f8492de38b8af1fd7223e19b5861d',
  '9e3d0315a33c6799de601dd34cd8bf8cc3a8d16f3bf75592baec2ceb7240b391',
  '6371fc2c12e33ad2215a86c281db3d682a81bebe7c957a842c13b8bf00cceb83',
  'a4e030697a7571b3e95d31860e4da55d2f98e5e861e2b55e414f45a8556828ba',
  '119462bb78eb240a65c869fc067ee599639b3cb5a41953f25c07b17d2a8c7e0f',
  '5f4c0a732b6325bf4071d9124d2ae67e037cb24fcc9c482ef82bea742109a3b8',
]);

let dir: string;
let manifest: string;
let infoPlist: string;
let iosApp: string;
let privacyManifest: string;

interface PrivacyManifest {
  NSPrivacyTracking?: boolean;
  NSPrivacyCollectedDataTypes?: Record<string, unknown>[];
  NSPrivacyAccessedAPITypes: {
    NSPrivacyAccessedAPIType: string;
    NSPrivacyAccessedAPITypeReasons: string[];
  }[];
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  for (const name of ['app.config.ts', 'package.json', 'assets', 'plugins']) {
    fs.cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  await promisify(execFile)(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--no-install'],
    {
      cwd: dir,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        NODE_ENV: 'production',
        APP_VARIANT: 'release',
        EXPO_PUBLIC_API_BASE_URL: 'https://api.talvo.example/api/',
        EXPO_PUBLIC_MEDIA_BASE_URL: 'https://media.talvo.example',
      },
    },
  );
  manifest = fs.readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  iosApp = path.join(
    dir,
    'ios',
    fs
      .readdirSync(path.join(dir, 'ios'))
      .find((f) => fs.existsSync(path.join(dir, 'ios', f, 'Info.plist')))!,
  );
  infoPlist = fs.readFileSync(path.join(iosApp, 'Info.plist'), 'utf8');
  privacyManifest = fs.readFileSync(path.join(iosApp, 'PrivacyInfo.xcprivacy'), 'utf8');
}, 180_000);

afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/** The string values of the plist's keys whose name matches `pattern`. */
function plistStrings(pattern: RegExp): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of infoPlist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) {
    if (pattern.test(m[1])) out[m[1]] = m[2];
  }
  return out;
}

function plistArray(key: string): string[] | undefined {
  const m = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(infoPlist);
  return m ? [...m[1].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]) : undefined;
}

test('Android asks for the camera and for showing notifications only, and locks the activity to portrait', () => {
  const requested = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => !tag.includes('tools:node="remove"'))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)![1]);
  // INTERNET is granted at install and asks the user nothing.
  expect(requested.sort()).toEqual([
    'android.permission.CAMERA',
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
  ]);
  expect(manifest).toMatch(
    /<activity[^>]*android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/,
  );
});

test('iOS gives the Vietnamese reasons for the camera and the local network, asks for nothing else and stays in portrait', () => {
  expect(plistStrings(/Usage(Description)?$/)).toEqual({
    NSCameraUsageDescription: CAMERA_USAGE,
    NSLocalNetworkUsageDescription: LOCAL_NETWORK_USAGE,
  });
  expect(plistArray('UISupportedInterfaceOrientations')).toEqual([
    'UIInterfaceOrientationPortrait',
    'UIInterfaceOrientationPortraitUpsideDown',
  ]);
  expect(plistArray('UISupportedInterfaceOrientations~ipad') ?? []).not.toContainEqual(
    expect.stringContaining('Landscape'),
  );
  expect(plistStrings(/^EXDefaultScreenOrientationMask$/)).toEqual({
    EXDefaultScreenOrientationMask: 'UIInterfaceOrientationMaskPortrait',
  });
});

test('iOS receives push messages: the push entitlement of a release and the remote-notification mode', () => {
  expect(plistArray('UIBackgroundModes')).toEqual(['remote-notification']);
  const entitlements = fs.readdirSync(iosApp).find((f) => f.endsWith('.entitlements'));
  const text = fs.readFileSync(path.join(iosApp, entitlements!), 'utf8');
  expect(text).toMatch(/<key>aps-environment<\/key>\s*<string>production<\/string>/);
});

const readRes = (rel: string) =>
  fs.readFileSync(path.join(dir, 'android/app/src/main/res', rel), 'utf8');

test('Android release builds allow plain HTTP to the player units and hold the API and media hosts to TLS', () => {
  // The release build merges no debug manifest: the main one must carry the rule.
  expect(manifest).toMatch(
    /<application\b[^>]*android:networkSecurityConfig="@xml\/network_security_config"/,
  );
  expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
  const xml = readRes('xml/network_security_config.xml');
  expect(xml).toMatch(/<base-config cleartextTrafficPermitted="true">/);
  const tlsOnly =
    /<domain-config cleartextTrafficPermitted="false">([\s\S]*?)<\/domain-config>/.exec(xml);
  expect(
    [...tlsOnly![1].matchAll(/<domain includeSubdomains="true">([^<]+)</g)].map((m) => m[1]),
  ).toEqual(['api.talvo.example', 'media.talvo.example']);
  // Nothing else opens cleartext to particular hosts or trusts user-installed authorities.
  expect(xml.match(/cleartextTrafficPermitted="true"/g)).toHaveLength(1);
  expect(xml).not.toContain('src="user"');
});

test('iOS keeps App Transport Security and lets plain loads through on the local network only', () => {
  const ats = /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(infoPlist)![1];
  const keys = Object.fromEntries(
    [...ats.matchAll(/<key>([^<]+)<\/key>\s*<(true|false)\/>/g)].map((m) => [m[1], m[2]]),
  );
  expect(keys).toEqual({ NSAllowsArbitraryLoads: 'false', NSAllowsLocalNetworking: 'true' });
  // A release build looks for no development server: no Bonjour service.
  expect(infoPlist).not.toContain('_expo._tcp');
});

test('iOS answers the store questions: no export papers, the privacy manifest, light status-bar text from launch', () => {
  expect(infoPlist).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
  // The launch screen is the dark primary colour: the status bar's text is light until the app's
  // own pages take over (with the same style).
  expect(plistStrings(/^UIStatusBarStyle$/)).toEqual({
    UIStatusBarStyle: 'UIStatusBarStyleLightContent',
  });
  const manifest = plist.parse(privacyManifest) as PrivacyManifest;
  expect(manifest.NSPrivacyTracking).toBe(false);
  expect(manifest.NSPrivacyCollectedDataTypes).toEqual([
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeCrashData',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeProductInteraction',
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAnalytics'],
    },
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeUserID',
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAnalytics'],
    },
  ]);
  // Every required-reason API that a native library of the app declares in its own manifest is
  // declared by the app too, with the same reasons.
  const declared = new Set(
    manifest.NSPrivacyAccessedAPITypes.flatMap((e) =>
      e.NSPrivacyAccessedAPITypeReasons.map((r) => `${e.NSPrivacyAccessedAPIType} ${r}`),
    ),
  );
  const libraries = [
    'react-native/React/Resources',
    'react-native/ReactCommon/react/timing',
    'react-native/ReactCommon/cxxreact',
    '@react-native-async-storage/async-storage/ios',
    'expo-application/ios',
    'expo-constants/ios',
    'expo-file-system/ios',
    'expo-system-ui/ios',
  ];
  const used = libraries.flatMap((library) =>
    (
      plist.parse(
        fs.readFileSync(path.join(ROOT, 'node_modules', library, 'PrivacyInfo.xcprivacy'), 'utf8'),
      ) as PrivacyManifest
    ).NSPrivacyAccessedAPITypes.flatMap((e) =>
      e.NSPrivacyAccessedAPITypeReasons.map((r) => `${e.NSPrivacyAccessedAPIType} ${r}`),
    ),
  );
  expect(used.length).toBeGreaterThan(0);
  expect(used.filter((api) => !declared.has(api))).toEqual([]);
});

/** The colour at (x, y) of a fraction-addressed point of a PNG. */
async function colourAt(file: string, fx: number, fy: number): Promise<number> {
  const image = await Jimp.read(file);
  const { width, height } = image.bitmap;
  return image.getPixelColor(Math.floor(fx * (width - 1)), Math.floor(fy * (height - 1))) >>> 0;
}

test("icons and splash are the brand's logo on the primary colour, not the template's", async () => {
  for (const file of fs.readdirSync(path.join(ROOT, 'assets'))) {
    const full = path.join(ROOT, 'assets', file);
    if (!fs.statSync(full).isFile()) continue;
    const hash = crypto.createHash('sha256').update(fs.readFileSync(full)).digest('hex');
    expect(TEMPLATE_ART.has(hash) ? file : null).toBeNull();
  }

  // iOS: the store icon, opaque primary with the logo's white ring; the splash on the primary colour.
  const icon = path.join(iosApp, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png');
  expect(await colourAt(icon, 0.02, 0.02)).toBe(PRIMARY);
  expect(await colourAt(icon, 0.5, 0.5)).toBe(PRIMARY);
  expect(await colourAt(icon, 0.5, 0.24)).toBe(WHITE);
  const splashColour = JSON.parse(
    fs.readFileSync(
      path.join(iosApp, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
      'utf8',
    ),
  ).colors[0].color.components;
  expect(['red', 'green', 'blue'].map((c) => Math.round(Number(splashColour[c]) * 255))).toEqual([
    0x2c, 0x53, 0x64,
  ]);
  const splashLogo = path.join(iosApp, 'Images.xcassets/SplashScreenLogo.imageset/image@3x.png');
  expect(await colourAt(splashLogo, 0.5, 0.06)).toBe(WHITE);
  expect((await colourAt(splashLogo, 0.01, 0.01)) & 0xff).toBe(0);

  // Android: the adaptive icon's background is the primary colour; the splash is the logo on it.
  expect(readRes('values/colors.xml')).toMatch(/<color name="iconBackground">#2C5364<\/color>/);
  expect(readRes('values/colors.xml')).toMatch(
    /<color name="splashscreen_background">#2C5364<\/color>/,
  );
  expect(readRes('mipmap-anydpi-v26/ic_launcher.xml')).toMatch(
    /<background android:drawable="@color\/iconBackground"\/>/,
  );
  const androidSplash = path.join(
    dir,
    'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png',
  );
  expect(await colourAt(androidSplash, 0.5, 0.24)).toBe(WHITE);
  expect(readRes('values/styles.xml')).toMatch(
    /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</,
  );
});

test('the preview and production profiles build this release variant; EAS keeps one rising build number', () => {
  const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
  expect(eas.cli.appVersionSource).toBe('remote');
  for (const name of ['preview', 'production']) {
    expect(eas.build[name]).toMatchObject({ autoIncrement: true, env: { APP_VARIANT: 'release' } });
  }
  expect(eas.build.preview.android.buildType).toBe('apk');
  expect(eas.build.development.developmentClient).toBe(true);
  // With the remote source, a build number in the configuration would be ignored and mislead.
  const source = fs.readFileSync(path.join(ROOT, 'app.config.ts'), 'utf8');
  expect(source).not.toMatch(/\b(versionCode|buildNumber)\s*:/);
});
