import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';

/**
 * Native Firebase is configured from build settings only: the service files of a Firebase project are
 * never committed; a native build points at them through GOOGLE_SERVICES_JSON and
 * GOOGLE_SERVICE_INFO_PLIST. Without them the app initialises Firebase from the EXPO_PUBLIC_FIREBASE_*
 * options at start-up.
 */
/** The primary colour: app bars, the splash, the adaptive icon's background. */
const PRIMARY = '#2C5364';

/** The only permission the app asks for: the scanner and the check photos use the camera. */
const CAMERA_USAGE = 'Ứng dụng cần quyền camera để quét mã QR và chụp ảnh kiểm tra.';

/**
 * Notices of new reports and repairs come as push messages: Android 13 and later ask for the right
 * to show them (the app asks when the reason is on screen, never at start-up); iOS needs the push
 * entitlement and the remote-notification background mode.
 */
const NOTIFICATION_PERMISSION = 'android.permission.POST_NOTIFICATIONS';

/**
 * Permissions that the native modules or the project template would add and the app never uses: no
 * audio is recorded, photos are taken with the camera into the app's own cache (never read from or
 * written to shared storage), no overlay windows, no vibration.
 */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/**
 * What the app collects (App Store privacy manifest): crash reports (Crashlytics, not tied to the
 * user), the analytics events of sign-in and screen views, and the user name, which analytics carries
 * as a user property, so those two are linked to the user. Nothing is used for tracking.
 */
const COLLECTED_DATA = [
  [
    'NSPrivacyCollectedDataTypeCrashData',
    false,
    'NSPrivacyCollectedDataTypePurposeAppFunctionality',
  ],
  [
    'NSPrivacyCollectedDataTypeProductInteraction',
    true,
    'NSPrivacyCollectedDataTypePurposeAnalytics',
  ],
  ['NSPrivacyCollectedDataTypeUserID', true, 'NSPrivacyCollectedDataTypePurposeAnalytics'],
] as const;

/**
 * The required-reason APIs that the app's native libraries call, with their reasons: user defaults
 * (React Native, expo-constants, expo-system-ui: the app's own settings), file timestamps (React
 * Native, AsyncStorage, expo-application, expo-file-system: files of the app's own container), the
 * system boot time (React Native's timing: intervals within the app) and the free disk space
 * (expo-file-system: before writing photos).
 */
const ACCESSED_APIS: Record<string, string[]> = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '0A2A.1', '3B52.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1', '85F4.1'],
};

/**
 * `APP_VARIANT=release` (the preview and production profiles of `eas.json`) builds what testers and
 * stores get; anything else is a development build.
 */
const isRelease = () => process.env.APP_VARIANT === 'release';

export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
  const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
  const firebasePlugins =
    googleServicesFile || googleServiceInfoPlist
      ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics']
      : [];
  return {
    ...config,
    name: 'TALVO Checklist',
    slug: 'talvo-checklist',
    // The one source of the version shown to users; the build numbers (`versionCode`, `buildNumber`)
    // are kept and raised by EAS for every store build (`eas.json`: remote version source).
    version,
    orientation: 'portrait',
    scheme: 'talvochecklist',
    userInterfaceStyle: 'light',
    primaryColor: PRIMARY,
    icon: './assets/app-icon.png',
    locales: {},
    ios: {
      supportsTablet: false,
      bundleIdentifier: 'vn.talvo.checklist',
      googleServicesFile: googleServiceInfoPlist,
      // HTTPS and hashing only: no encryption that needs export papers (ITSAppUsesNonExemptEncryption).
      config: { usesNonExemptEncryption: false },
      privacyManifests: {
        NSPrivacyTracking: false,
        NSPrivacyTrackingDomains: [],
        NSPrivacyCollectedDataTypes: COLLECTED_DATA.map(([type, linked, purpose]) => ({
          NSPrivacyCollectedDataType: type,
          NSPrivacyCollectedDataTypeLinked: linked,
          NSPrivacyCollectedDataTypeTracking: false,
          NSPrivacyCollectedDataTypePurposes: [purpose],
        })),
        NSPrivacyAccessedAPITypes: Object.entries(ACCESSED_APIS).map(([type, reasons]) => ({
          NSPrivacyAccessedAPIType: type,
          NSPrivacyAccessedAPITypeReasons: reasons,
        })),
      },
      infoPlist: {
        CFBundleDevelopmentRegion: 'vi_VN',
        CFBundleLocalizations: ['vi'],
        NSCameraUsageDescription: CAMERA_USAGE,
        UIBackgroundModes: ['remote-notification'],
      },
      entitlements: { 'aps-environment': isRelease() ? 'production' : 'development' },
    },
    android: {
      package: 'vn.talvo.checklist',
      googleServicesFile,
      adaptiveIcon: {
        backgroundColor: PRIMARY,
        foregroundImage: './assets/adaptive-icon-foreground.png',
        // The logo is one colour on transparent: it is its own themed (tinted) layer.
        monochromeImage: './assets/adaptive-icon-foreground.png',
      },
      permissions: ['android.permission.CAMERA', NOTIFICATION_PERMISSION],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    web: { favicon: './assets/favicon.png', output: 'single', lang: 'vi-VN' } as ExpoConfig['web'],
    plugins: [
      // The router's page listing every route is a development aid: a production build has none.
      ['expo-router', { sitemap: process.env.NODE_ENV !== 'production' }],
      // Face ID is never used to unlock the token.
      ['expo-secure-store', { faceIDPermission: false }],
      // Barcodes only: no video recording, so no microphone.
      [
        'expo-camera',
        { cameraPermission: CAMERA_USAGE, microphonePermission: false, recordAudioAndroid: false },
      ],
      // Camera capture only: no library picking, no video.
      [
        'expo-image-picker',
        { cameraPermission: CAMERA_USAGE, microphonePermission: false, photosPermission: false },
      ],
      'expo-image',
      'expo-font',
      // The logo, 180 units wide, on the primary colour: what the app's own splash page then shows.
      [
        'expo-splash-screen',
        {
          image: './assets/logo/logo_fore.png',
          imageWidth: 180,
          resizeMode: 'contain',
          backgroundColor: PRIMARY,
        },
      ],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      // Light status-bar text from launch, over the dark splash, as the app's own pages then set it.
      ['expo-status-bar', { style: 'light' }],
      ...firebasePlugins,
      // React Native Firebase resolves the Firebase iOS SDK as Swift packages, which need dynamic
      // frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
      // Plain HTTP to the rooms' player units; a release build holds the https API and media hosts to TLS.
      [
        './plugins/withPlayerUnitNetwork',
        {
          tlsOnlyUrls: [
            process.env.EXPO_PUBLIC_API_BASE_URL,
            process.env.EXPO_PUBLIC_MEDIA_BASE_URL,
          ],
          release: isRelease(),
        },
      ],
      // expo-dev-client needs no entry: prebuild applies its plugin whenever it is installed, and its
      // launcher is left out of release builds.
    ],
    experiments: { typedRoutes: true },
  };
};
