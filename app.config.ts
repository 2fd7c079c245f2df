import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The app's Expo configuration. Deployment values come from the environment so that one
 * checkout builds for any server and Firebase project:
 *   APP_VERSION, APP_BUILD_NUMBER     store version and build number (both default to the first)
 *   GOOGLE_SERVICES_JSON              path of Android's google-services.json (push on Android)
 *   GOOGLE_SERVICE_INFO_PLIST         path of iOS's GoogleService-Info.plist (push on iOS)
 *   EXPO_PUBLIC_API_BASE_URL, EXPO_PUBLIC_WEB_PORTAL_URL, EXPO_PUBLIC_COMPANY_SITE_URL
 * The Firebase files are not kept in the repository; without them the Firebase plugins stay
 * out, so prebuild and local builds still work (push then has no project to talk to).
 */
const env = process.env;
const version = env.APP_VERSION || '1.0.0';
const buildNumber = Number(env.APP_BUILD_NUMBER || 1);
const androidFirebase = env.GOOGLE_SERVICES_JSON;
const iosFirebase = env.GOOGLE_SERVICE_INFO_PLIST;
const BRAND = '#005596';

type Plugin = NonNullable<ExpoConfig['plugins']>[number];

const firebasePlugins: Plugin[] =
  androidFirebase || iosFirebase
    ? [
        '@react-native-firebase/app',
        [
          '@react-native-firebase/messaging',
          {
            android: {
              notificationIcon: './assets/notification-icon.png',
              notificationColor: BRAND,
            },
          },
        ],
      ]
    : [];

// EAS sets EAS_BUILD_PROFILE. A tester's or store build without the server's address would talk
// to the phone's own 127.0.0.1; local exports and prebuilds run without the profile and go on.
const RELEASE_PROFILES = ['preview', 'production'];
if (RELEASE_PROFILES.includes(env.EAS_BUILD_PROFILE ?? '') && !env.EXPO_PUBLIC_API_BASE_URL) {
  throw new Error(
    `EXPO_PUBLIC_API_BASE_URL is not set: the ${env.EAS_BUILD_PROFILE} build needs the server's address (https://…/public/), as an EAS environment variable or in eas.json`,
  );
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'zivurovozoz',
  slug: 'zivurovozoz',
  // Links into the app on the phones: zivurovozoz://customer/12 opens as /customer/12 does on the web.
  scheme: 'zivurovozoz',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  icon: './assets/icon.png',
  android: {
    package: 'com.zuvo.zivurovozoz',
    versionCode: buildNumber,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BRAND },
    ...(androidFirebase ? { googleServicesFile: androidFirebase } : {}),
    // Only what the app uses: the camera for avatars and product pictures, notifications. The
    // gallery is the system's photo picker (no storage access); the overlay permission is only
    // the template's, for a development error screen. Android 13 asks for notifications only
    // when the manifest names them; the question itself is put at sign-in.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
    ],
  },
  ios: {
    bundleIdentifier: 'com.zuvo.zivurovozoz',
    buildNumber: String(buildNumber),
    supportsTablet: true,
    ...(iosFirebase ? { googleServicesFile: iosFirebase } : {}),
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'zivurovozoz',
    shortName: 'zivurovozoz',
    lang: 'vi',
    themeColor: BRAND,
    backgroundColor: '#ffffff',
    description: 'Khách hàng, bảo hộ, đơn hàng và đại lý của mạng lưới bán máy in và mực in.',
    favicon: './assets/favicon.png',
  },
  plugins: [
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-localization',
    'expo-font',
    'expo-image',
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#ffffff',
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission:
          'Ứng dụng cần truy cập thư viện ảnh để chọn ảnh đại diện và ảnh sản phẩm.',
        cameraPermission: 'Ứng dụng cần dùng máy ảnh để chụp ảnh đại diện và ảnh sản phẩm.',
        microphonePermission: false,
      },
    ],
    [
      'expo-build-properties',
      // @react-native-firebase needs its pods as frameworks.
      { ios: { useFrameworks: 'dynamic' } },
    ],
    ...firebasePlugins,
  ],
  extra: {
    apiBaseUrl: env.EXPO_PUBLIC_API_BASE_URL ?? '',
    webPortalUrl: env.EXPO_PUBLIC_WEB_PORTAL_URL ?? '',
    companySiteUrl: env.EXPO_PUBLIC_COMPANY_SITE_URL ?? '',
  },
});
