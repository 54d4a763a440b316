/*
 * Checks how raw build variables become settings and that the flavor configuration is created
 * once. The rules tighten with the kind of build: development fills gaps with local defaults,
 * production throws on a missing or badly formed value, and native production also demands https
 * and the Firebase options. The refusal tests spread one change over a complete set of values, so
 * the error can come from that change alone.
 */
import { ProductEnv } from './ProductEnv';
import { resolveSettings, type RawSettings } from './settings';

/**
 * Complete for development and web production, but its http addresses make it unfit for a native
 * production build.
 */
const full: RawSettings = {
  EXPO_PUBLIC_API_BASE_URL: 'http://10.0.0.5:8080/api/',
  EXPO_PUBLIC_MEDIA_BASE_URL: 'http://10.0.0.5:8080',
  EXPO_PUBLIC_BRAND_QR_HOST: 'qr.example.vn',
  EXPO_PUBLIC_HOTLINE: '1900 1234',
  EXPO_PUBLIC_IT_SUPPORT_PHONE: '0901234567',
};

/**
 * The same values with https servers; a native production build still needs the Firebase options
 * on top.
 */
const secure: RawSettings = {
  ...full,
  EXPO_PUBLIC_API_BASE_URL: 'https://api.example.vn/api/',
  EXPO_PUBLIC_MEDIA_BASE_URL: 'https://api.example.vn',
};

const firebase: RawSettings = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:android:3',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '2',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'talvo',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'talvo.appspot.com',
};

describe('build settings', () => {
  test('a development build falls back to the reference server on this machine', () => {
    const s = resolveSettings({}, { development: true });
    // The two addresses differ in their ending: the API base keeps its trailing slash, the media
    // base has none.
    expect(s.apiBaseUrl).toBe('http://127.0.0.1:8080/api/');
    expect(s.mediaBaseUrl).toBe('http://127.0.0.1:8080');
    expect(s.brandQrHost).toBe('localhost');
  });

  test('a production build takes the given values', () => {
    const s = resolveSettings(full, { development: false });
    expect(ProductEnv.fromSettings(s)).toEqual(
      new ProductEnv('http://10.0.0.5:8080/api/', 'http://10.0.0.5:8080'),
    );
  });

  // Spreading undefined over the full set overrides the value, so it counts as missing, and so
  // does a hotline of one space. The messages are fragments, because toThrow with a string accepts
  // any error that contains it.
  test.each([
    [{ EXPO_PUBLIC_API_BASE_URL: undefined }, 'EXPO_PUBLIC_API_BASE_URL is missing'],
    [{ EXPO_PUBLIC_API_BASE_URL: 'http://h:1/api' }, 'ending in /api/'],
    [{ EXPO_PUBLIC_API_BASE_URL: 'ftp://h/api/' }, 'ending in /api/'],
    [{ EXPO_PUBLIC_MEDIA_BASE_URL: 'http://h:1/' }, 'without a trailing slash'],
    [{ EXPO_PUBLIC_BRAND_QR_HOST: 'http://x/' }, 'host name'],
    [{ EXPO_PUBLIC_HOTLINE: ' ' }, 'EXPO_PUBLIC_HOTLINE is missing'],
  ])('a production build refuses %o', (change, message) => {
    expect(() => resolveSettings({ ...full, ...change }, { development: false })).toThrow(message);
  });

  test('native production builds need the Firebase options', () => {
    // The addresses in this set are already https, so the first complaint is about Firebase.
    expect(() => resolveSettings(secure, { development: false, native: true })).toThrow(
      'EXPO_PUBLIC_FIREBASE_API_KEY is missing',
    );
  });

  test.each([
    [
      { EXPO_PUBLIC_API_BASE_URL: 'http://api.example.vn/api/' },
      'EXPO_PUBLIC_API_BASE_URL must be an https address ending in /api/',
    ],
    [
      { EXPO_PUBLIC_MEDIA_BASE_URL: 'http://api.example.vn' },
      'EXPO_PUBLIC_MEDIA_BASE_URL must be an https address without a trailing slash',
    ],
  ])('a native production build refuses plain HTTP for the servers: %o', (change, message) => {
    // The change is spread last so that it replaces the valid https value.
    expect(() =>
      resolveSettings({ ...secure, ...firebase, ...change }, { development: false, native: true }),
    ).toThrow(message);
  });

  test('a native production build takes https servers; development and web builds also take http', () => {
    const s = resolveSettings({ ...secure, ...firebase }, { development: false, native: true });
    expect([s.apiBaseUrl, s.mediaBaseUrl]).toEqual([
      'https://api.example.vn/api/',
      'https://api.example.vn',
    ]);
    // The same http address passes in a native build when it is a development one, and below in a
    // production build when it is not native.
    expect(resolveSettings(full, { development: true, native: true }).apiBaseUrl).toBe(
      'http://10.0.0.5:8080/api/',
    );
    expect(resolveSettings(full, { development: false, native: false }).apiBaseUrl).toBe(
      'http://10.0.0.5:8080/api/',
    );
  });
});

describe('FlavorConfig', () => {
  test('the first call of the factory wins', () => {
    // Gives the require below a fresh copy of the module, so an instance created elsewhere cannot
    // count as the first call.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { FlavorConfig } = require('@/core/flavor/FlavorConfig');
      const values = (api: string) => ({
        env: new ProductEnv(api, 'http://m'),
        firebaseOptions: {} as never,
        brandQrHost: 'h',
        hotline: '1',
        itSupportPhone: '2',
      });
      const first = FlavorConfig.create(values('http://a/api/'));
      const second = FlavorConfig.create(values('http://b/api/'));
      expect(second).toBe(first);
      expect(FlavorConfig.require().values.env.apiBaseUrl).toBe('http://a/api/');
    });
  });
});
