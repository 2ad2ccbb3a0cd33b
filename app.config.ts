import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkBaseUrl } from './src/backend/baseUrl';


// Every outside address, id and token comes from the environment. The defaults point at the
// reference backend on this machine and at reserved example domains, so a fresh clone runs
// without any real account or secret.
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

/**
 * A value that ends up in the native projects. Unset, it takes the development default; set, even to
 * an empty text (as an unset CI secret expands), it must have the form the native project needs.
 */
function nativeSetting(name: string, fallback: string, form: RegExp, what: string): string {
  const value = process.env[name];
  if (value === undefined) return fallback;
  if (!form.test(value)) throw new Error(`${name} "${value}" must be ${what}`);
  return value;
}

type AdjustRow = { eventsName: string; adjustId: string };

function adjustEvents(): AdjustRow[] {
  const raw = env('ADJUST_EVENTS', '[]');
  const rows: unknown = JSON.parse(raw);
  if (
    !Array.isArray(rows) ||
    !rows.every(
      (r) =>
        r !== null &&
        typeof r === 'object' &&
        typeof (r as AdjustRow).eventsName === 'string' &&
        /^[a-z0-9]{6}$/.test(String((r as AdjustRow).adjustId)),
    )
  ) {
    throw new Error('ADJUST_EVENTS must be a JSON list of {"eventsName": text, "adjustId": 6 lower-case letters or digits}');
  }
  return rows as AdjustRow[];
}

/** The words iOS shows when it asks; Android asks with its own system texts. */
const USAGE = {
  camera: 'The camera takes the photo of the face you want to analyse. The photo is used only for that analysis.',
  photos: 'Your photos are shown here so you can choose one to analyse. Only the photo you choose is sent.',
  tracking:
    'This lets us and our advertising partners measure which campaigns brought you to the app. The analyses work the same either way.',
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const explicitBackend = process.env.BACKEND_URL;
  const backendUrl = checkBaseUrl(env('BACKEND_URL', 'http://127.0.0.1:8080'), 'BACKEND_URL');
  // The Facebook SDK is always linked (app events on both systems, sign-in on Android), so its id
  // and token are needed whatever sign-in a brand offers; the id also makes the fb<id> URL scheme.
  const facebookAppId = nativeSetting('FACEBOOK_APP_ID', '000000000000000', /^\d{5,20}$/, 'the numeric Facebook app id');
  const facebookClientToken = nativeSetting(
    'FACEBOOK_CLIENT_TOKEN',
    'local-development-client-token',
    /^[A-Za-z0-9_-]{8,}$/,
    'the Facebook client token (letters, digits, - and _)',
  );
  const googleIosUrlScheme = nativeSetting(
    'GOOGLE_IOS_URL_SCHEME',
    'com.googleusercontent.apps.000000000000-localdevelopment',
    /^com\.googleusercontent\.apps\.[A-Za-z0-9-]+$/,
    'the reversed iOS client id, com.googleusercontent.apps.<id>',
  );
  const androidPackage = nativeSetting(
    'ANDROID_PACKAGE',
    'com.quelvina.app',
    /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/,
    'a Java package name such as com.example.app',
  );
  const iosBundleId = nativeSetting(
    'IOS_BUNDLE_ID',
    'com.zel.zuderiziv',
    /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/,
    'a bundle id such as com.example.app (letters, digits, - and .)',
  );

  const extra = {
    // The web build is served by the backend itself; it uses its own origin unless BACKEND_URL is set.
    backendUrl,
    webBackendSameOrigin: explicitBackend === undefined || explicitBackend === '',
    backendAccessValue: env('BACKEND_ACCESS_VALUE', 'dev?access&value=local+only/2026:ref!'),
    adjustAppToken: env('ADJUST_APP_TOKEN', 'localdevapp1'),
    adjustEvents: adjustEvents(),
    privacyPolicyUrl: {
      android: env('PRIVACY_POLICY_URL_ANDROID', `${backendUrl}/static/PrivacyPolicy-Quelvina.pdf`),
      ios: env('PRIVACY_POLICY_URL_IOS', `${backendUrl}/static/PrivacyPolicy-ZEL.pdf`),
    },
    supportMail: {
      android: env('SUPPORT_MAIL_ANDROID', 'support@quelvina.example'),
      ios: env('SUPPORT_MAIL_IOS', 'support@zel.example'),
    },
    webPageUrl: env('WEB_PAGE_URL', 'https://quelvina.example'),
    socialProfiles: {
      facebook: env('SOCIAL_FACEBOOK_URL', 'https://facebook.example/quelvina'),
      instagram: env('SOCIAL_INSTAGRAM_URL', 'https://instagram.example/quelvina'),
      twitter: env('SOCIAL_TWITTER_URL', 'https://twitter.example/quelvina'),
    },
    twitterSearchUrl: env('TWITTER_SEARCH_URL', 'https://twitter.example/search?q=%23Quelvina'),
    storeListingUrl: env('STORE_LISTING_URL', ''),
    photoScaling: env('PHOTO_SCALING', 'on') !== 'off',
    signIn: {
      facebookAppId,
      googleWebClientId: nativeSetting(
        'GOOGLE_WEB_CLIENT_ID',
        '000000000000-localdevelopment.apps.example',
        /^\S+\.apps\.\S+$/,
        'a client id of the form <id>.apps.<domain>',
      ),
      googleIosClientId: nativeSetting(
        'GOOGLE_IOS_CLIENT_ID',
        '000000000000-localdevelopment-ios.apps.example',
        /^\S+\.apps\.\S+$/,
        'a client id of the form <id>.apps.<domain>',
      ),
      // Lets the browser build link an account through a provider only the reference backend accepts.
      devProvider: env('DEV_SIGN_IN', 'true') === 'true',
    },
  };

  return {
    ...config,
    name: 'Quelvina',
    slug: 'quelvina',
    version: '5.906',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: iosBundleId,
      supportsTablet: true,
      googleServicesFile: env('GOOGLE_SERVICE_INFO_PLIST', './config/firebase/GoogleService-Info.plist'),
      // The usage texts come from the plugins below; the native-config check allows no others.
      infoPlist: { CFBundleDisplayName: 'ZEL ZudeRIziv' },
    },
    android: {
      package: androidPackage,
      // What the permission adapter requests at run time (the native-config check compares the two);
      // the media permissions come from expo-media-library with their API ranges.
      permissions: ['android.permission.CAMERA'],
      googleServicesFile: env('GOOGLE_SERVICES_JSON', './config/firebase/google-services.json'),
      adaptiveIcon: {
        backgroundColor: '#32215F',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
    },
    web: { favicon: './assets/favicon.png', name: 'Quelvina', bundler: 'metro', output: 'single' },
    plugins: [
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      [
        'react-native-fbsdk-next',
        {
          appID: facebookAppId,
          clientToken: facebookClientToken,
          displayName: 'Quelvina',
          scheme: `fb${facebookAppId}`,
          advertiserIDCollectionEnabled: false,
          autoLogAppEventsEnabled: false,
          isAutoInitEnabled: true,
        },
      ],
      ['expo-tracking-transparency', { userTrackingPermission: USAGE.tracking }],
      // The token store never asks for biometrics, so iOS must not carry a Face ID text.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-localization',
      // Photo choice: camera and photo-library permissions (texts, iOS permission handlers, READ_MEDIA_IMAGES).
      ['react-native-permissions', { iosPermissions: ['Camera', 'PhotoLibrary'] }],
      [
        'expo-image-picker',
        {
          photosPermission: USAGE.photos,
          cameraPermission: USAGE.camera,
          microphonePermission: false,
        },
      ],
      [
        'expo-media-library',
        {
          photosPermission: USAGE.photos,
          savePhotosPermission: false,
          granularPermissions: ['photo'],
        },
      ],
      ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }],
      'expo-apple-authentication',
      'react-native-blob-util',
      // Android 11+ hides apps the manifest does not query; a direct share checks the target is installed.
      ['react-native-share', { android: ['com.twitter.android'] }],
      // The template's overlay permission serves the development tools only: the debug manifest keeps it.
      ['./plugins/withoutReleasePermissions.ts', ['android.permission.SYSTEM_ALERT_WINDOW']],
    ],
    extra: {
      ...extra,
      googleIosUrlScheme,
      // The app uses React Navigation, not Expo Router; without a root of its own the CLI takes src/app (our
      // app shell) for the router's and says so on every start and export.
      router: { root: 'app' },
    },
  };
};
