import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Native Firebase is configured from build settings only: the service files of a Firebase project are
 * never committed; a native build points at them through GOOGLE_SERVICES_JSON and
 * GOOGLE_SERVICE_INFO_PLIST. Without them the app initialises Firebase from the EXPO_PUBLIC_FIREBASE_*
 * options at start-up.
 */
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
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'talvochecklist',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    locales: {},
    ios: {
      supportsTablet: false,
      bundleIdentifier: 'vn.talvo.checklist',
      googleServicesFile: googleServiceInfoPlist,
      infoPlist: {
        CFBundleDevelopmentRegion: 'vi_VN',
        CFBundleLocalizations: ['vi'],
        NSCameraUsageDescription: 'Ứng dụng cần quyền camera để quét mã QR và chụp ảnh kiểm tra.',
      },
    },
    android: {
      package: 'vn.talvo.checklist',
      googleServicesFile,
      adaptiveIcon: {
        backgroundColor: '#2C5364',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      permissions: ['CAMERA'],
    },
    web: { favicon: './assets/favicon.png', output: 'single', lang: 'vi-VN' } as ExpoConfig['web'],
    plugins: [
      'expo-router',
      'expo-secure-store',
      'expo-image',
      'expo-web-browser',
      'expo-font',
      'expo-splash-screen',
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      ...firebasePlugins,
    ],
    experiments: { typedRoutes: true },
  };
};
