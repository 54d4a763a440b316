import { isDevelopmentBuild } from '@/core/log/getLogger';

/**
 * Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so each one is read by its
 * full literal name. Development builds fall back to the reference server on this machine; a
 * production build with a missing or malformed setting fails start-up with a message naming it.
 */
export interface RawSettings {
  EXPO_PUBLIC_API_BASE_URL?: string;
  EXPO_PUBLIC_MEDIA_BASE_URL?: string;
  EXPO_PUBLIC_BRAND_QR_HOST?: string;
  EXPO_PUBLIC_HOTLINE?: string;
  EXPO_PUBLIC_IT_SUPPORT_PHONE?: string;
  EXPO_PUBLIC_FIREBASE_API_KEY?: string;
  EXPO_PUBLIC_FIREBASE_APP_ID?: string;
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID?: string;
  EXPO_PUBLIC_FIREBASE_PROJECT_ID?: string;
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET?: string;
}

export function readBuildSettings(): RawSettings {
  return {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_MEDIA_BASE_URL: process.env.EXPO_PUBLIC_MEDIA_BASE_URL,
    EXPO_PUBLIC_BRAND_QR_HOST: process.env.EXPO_PUBLIC_BRAND_QR_HOST,
    EXPO_PUBLIC_HOTLINE: process.env.EXPO_PUBLIC_HOTLINE,
    EXPO_PUBLIC_IT_SUPPORT_PHONE: process.env.EXPO_PUBLIC_IT_SUPPORT_PHONE,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  };
}

export const DEVELOPMENT_DEFAULTS: Required<RawSettings> = {
  EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080/api/',
  EXPO_PUBLIC_MEDIA_BASE_URL: 'http://127.0.0.1:8080',
  EXPO_PUBLIC_BRAND_QR_HOST: 'localhost',
  EXPO_PUBLIC_HOTLINE: '1900 0000',
  EXPO_PUBLIC_IT_SUPPORT_PHONE: '0900000000',
  EXPO_PUBLIC_FIREBASE_API_KEY: '',
  EXPO_PUBLIC_FIREBASE_APP_ID: '',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: '',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: '',
};

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
  override toString() {
    return `SettingsError: ${this.message}`;
  }
}

export interface AppSettings {
  apiBaseUrl: string;
  mediaBaseUrl: string;
  brandQrHost: string;
  hotline: string;
  itSupportPhone: string;
  firebase: {
    apiKey: string;
    appId: string;
    messagingSenderId: string;
    projectId: string;
    storageBucket: string;
  };
}

function httpUrl(value: string): URL | null {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * Validates the settings. `native` is true for Android and iOS builds. A native production build needs
 * the Firebase options (the web build never talks to Firebase) and reaches the API and media servers
 * over TLS only: its network rules allow plain HTTP for the room player units alone. The web build is
 * the demo and test build, served by the reference server over plain HTTP on this machine.
 */
export function resolveSettings(
  raw: RawSettings,
  { development = isDevelopmentBuild(), native = false } = {},
): AppSettings {
  const nativeRelease = native && !development;
  const requireFirebase = nativeRelease;
  const scheme = nativeRelease ? 'an https' : 'an http(s)';
  const allowed = (url: URL | null): url is URL =>
    url !== null && (url.protocol === 'https:' || !nativeRelease);
  const problems: string[] = [];
  const pick = (key: keyof RawSettings, required = true): string => {
    const value = raw[key]?.trim();
    if (value) return value;
    if (development) return DEVELOPMENT_DEFAULTS[key];
    if (required) problems.push(`${key} is missing`);
    return '';
  };

  const apiBaseUrl = pick('EXPO_PUBLIC_API_BASE_URL');
  const api = httpUrl(apiBaseUrl);
  if (apiBaseUrl && (!allowed(api) || !api.pathname.endsWith('/api/') || api.search || api.hash)) {
    problems.push(`EXPO_PUBLIC_API_BASE_URL must be ${scheme} address ending in /api/`);
  }
  const mediaBaseUrl = pick('EXPO_PUBLIC_MEDIA_BASE_URL');
  const media = httpUrl(mediaBaseUrl);
  if (
    mediaBaseUrl &&
    (!allowed(media) || mediaBaseUrl.endsWith('/') || media.search || media.hash)
  ) {
    problems.push(`EXPO_PUBLIC_MEDIA_BASE_URL must be ${scheme} address without a trailing slash`);
  }
  const brandQrHost = pick('EXPO_PUBLIC_BRAND_QR_HOST');
  if (brandQrHost && !/^[A-Za-z0-9.-]+$/.test(brandQrHost)) {
    problems.push('EXPO_PUBLIC_BRAND_QR_HOST must be a host name');
  }
  const hotline = pick('EXPO_PUBLIC_HOTLINE');
  const itSupportPhone = pick('EXPO_PUBLIC_IT_SUPPORT_PHONE');
  const firebase = {
    apiKey: pick('EXPO_PUBLIC_FIREBASE_API_KEY', requireFirebase),
    appId: pick('EXPO_PUBLIC_FIREBASE_APP_ID', requireFirebase),
    messagingSenderId: pick('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID', requireFirebase),
    projectId: pick('EXPO_PUBLIC_FIREBASE_PROJECT_ID', requireFirebase),
    storageBucket: pick('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', requireFirebase),
  };
  if (problems.length > 0) {
    throw new SettingsError(`Invalid build settings: ${problems.join('; ')}`);
  }
  return { apiBaseUrl, mediaBaseUrl, brandQrHost, hotline, itSupportPhone, firebase };
}
