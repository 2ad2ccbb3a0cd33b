import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every outside address, id and token comes from the environment. The defaults point at the
// reference backend on this machine and at reserved example domains, so a fresh clone runs
// without any real account or secret.
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** The backend must be reached over https; plain http is allowed for loopback development only. */
export function checkBackendUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`BACKEND_URL "${raw}" is not an absolute address`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(
      `BACKEND_URL "${raw}" must use https (plain http is allowed for 127.0.0.1 and localhost only)`,
    );
  }
  return raw.replace(/\/+$/, '');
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

export default ({ config }: ConfigContext): ExpoConfig => {
  const explicitBackend = process.env.BACKEND_URL;
  const backendUrl = checkBackendUrl(env('BACKEND_URL', 'http://127.0.0.1:8080'));
  const facebookAppId = env('FACEBOOK_APP_ID', '000000000000000');
  const facebookClientToken = env('FACEBOOK_CLIENT_TOKEN', 'local-development-client-token');
  const googleIosUrlScheme = env(
    'GOOGLE_IOS_URL_SCHEME',
    'com.googleusercontent.apps.000000000000-localdevelopment',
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
    signIn: {
      facebookAppId,
      googleWebClientId: env('GOOGLE_WEB_CLIENT_ID', '000000000000-localdevelopment.apps.example'),
      googleIosClientId: env('GOOGLE_IOS_CLIENT_ID', '000000000000-localdevelopment-ios.apps.example'),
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
      bundleIdentifier: env('IOS_BUNDLE_ID', 'com.zel.zuderiziv'),
      supportsTablet: true,
      googleServicesFile: env('GOOGLE_SERVICE_INFO_PLIST', './config/firebase/GoogleService-Info.plist'),
      infoPlist: {
        CFBundleDisplayName: 'ZEL ZudeRIziv',
        NSUserTrackingUsageDescription:
          'Your data is used to measure how the app is used and to improve the analyses.',
      },
    },
    android: {
      package: env('ANDROID_PACKAGE', 'com.quelvina.app'),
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
      [
        'expo-tracking-transparency',
        {
          userTrackingPermission:
            'Your data is used to measure how the app is used and to improve the analyses.',
        },
      ],
      'expo-secure-store',
      'expo-localization',
      // Photo choice: camera and photo-library permissions (texts, iOS permission handlers, READ_MEDIA_IMAGES).
      ['react-native-permissions', { iosPermissions: ['Camera', 'PhotoLibrary'] }],
      [
        'expo-image-picker',
        {
          photosPermission: 'Your photos are read only to analyse the face in the photo you choose.',
          cameraPermission: 'The camera takes the photo whose face you want to analyse.',
          microphonePermission: false,
        },
      ],
      [
        'expo-media-library',
        {
          photosPermission: 'Your photos are read only to analyse the face in the photo you choose.',
          savePhotosPermission: false,
          granularPermissions: ['photo'],
        },
      ],
      ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }],
      'expo-apple-authentication',
      'react-native-blob-util',
    ],
    extra: { ...extra, googleIosUrlScheme },
  };
};
