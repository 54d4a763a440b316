/** @jest-environment node */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * The native projects as `expo prebuild` generates them from `app.config.ts` and the plugins: the
 * app asks for the camera only (with its Vietnamese reason) and stays in portrait. Prebuild runs
 * offline into a temporary copy of the configuration, so the working tree is never touched.
 */
const ROOT = path.join(__dirname, '..');
const CAMERA_USAGE = 'Ứng dụng cần quyền camera để quét mã QR và chụp ảnh kiểm tra.';

let dir: string;
let manifest: string;
let infoPlist: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  for (const name of ['app.config.ts', 'package.json', 'assets']) {
    fs.cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  await promisify(execFile)(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--no-install'],
    {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  manifest = fs.readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const iosApp = fs
    .readdirSync(path.join(dir, 'ios'))
    .find((f) => fs.existsSync(path.join(dir, 'ios', f, 'Info.plist')));
  infoPlist = fs.readFileSync(path.join(dir, 'ios', iosApp!, 'Info.plist'), 'utf8');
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

test('Android asks for the camera only and locks the activity to portrait', () => {
  const requested = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => !tag.includes('tools:node="remove"'))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)![1]);
  // INTERNET is granted at install and asks the user nothing.
  expect(requested.sort()).toEqual(['android.permission.CAMERA', 'android.permission.INTERNET']);
  expect(manifest).toMatch(
    /<activity[^>]*android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/,
  );
});

test('iOS gives the Vietnamese reason for the camera, asks for nothing else and stays in portrait', () => {
  expect(plistStrings(/Usage(Description)?$/)).toEqual({ NSCameraUsageDescription: CAMERA_USAGE });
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
